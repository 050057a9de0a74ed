import { ConsentedAdvertising } from "../platform/consented_advertising";
import { platform, installPlatform } from "../platform/platform";
import { startAdConsent } from "../utility/ad_consent_flow";
import { log } from "../platform/log";

/** A step whose failure must not keep the reader from the app: it is logged and start-up goes on. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(`${name} failed: ${String(error)}`);
  }
}

/**
 * Brings up the outside services in their fixed order, before the app is
 * drawn: the phone's own services when there are any (without them, a
 * plugin that fails to load, the browser's stand-ins serve), the
 * advertising SDK and after it the consent service (neither waited for:
 * every advertisement request waits for the consent's answer instead), the
 * tracking request and analytics.
 */
export async function startServices(installPhoneServices: () => Promise<void>): Promise<void> {
  await step("phone services", installPhoneServices);
  const advertising = platform().advertising;
  const sdkStarted = advertising
    .initialize()
    .catch((error: unknown) => log.warn(`advertising failed to start: ${String(error)}`));
  const consent = startAdConsent(sdkStarted);
  installPlatform({ advertising: new ConsentedAdvertising(advertising, () => consent.allowsAds()) });
  // Asked before anything is on screen; the answer is not used (the prompt comes later).
  await step("tracking request", () => platform().tracking.request());
  await step("analytics", () => platform().analytics.initialize());
}
