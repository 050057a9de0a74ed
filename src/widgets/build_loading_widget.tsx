/** The loading view: a spinning ring in the theme's primary colour, centred. */
export function BuildLoadingWidget() {
  // The ring's circumference is 2π × 17, about 106.8, so the dash pattern 80 + 27 = 107 draws one
  // arc of roughly three quarters and one gap. Radius 17 plus half the stroke of 2 reaches 18,
  // just inside the 36-wide box.
  return (
    <div
      style={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg role="progressbar" aria-label="Loading" width="36" height="36" viewBox="0 0 36 36">
        <circle
          cx="18"
          cy="18"
          r="17"
          fill="none"
          stroke="var(--q-primary)"
          strokeWidth="2"
          strokeLinecap="square"
          strokeDasharray="80 27"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
