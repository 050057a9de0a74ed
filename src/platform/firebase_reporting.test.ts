import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseReporting, stackFrames, type FirebaseAnalytics, type FirebaseCrashlytics } from "./firebase_reporting";

type Call = [string, ...unknown[]];

/** Both plugins in one fake, so the order of their calls shows. */
class FakeFirebase implements FirebaseAnalytics, FirebaseCrashlytics {
  readonly calls: Call[] = [];
  readonly failing = new Set<string>();
  #call(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
  setEnabled: FirebaseAnalytics["setEnabled"] & FirebaseCrashlytics["setEnabled"] = (options) => this.#call("setEnabled", options);
  setCurrentScreen: FirebaseAnalytics["setCurrentScreen"] = (options) => this.#call("setCurrentScreen", options);
  recordException: FirebaseCrashlytics["recordException"] = (options) => this.#call("recordException", options);
}

function withStack(stack: string): Error {
  const error = new TypeError("x is undefined");
  error.stack = stack;
  return error;
}

let firebase: FakeFirebase;
let reporting: FirebaseReporting;
beforeEach(() => {
  firebase = new FakeFirebase();
  reporting = new FirebaseReporting(firebase, firebase);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("analytics and crash reports on a phone", () => {
  it("turns on analytics, then crash reports, at start-up", async () => {
    await reporting.initialize();
    expect(firebase.calls).toEqual([
      ["setEnabled", { enabled: true }],
      ["setEnabled", { enabled: true }],
    ]);
  });

  it("reports each screen view by its route name", () => {
    reporting.logScreenView("/");
    expect(firebase.calls).toEqual([["setCurrentScreen", { screenName: "/" }]]);
  });

  it("sends a caught failure as a non-fatal report with where it was caught and its stack", () => {
    reporting.recordError(withStack("TypeError: x is undefined\n    at drawRow (https://localhost/assets/index.js:12:34)"), "render");
    expect(firebase.calls).toEqual([
      [
        "recordException",
        {
          message: "TypeError: x is undefined",
          keysAndValues: [{ key: "source", value: "render", type: "string" }],
          stacktrace: [{ functionName: "drawRow", fileName: "https://localhost/assets/index.js", lineNumber: 12 }],
        },
      ],
    ]);
  });

  it("logs a failed report and goes on", async () => {
    firebase.failing.add("recordException");
    expect(() => reporting.recordError("plain text", "promise")).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.log).toHaveBeenCalledWith("error not reported: Error: recordException failed");
  });

  it.each([
    ["a named frame", "    at drawRow (https://a/x.js:3:9)", [{ functionName: "drawRow", fileName: "https://a/x.js", lineNumber: 3 }]],
    ["an anonymous frame", "    at https://a/x.js:7:1", [{ functionName: "(anonymous)", fileName: "https://a/x.js", lineNumber: 7 }]],
    ["a WebKit frame", "drawRow@capacitor://localhost/x.js:5:2", [{ functionName: "drawRow", fileName: "capacitor://localhost/x.js", lineNumber: 5 }]],
    ["a line of neither form", "TypeError: x is undefined", []],
  ])("reads %s of a stack", (_, line, frames) => {
    expect(stackFrames(withStack(line))).toEqual(frames);
  });

  it("has no frames for a thrown value that is not an error", () => {
    expect(stackFrames("just text")).toEqual([]);
  });
});
