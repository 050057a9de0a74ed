/** The consent service's answer. */
export interface ConsentInfo {
  /** Its status code: 0 unknown, 1 not required, 2 required, 3 obtained. */
  status: number;
  /** Whether it has a consent form to show. */
  formAvailable: boolean;
  /** Whether advertisements may be requested now. */
  canRequestAds: boolean;
  /** Whether the reader must be offered a way back to the choices ("Privacy choices"). */
  privacyOptionsRequired: boolean;
}

export interface ConsentRequest {
  tagForUnderAgeOfConsent: boolean;
  testDeviceIds: readonly string[];
}

/** The advertising consent service. */
export interface AdConsent {
  requestInfo(request: ConsentRequest): Promise<ConsentInfo>;
  /** Shows the consent form; settles once the reader has closed it. */
  showForm(): Promise<void>;
  /** Shows the form where the reader reviews the choices made; settles once it is closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** Browsers have no consent service of ours: status 0, never a form, nothing to review, nothing held back. */
export const webAdConsent: AdConsent = {
  async requestInfo() {
    return { status: 0, formAvailable: false, canRequestAds: true, privacyOptionsRequired: false };
  },
  async showForm() {},
  async showPrivacyOptionsForm() {},
};
