/*
 * Runs `shareSheet` against a fake facility to pin down its three outcomes. The share sheet is
 * tried first, the clipboard comes in when `canShare` answers false, and "unavailable" is what is
 * left when copying fails. `calls` shows which route was taken and with what text.
 */
import { describe, expect, it } from "vitest";
import { shareSheet, type ShareFallback, type SharePayload } from "./share";

/**
 * The link ends in a space, which the sheet receives unchanged while the copy route trims it, as
 * the two expected call lists show.
 */
const payload: SharePayload = { title: "Quill News", text: "Mayor's plan", url: "https://news.test/mayors-plan " };

function fake(canShare: boolean, options: { shareFails?: boolean; copyFails?: boolean } = {}) {
  const calls: string[] = [];
  const facility: ShareFallback = {
    async canShare() {
      return canShare;
    },
    async share(p) {
      // Noted before the failure is raised, so a dismissed sheet still leaves its call.
      calls.push(`share ${p.title}|${p.text}|${p.url}`);
      if (options.shareFails) throw new Error("Share canceled");
    },
    async copy(text) {
      calls.push(`copy ${text}`);
      if (options.copyFails) throw new Error("Write permission denied");
    },
  };
  return { facility, calls };
}

describe("shareSheet", () => {
  it("hands title, text and link to the share sheet where there is one", async () => {
    const { facility, calls } = fake(true);
    expect(await shareSheet(facility).share(payload)).toBe("shared");
    expect(calls).toEqual(["share Quill News|Mayor's plan|https://news.test/mayors-plan "]);
  });

  it("takes a dismissed sheet as shown", async () => {
    const { facility } = fake(true, { shareFails: true });
    expect(await shareSheet(facility).share(payload)).toBe("shared");
  });

  it("copies the link where there is no share sheet", async () => {
    const { facility, calls } = fake(false);
    expect(await shareSheet(facility).share(payload)).toBe("copied");
    expect(calls).toEqual(["copy https://news.test/mayors-plan"]);
  });

  it("says so when the link cannot be copied either", async () => {
    const { facility } = fake(false, { copyFails: true });
    expect(await shareSheet(facility).share(payload)).toBe("unavailable");
  });
});
