import { platform } from "../platform/platform";
import type { NavigatorHandle } from "../toolkit/navigator_key";

/** The pause between the explainer closing and the system's own prompt. */
export const promptPause = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Explains tracking and then asks the system, but only while the reader has
 * never been asked. Runs once, after the app's first frame.
 */
export async function initPlugin(navigator: NavigatorHandle): Promise<void> {
  const tracking = platform().tracking;
  if ((await tracking.status()) !== "notDetermined") return;
  // The explainer's code is fetched only for a reader who is to see it.
  const { showCustomTrackingDialog } = await import("./tracking_explainer");
  await showCustomTrackingDialog(navigator);
  await wait(promptPause);
  await tracking.request();
}
