/*
 * Runs consentCheck against a scripted consent service and compares the order of its calls, the
 * requests it sends and its final answer. Each test builds its own script with fakeConsent, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdConsent, ConsentInfo, ConsentRequest } from "../platform/ad_consent";
import { consentCheck } from "./consent_check";

/**
 * Status 2 means consent is required, so here it alone forbids advertisements.
 */
const info = (status: number, formAvailable: boolean): ConsentInfo => ({
  status,
  formAvailable,
  canRequestAds: status !== 2,
  privacyOptionsRequired: false,
});

function fakeConsent(answers: (ConsentInfo | Error)[]) {
  const calls: string[] = [];
  const requests: ConsentRequest[] = [];
  const consent: AdConsent = {
    async requestInfo(request) {
      requests.push(request);
      calls.push("ask");
      // Once the script runs out, the answer needs no form, so a check ends after one request.
      const answer = answers.shift() ?? info(1, false);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async showForm() {
      calls.push("form");
    },
    async showPrivacyOptionsForm() {
      calls.push("review");
    },
  };
  return { consent, calls, requests };
}

describe("consentCheck", () => {
  // The form needs both status 2 and an available form. In the first row the second answer, status
  // 3, decides the result; a failed request ends the check with advertisements refused.
  it.each([
    ["consent required with a form", [info(2, true), info(3, false)], ["ask", "form", "ask"], true],
    ["required but no form", [info(2, false)], ["ask"], false],
    ["a form but consent not required", [info(1, true)], ["ask"], true],
    ["no answer", [new Error("consent service down")], ["ask"], false],
  ])("%s", async (_name, answers, expected, canRequestAds) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { consent, calls } = fakeConsent(answers);
    const answer = await consentCheck(consent, "");
    expect(calls).toEqual(expected);
    expect(answer.canRequestAds).toBe(canRequestAds);
  });

  it("asks for a reader not under the age of consent, with the test device when one is set", async () => {
    const { consent, requests } = fakeConsent([]);
    await consentCheck(consent, "0123456789ABCDEF0123456789ABCDEF");
    await consentCheck(consent, "");
    expect(requests).toEqual([
      { tagForUnderAgeOfConsent: false, testDeviceIds: ["0123456789ABCDEF0123456789ABCDEF"] },
      { tagForUnderAgeOfConsent: false, testDeviceIds: [] },
    ]);
  });
});
