import type { AdConsent, ConsentInfo } from "../platform/ad_consent";
import { log } from "../platform/log";

/** What the check takes when the service gives no answer: nothing is known, so nothing is requested. */
const noAnswer: ConsentInfo = { status: 0, formAvailable: false, canRequestAds: false, privacyOptionsRequired: false };

/** The status with which the consent service says that consent is required. */
const consentRequired = 2;

/** Asks the consent service for its current answer; a failure answers `noAnswer`. */
export function consentInfo(consent: AdConsent, testDeviceId: string): Promise<ConsentInfo> {
  return consent
    .requestInfo({ tagForUnderAgeOfConsent: false, testDeviceIds: testDeviceId === "" ? [] : [testDeviceId] })
    .catch((error: unknown) => {
      log.warn(`consent service did not answer: ${String(error)}`);
      return noAnswer;
    });
}

/**
 * Asks the consent service and, while it says consent is required and has a
 * form, shows the form and asks again once the reader has closed it.
 * Answers the service's last word; failures end the check with `noAnswer`.
 */
export async function consentCheck(consent: AdConsent, testDeviceId: string): Promise<ConsentInfo> {
  const first = await consentInfo(consent, testDeviceId);
  if (!(first.formAvailable && first.status === consentRequired)) return first;
  try {
    await consent.showForm();
  } catch (error) {
    log.warn(`consent form not shown: ${String(error)}`);
  }
  return consentInfo(consent, testDeviceId);
}
