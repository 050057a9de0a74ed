/*
 * Shows the reader why tracking is asked for, as a dialog route on the given navigator, and gives
 * the caller a promise to wait on before the system's own prompt.
 */
import { AlertDialog, TextButton } from "../toolkit/alert_dialog";
import { dialogRoute } from "../toolkit/navigator";
import type { NavigatorHandle } from "../toolkit/navigator_key";
import { useNavigator, useRoute } from "../toolkit/navigator_view";

function TrackingExplainer() {
  const navigator = useNavigator();
  // The button compares this route with the navigator's top, so a tap that lands while another
  // route is on top does not pop that one.
  const route = useRoute();
  return (
    <AlertDialog
      title="Dear User"
      actions={<TextButton onClick={() => navigator.top === route && navigator.pop()}>Continue</TextButton>}
    >
      <p style={{ margin: 0 }}>
        We care about your privacy and data security. We keep this app free by showing ads. Can we continue to use your
        data to tailor ads for you?
      </p>
      <p style={{ margin: "1.5em 0 0" }}>
        You can change your choice anytime in the app settings. Our partners will collect data and use a unique identifier
        on your device to show you ads.
      </p>
    </AlertDialog>
  );
}

/** Settles once the explainer has closed, by "Continue", a tap beside it, or being replaced. */
export function showCustomTrackingDialog(navigator: NavigatorHandle): Promise<unknown> {
  // The button pops without a result, so callers learn that the dialog closed, not how.
  return navigator.push(dialogRoute(() => <TrackingExplainer />, { label: "Dear User" }));
}
