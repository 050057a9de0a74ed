/** The push-notification service. */
export interface PushService {
  /** Grants (true) or withdraws (false) the reader's consent to receive notifications. */
  setConsentGiven(granted: boolean): Promise<void>;
}

/**
 * Browsers get no notifications from the newspaper's push service; this one
 * keeps what it was told, so the app's choices can be seen and tested.
 */
export class WebPushService implements PushService {
  /** Every consent call, oldest first. */
  readonly consentCalls: boolean[] = [];

  get consentGiven(): boolean | undefined {
    return this.consentCalls.at(-1);
  }

  async setConsentGiven(granted: boolean): Promise<void> {
    this.consentCalls.push(granted);
  }
}
