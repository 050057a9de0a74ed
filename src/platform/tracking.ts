import type { PreferenceStore } from "./preferences";

export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized";

/** The operating system's permission to track the reader across apps. */
export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  /** Asks the reader (the system's own prompt) and answers the outcome. */
  request(): Promise<TrackingStatus>;
}

const answerKey = "webTrackingAnswer";

/**
 * A browser has no such permission; this one behaves as a system prompt
 * would that the reader always declines. Like the system, it asks only once
 * the app is on screen: a request before that answers "not determined" and
 * is forgotten. The answer is kept in the preference store, so the next
 * start knows it.
 */
export class WebTrackingPermission implements TrackingPermission {
  /** When each request was made (`performance.now()`) and what it answered. */
  readonly requests: { at: number; answer: TrackingStatus }[] = [];

  constructor(
    private readonly preferences: () => PreferenceStore,
    // The launch screen of index.html is not the app: only the app's own views count.
    private readonly appOnScreen: () => boolean = () => [...(document.getElementById("root")?.children ?? [])].some((child) => child.id !== "launch-screen"),
  ) {}

  async status(): Promise<TrackingStatus> {
    return (await this.preferences().get(answerKey)) === "denied" ? "denied" : "notDetermined";
  }

  async request(): Promise<TrackingStatus> {
    const at = performance.now();
    const answer = await this.#answer();
    this.requests.push({ at, answer });
    return answer;
  }

  async #answer(): Promise<TrackingStatus> {
    const known = await this.status();
    if (known !== "notDetermined" || !this.appOnScreen()) return known;
    await this.preferences().set(answerKey, "denied");
    return "denied";
  }
}
