/*
 * Checks that log lines reach a replaceable output with their level, are cut only when the cut
 * switch is on, and keep the diagnostics' exact wording. A collecting writer takes the console's
 * place for the whole run, and the tests compare the shared list it fills, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log, logOutput, productionLineLength, diagnosticLines, type LogLevel } from "./log";

const written: [LogLevel, string][] = [];
/**
 * Both are read before the next line replaces the writer: the console test needs the real one, and
 * the clean-up puts the cut switch back.
 */
const { write, cut } = logOutput;
logOutput.write = (level, line) => written.push([level, line]);
afterEach(() => {
  written.length = 0;
  logOutput.cut = cut;
});

describe("the log", () => {
  it("writes whole lines outside the production bundle, as unit tests run", () => {
    expect(cut).toBe(false);
    const body = "x".repeat(5000);
    diagnosticLines.homeNewsResponse(body);
    expect(written).toEqual([["info", `home news response from repository ${body}`]]);
  });

  it.each([
    ["a short line", "could not store the text size: QuotaExceededError", "could not store the text size: QuotaExceededError"],
    ["a line of exactly the length", "y".repeat(productionLineLength), "y".repeat(productionLineLength)],
    ["a longer line", "z".repeat(productionLineLength + 1), "z".repeat(productionLineLength)],
  ])("in the production bundle keeps %s to its first 200 characters", (_case, line, kept) => {
    // Only a longer line is cut: 200 characters pass untouched, 201 lose the last one.
    logOutput.cut = true;
    log.warn(line);
    expect(written).toEqual([["warn", kept]]);
  });

  it("goes to the console as plain lines", () => {
    const replaced = logOutput.write;
    logOutput.write = write;
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
    try {
      log.info("liveVideo loaded");
      log.warn("banner not loaded: no fill");
      expect(console.mock.calls).toEqual([["liveVideo loaded"], ["banner not loaded: no fill"]]);
    } finally {
      console.mockRestore();
      // The clean-up after each test doesn't restore the writer, so without this the later tests
      // would collect nothing.
      logOutput.write = replaced;
    }
  });
});

describe("the diagnostic lines", () => {
  it.each([
    [() => diagnosticLines.apiGet("http://127.0.0.1/wp-json/wp/v2/posts"), "Api Get, url http://127.0.0.1/wp-json/wp/v2/posts"],
    [() => diagnosticLines.newsByCategoryResponse("[]"), "news by category  response []"],
    [() => diagnosticLines.homeCachedIsEmpty("[]"), " home cachedIsEmpty  : []"],
    [() => diagnosticLines.removingNews(7), "what I am trying to remove in details provider: {id: 7}"],
  ])("keep their words and spaces: %#", (writeLine, line) => {
    writeLine();
    expect(written).toEqual([["info", line]]);
  });
});
