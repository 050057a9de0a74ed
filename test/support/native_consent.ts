/**
 * The advertising plugin's consent service as its native code answers, for
 * the fakes of the unit tests and of the browser's phone bridge
 * (node_modules/@capacitor-community/admob:
 * android/src/main/java/com/getcapacitor/community/admob/consent/AdConsentExecutor.java and
 * ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift, over Google's consent SDK).
 * A reader in a region where consent is required cannot be shown
 * advertisements (`canRequestAds` false) until the consent form has been
 * answered; elsewhere consent is not required and advertisements may be
 * requested at once.
 */

export interface NativeConsentInfo {
  status: "UNKNOWN" | "REQUIRED" | "NOT_REQUIRED" | "OBTAINED";
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: "REQUIRED" | "NOT_REQUIRED" | "UNKNOWN";
}

export interface ConsentSetting {
  os: "android" | "ios";
  /** Whether the reader is where consent is required. */
  regulated: boolean;
  /** Whether the advertising account has a consent message configured (the form). */
  formConfigured: boolean;
}

export class NativeConsent {
  /** The reader has answered the consent form (kept across requests, as the SDK stores it). */
  obtained = false;
  /** How many times a form was shown, the consent form and the privacy options form alike. */
  formsShown = 0;
  /** Settles when the reader answers a form that is shown; tests may hold it open. */
  answered: Promise<void> = Promise.resolve();
  #asked = false;

  constructor(readonly setting: ConsentSetting) {}

  info(): NativeConsentInfo {
    if (!this.#asked) return { status: "UNKNOWN", canRequestAds: false, privacyOptionsRequirementStatus: "UNKNOWN" };
    const { regulated, formConfigured } = this.setting;
    if (!regulated) {
      return { status: "NOT_REQUIRED", isConsentFormAvailable: formConfigured, canRequestAds: true, privacyOptionsRequirementStatus: "NOT_REQUIRED" };
    }
    return {
      status: this.obtained ? "OBTAINED" : "REQUIRED",
      isConsentFormAvailable: formConfigured,
      canRequestAds: this.obtained,
      privacyOptionsRequirementStatus: "REQUIRED",
    };
  }

  async requestConsentInfo(): Promise<NativeConsentInfo> {
    this.#asked = true;
    return this.info();
  }

  async showConsentForm(): Promise<Omit<NativeConsentInfo, "isConsentFormAvailable">> {
    const { os, regulated, formConfigured } = this.setting;
    // iOS refuses when there is no form; Android's loadAndShowConsentFormIfRequired shows one only where it is required.
    if (os === "ios" && !formConfigured) throw new Error("Consent Form not available");
    if (regulated && formConfigured && !this.obtained) {
      this.formsShown += 1;
      await this.answered;
      this.obtained = true;
    }
    const { status, canRequestAds, privacyOptionsRequirementStatus } = this.info();
    return { status, canRequestAds, privacyOptionsRequirementStatus };
  }

  async showPrivacyOptionsForm(): Promise<void> {
    if (!this.setting.formConfigured) throw new Error("Failed to show privacy options form: no form");
    this.formsShown += 1;
    await this.answered;
  }
}
