/*
 * Checks what the reporting class sends to fake analytics and crash plugins, and how it turns the
 * text of a stack into frames. Both fakes write to one journal, which shows the order of calls
 * across the two, while each fake's own list holds the arguments. Reports are sent in the
 * background, so tests of recordError wait one timer turn before looking.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAnalytics, FakeCrashlytics } from "../../test/support/phone_plugins";
import { FirebaseReporting, stackFrames } from "./firebase_reporting";

/**
 * Replaces the engine's own stack, which would differ by machine, with a fixed text. The error's
 * name and message stay the same whatever stack is given.
 */
function withStack(stack: string): Error {
  const error = new TypeError("x is undefined");
  error.stack = stack;
  return error;
}

let journal: string[];
let analytics: FakeAnalytics;
let crashlytics: FakeCrashlytics;
let reporting: FirebaseReporting;
beforeEach(() => {
  journal = [];
  analytics = new FakeAnalytics(journal);
  crashlytics = new FakeCrashlytics(journal);
  reporting = new FirebaseReporting(analytics, crashlytics);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("analytics and crash reports on a phone", () => {
  it("turns on analytics, then crash reports, at start-up", async () => {
    await reporting.initialize();
    expect(journal).toEqual(["analytics.setEnabled", "crashlytics.setEnabled"]);
    expect([analytics.calls, crashlytics.calls]).toEqual([[["setEnabled", { enabled: true }]], [["setEnabled", { enabled: true }]]]);
  });

  it("reports each screen view by its route name", () => {
    reporting.logScreenView("/");
    expect(journal).toEqual(["analytics.setCurrentScreen"]);
    expect(analytics.calls).toEqual([["setCurrentScreen", { screenName: "/" }]]);
  });

  it.each(["android", "ios"] as const)("%s: a caught failure is a non-fatal report with where it was caught and its stack", async (os) => {
    crashlytics = new FakeCrashlytics(journal, os);
    reporting = new FirebaseReporting(analytics, crashlytics);
    // Both failures are recorded without a wait between them. If the reports overlapped, the
    // second key could be set before the first report went out, and both would say "promise".
    reporting.recordError(withStack("TypeError: x is undefined\n    at drawRow (https://localhost/assets/index.js:12:34)"), "render");
    reporting.recordError(withStack("TypeError: x is undefined\n    at load (https://localhost/assets/index.js:40:2)"), "promise");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each stack has two lines, but the first is only the message and matches neither pattern,
    // hence one frame.
    expect(crashlytics.reports).toEqual([
      { message: "TypeError: x is undefined", keys: { source: "render" }, frames: 1 },
      { message: "TypeError: x is undefined", keys: { source: "promise" }, frames: 1 },
    ]);
    expect(crashlytics.calls[1]).toEqual([
      "recordException",
      {
        message: "TypeError: x is undefined",
        stacktrace: [{ functionName: "drawRow", fileName: "https://localhost/assets/index.js", lineNumber: 12 }],
      },
    ]);
  });

  it("logs a failed report and goes on", async () => {
    crashlytics.failing.add("recordException");
    // recordError returns before the plugin fails, so not throwing is only half the check; the
    // rejection shows up in the log a turn later.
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
