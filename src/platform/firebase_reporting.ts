import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin, StackFrame } from "@capacitor-firebase/crashlytics";
import { describeError, type Analytics } from "./analytics";
import { log } from "./log";

/** The parts of the plugins the app uses; tests hand in fakes of the same types. */
export type FirebaseAnalytics = Pick<FirebaseAnalyticsPlugin, "setEnabled" | "setCurrentScreen">;
export type FirebaseCrashlytics = Pick<FirebaseCrashlyticsPlugin, "setEnabled" | "setCustomKey" | "recordException">;

/** "at name (file:line:column)" or "at file:line:column", as the web views write their stacks. */
const chromeFrame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
/** "name@file:line:column", as WebKit writes them. */
const webkitFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of an error's stack, for the crash report; none when the stack reads as neither form. */
export function stackFrames(error: unknown): StackFrame[] {
  if (!(error instanceof Error) || error.stack === undefined) return [];
  return error.stack.split("\n").flatMap((line) => {
    const match = chromeFrame.exec(line) ?? webkitFrame.exec(line);
    if (match === null) return [];
    const [, functionName, fileName, lineNumber] = match;
    return [{ functionName: functionName || "(anonymous)", fileName, lineNumber: Number(lineNumber) }];
  });
}

/** Screen views to Firebase Analytics, failures to Crashlytics as non-fatal reports. */
export class FirebaseReporting implements Analytics {
  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly crashlytics: FirebaseCrashlytics,
  ) {}

  async initialize(): Promise<void> {
    await this.analytics.setEnabled({ enabled: true });
    await this.crashlytics.setEnabled({ enabled: true });
  }

  logScreenView(name: string): void {
    this.analytics
      .setCurrentScreen({ screenName: name })
      .catch((error: unknown) => log.warn(`screen view not reported: ${String(error)}`));
  }

  /**
   * Where the failure was caught goes as a custom key set just before the
   * report: iOS's Crashlytics drops the keys passed with a report that has a
   * stack trace. Reports go one after another, so each carries its own.
   */
  recordError(error: unknown, source: string): void {
    const message = describeError(error);
    log.warn(`Error (${source}): ${message}`);
    this.#reports = this.#reports
      .then(async () => {
        await this.crashlytics.setCustomKey({ key: "source", value: source, type: "string" });
        await this.crashlytics.recordException({ message, stacktrace: stackFrames(error) });
      })
      .catch((failure: unknown) => log.warn(`error not reported: ${String(failure)}`));
  }

  #reports: Promise<void> = Promise.resolve();
}
