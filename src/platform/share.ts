import { Share } from "@capacitor/share";

export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: the system sheet was shown, the link was copied for a
 * browser without one, or neither could be done.
 */
export type ShareOutcome = "shared" | "copied" | "unavailable";

/** The platform's share sheet. */
export interface ShareSheet {
  /** Never rejects: a dismissed sheet counts as shown. */
  share(payload: SharePayload): Promise<ShareOutcome>;
}

/** What the web fallback needs of the browser, so tests can stand in. */
export interface ShareFallback {
  canShare(): Promise<boolean>;
  share(payload: SharePayload): Promise<void>;
  copy(text: string): Promise<void>;
}

const capacitorFallback: ShareFallback = {
  async canShare() {
    return (await Share.canShare()).value;
  },
  async share(payload) {
    await Share.share(payload);
  },
  async copy(text) {
    await navigator.clipboard.writeText(text);
  },
};

/**
 * The phone's share sheet, or the browser's where it has one. A browser
 * without a share sheet gets the link on its clipboard instead.
 */
export function shareSheet(facility: ShareFallback = capacitorFallback): ShareSheet {
  return {
    async share(payload) {
      if (await facility.canShare().catch(() => false)) {
        // The reader closing the sheet rejects here; that is not a failure.
        await facility.share(payload).catch(() => undefined);
        return "shared";
      }
      try {
        await facility.copy(payload.url.trim());
        return "copied";
      } catch {
        return "unavailable";
      }
    },
  };
}
