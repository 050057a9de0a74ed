import { sp } from "../toolkit/text_scale";
import { RetryButton, useRetryWhenNetworkBack } from "./retry";

/** The text for a state a screen does not expect. */
export const unexpectedStateMessage = "Something went wrong!";

/**
 * A failure, as a centred line of text: black on the light page, the theme's
 * text colour on the dark one. With `onRetry`, a button under it asks again,
 * and so does the network coming back.
 */
export function BuildErrorUi({ message, onRetry }: { message: string; onRetry?: () => void }) {
  useRetryWhenNetworkBack(onRetry);
  return (
    <div
      style={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        gap: 16,
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: 8,
      }}
    >
      <div role="alert" style={{ textAlign: "center" }}>
        <span style={{ color: "var(--q-failure-color)", fontSize: sp(15) }}>{message}</span>
      </div>
      {onRetry !== undefined && <RetryButton onRetry={onRetry} />}
    </div>
  );
}
