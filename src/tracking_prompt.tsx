import { platform } from "./platform/platform";
import { AlertDialog, TextButton } from "./toolkit/alert_dialog";
import { dialogRoute } from "./toolkit/navigator";
import type { NavigatorHandle } from "./toolkit/navigator_key";
import { useNavigator, useRoute } from "./toolkit/navigator_view";

/** The pause between the explainer closing and the system's own prompt. */
export const promptPause = 200;

function TrackingExplainer() {
  const navigator = useNavigator();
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
  return navigator.push(dialogRoute(() => <TrackingExplainer />, { label: "Dear User" }));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Explains tracking and then asks the system, but only while the reader has
 * never been asked. Runs once, after the app's first frame.
 */
export async function initPlugin(navigator: NavigatorHandle): Promise<void> {
  const tracking = platform().tracking;
  if ((await tracking.status()) !== "notDetermined") return;
  await showCustomTrackingDialog(navigator);
  await wait(promptPause);
  await tracking.request();
}
