import { listenForUncaughtFailures } from "../platform/uncaught_failures";
import { platform } from "../platform/platform";
import { Bloc } from "../toolkit/bloc";

/**
 * Sends to crash reporting every failure that escapes the app's handling:
 * a state machine's (named by the machine's class) and those nothing caught.
 * Failures drawn by an error boundary report themselves (`toolkit/failure_report.tsx`).
 */
export function reportEscapedFailures(target?: EventTarget): void {
  const report = (error: unknown, source: string) => platform().analytics.recordError(error, source);
  Bloc.onError = (bloc, error) => report(error, bloc.constructor.name);
  listenForUncaughtFailures(report, target);
}
