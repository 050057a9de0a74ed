import { sp } from "../toolkit/text_scale";

/** The text for a state a screen does not expect. */
export const unexpectedStateMessage = "Something went wrong!";

/** A failure, as a centred line of text: black on the light page, the theme's text colour on the dark one. */
export function BuildErrorUi({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: 8,
      }}
    >
      <span style={{ color: "var(--q-failure-color)", fontSize: sp(15), textAlign: "center" }}>{message}</span>
    </div>
  );
}
