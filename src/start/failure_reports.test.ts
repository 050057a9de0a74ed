import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../test/support/settle";
import { WebAnalytics } from "../platform/analytics";
import { installPlatform } from "../platform/platform";
import { Bloc, BlocEvent, BlocState } from "../toolkit/bloc";
import { reportEscapedFailures } from "./failure_reports";

class Idle extends BlocState {}
class Load extends BlocEvent {}

/** A machine whose handling lets its failure escape, as a store that cannot be read does. */
class StoreReadingBloc extends Bloc<Load, BlocState> {
  constructor() {
    super(new Idle());
  }

  // eslint-disable-next-line require-yield -- it fails before its first state
  protected override async *mapEventToState(): AsyncGenerator<BlocState> {
    throw new Error("store closed");
  }
}

/** An event as the browser dispatches it: the fields the listener reads, on a plain event. */
function browserEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

const originalOnError = Bloc.onError;
afterEach(() => {
  Bloc.onError = originalOnError;
});

describe("failures that escape the app's handling", () => {
  it("reach crash reporting, named by where they escaped", async () => {
    const analytics = new WebAnalytics();
    installPlatform({ analytics });
    const page = new EventTarget();
    reportEscapedFailures(page);

    new StoreReadingBloc().add(new Load());
    await settle();
    page.dispatchEvent(browserEvent("error", { error: new TypeError("x is undefined"), message: "Uncaught TypeError: x is undefined" }));
    page.dispatchEvent(browserEvent("error", { error: null, message: "Script error." }));
    page.dispatchEvent(browserEvent("unhandledrejection", { reason: new Error("no answer") }));

    expect(analytics.errors).toEqual([
      { source: "StoreReadingBloc", message: "Error: store closed" },
      { source: "window", message: "TypeError: x is undefined" },
      { source: "window", message: "Script error." },
      { source: "promise", message: "Error: no answer" },
    ]);
  });
});
