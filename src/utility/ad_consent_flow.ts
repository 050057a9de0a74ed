import type { AdConsent, ConsentInfo } from "../platform/ad_consent";
import { platform } from "../platform/platform";
import { consentCheck, consentInfo } from "./consent_check";
import { adTestDeviceId } from "./settings";
import { log } from "../platform/log";

/**
 * The reader's advertising consent for this run of the app. It is asked once
 * the advertising SDK has started (with the consent form where the service
 * requires one), and again after the reader reviews the choices from the
 * More tab. Advertisements are requested only while the last answer allows
 * them.
 */
export class AdConsentFlow {
  #answer: Promise<ConsentInfo>;
  readonly #listeners = new Set<(info: ConsentInfo) => void>();

  constructor(
    private readonly consent: AdConsent,
    private readonly testDeviceId: string,
    sdkStarted: Promise<unknown>,
  ) {
    this.#answer = this.#announce(sdkStarted.then(() => consentCheck(consent, testDeviceId)));
  }

  answer(): Promise<ConsentInfo> {
    return this.#answer;
  }

  async allowsAds(): Promise<boolean> {
    return (await this.#answer).canRequestAds;
  }

  /** Follows every new answer; returns the way to stop. */
  listen(listener: (info: ConsentInfo) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Shows the service's form for reviewing the choices, then asks for the new answer. */
  reviewChoices(): Promise<ConsentInfo> {
    this.#answer = this.#announce(
      this.#answer.then(async () => {
        try {
          await this.consent.showPrivacyOptionsForm();
        } catch (error) {
          log.warn(`privacy choices not shown: ${String(error)}`);
        }
        return consentInfo(this.consent, this.testDeviceId);
      }),
    );
    return this.#answer;
  }

  #announce(answer: Promise<ConsentInfo>): Promise<ConsentInfo> {
    void answer.then((info) => {
      for (const listener of this.#listeners) listener(info);
    });
    return answer;
  }
}

let started: AdConsentFlow | undefined;

/** Starts asking for consent once the advertising SDK has started (start-up calls it once). */
export function startAdConsent(sdkStarted: Promise<unknown>): AdConsentFlow {
  started = new AdConsentFlow(platform().adConsent, adTestDeviceId, sdkStarted);
  return started;
}

/** The flow start-up began; a screen drawn without start-up (in tests) gets one that asks at once. */
export function adConsentFlow(): AdConsentFlow {
  started ??= new AdConsentFlow(platform().adConsent, adTestDeviceId, Promise.resolve());
  return started;
}
