/*
 * Drives consentCheck against a scripted consent service that records the calls and requests it
 * gets. One group of cases checks the order of calls, the other the contents of each request.
 */
import { describe, expect, it } from "vitest";
import type { AdConsent, ConsentInfo, ConsentRequest } from "../platform/ad_consent";
import { consentCheck } from "./consent_check";

/**
 * Answers are handed out in order and an Error among them is thrown. Once they run out, a request
 * gets status 0 without a form.
 */
function fakeConsent(answers: (ConsentInfo | Error)[]) {
  const calls: string[] = [];
  const requests: ConsentRequest[] = [];
  const consent: AdConsent = {
    async requestInfo(request) {
      requests.push(request);
      calls.push("ask");
      const answer = answers.shift() ?? { status: 0, formAvailable: false };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async showForm() {
      calls.push("form");
    },
  };
  return { consent, calls, requests };
}

describe("consentCheck", () => {
  // Only status 2 together with a form leads to the form and a second ask; a failed request must
  // not reject.
  it.each([
    ["consent required with a form", [{ status: 2, formAvailable: true }], ["ask", "form", "ask"]],
    ["required but no form", [{ status: 2, formAvailable: false }], ["ask"]],
    ["a form but consent not required", [{ status: 1, formAvailable: true }], ["ask"]],
    ["no answer", [new Error("consent service down")], ["ask"]],
  ])("%s", async (_name, answers, expected) => {
    const { consent, calls } = fakeConsent(answers);
    await consentCheck(consent, "");
    expect(calls).toEqual(expected);
  });

  it("asks for a reader not under the age of consent, with the test device when one is set", async () => {
    const { consent, requests } = fakeConsent([]);
    await consentCheck(consent, "0123456789ABCDEF0123456789ABCDEF");
    await consentCheck(consent, "");
    // Status 0 shows no form, so each check leaves exactly one request.
    expect(requests).toEqual([
      { tagForUnderAgeOfConsent: false, testDeviceIds: ["0123456789ABCDEF0123456789ABCDEF"] },
      { tagForUnderAgeOfConsent: false, testDeviceIds: [] },
    ]);
  });
});
