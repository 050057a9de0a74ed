import type { AdConsent, ConsentInfo } from "../platform/ad_consent";

/** What the check takes when the service gives no answer. */
const noAnswer: ConsentInfo = { status: 0, formAvailable: false };

/** The status with which the consent service says that consent is required. */
const consentRequired = 2;

/**
 * Asks the consent service and, while it says consent is required and has a
 * form, shows the form and asks again once the reader has closed it.
 * Failures end the check silently; there is nothing for the reader to do.
 */
export async function consentCheck(consent: AdConsent, testDeviceId: string): Promise<void> {
  const refreshConsentInfo = () =>
    consent
      .requestInfo({ tagForUnderAgeOfConsent: false, testDeviceIds: testDeviceId === "" ? [] : [testDeviceId] })
      .catch(() => noAnswer);
  const consentInfo = await refreshConsentInfo();
  if (consentInfo.formAvailable && consentInfo.status === consentRequired) {
    await consent.showForm();
    await refreshConsentInfo();
  }
}
