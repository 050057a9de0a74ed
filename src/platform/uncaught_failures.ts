/**
 * Calls `report` for every failure nothing caught: an error thrown to the
 * page ("window") and a rejected promise nobody handled ("promise").
 */
export function listenForUncaughtFailures(report: (error: unknown, source: string) => void, target: EventTarget = window): void {
  target.addEventListener("error", (event) => {
    const { error, message } = event as ErrorEvent;
    report(error ?? message, "window");
  });
  target.addEventListener("unhandledrejection", (event) => report((event as PromiseRejectionEvent).reason, "promise"));
}
