/** The consent service's answer: its status code and whether it has a form to show. */
export interface ConsentInfo {
  status: number;
  formAvailable: boolean;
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
}

/** Browsers have no consent service of ours: status 0, never a form. */
export const webAdConsent: AdConsent = {
  async requestInfo() {
    return { status: 0, formAvailable: false };
  },
  async showForm() {},
};
