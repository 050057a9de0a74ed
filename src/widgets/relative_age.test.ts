/*
 * Checks the wording of relativeAge and the texts parseSiteDate refuses, against a fixed time so
 * that no result depends on the clock. Table cases build their date from an offset to that time
 * through siteDate; the others spell the text out.
 */
import { describe, expect, it } from "vitest";
import { parseSiteDate, relativeAge } from "./relative_age";

/**
 * Months count from zero, so 5 is June. The time is local, like the zoneless dates compared with
 * it.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
const secondMs = 1000;
const minuteMs = 60 * secondMs;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The site's form of a local time: no zone, seconds precision. */
function siteDate(offsetMs: number): string {
  // Local getters are used because the parser reads a zoneless text back as local time. The
  // offsets are whole seconds, so dropping the milliseconds loses nothing.
  const d = new Date(now.getTime() + offsetMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe("relativeAge", () => {
  // Many rows sit on either side of a limit in span. 44 min 30 s is 44.5 minutes, still under 45,
  // and rounds to "45 minutes"; at 45 minutes the wording changes to "an hour". Likewise 364 / 30
  // is 12.13, hence "12 months" just before "a year".
  it.each([
    [0, "a few seconds ago"],
    [-44 * secondMs, "a few seconds ago"],
    [-45 * secondMs, "a minute ago"],
    [-89 * secondMs, "a minute ago"],
    [-90 * secondMs, "2 minutes ago"],
    [-100 * secondMs, "2 minutes ago"],
    [-44 * minuteMs, "44 minutes ago"],
    [-(44 * minuteMs + 30 * secondMs), "45 minutes ago"],
    [-45 * minuteMs, "an hour ago"],
    [-89 * minuteMs, "an hour ago"],
    [-90 * minuteMs, "2 hours ago"],
    [-(23 * hourMs + 30 * minuteMs), "24 hours ago"],
    [-24 * hourMs, "a day ago"],
    [-36 * hourMs, "a day ago"],
    [-48 * hourMs, "2 days ago"],
    [-29 * dayMs, "29 days ago"],
    [-30 * dayMs, "a month ago"],
    [-59 * dayMs, "a month ago"],
    [-60 * dayMs, "2 months ago"],
    [-364 * dayMs, "12 months ago"],
    [-365 * dayMs, "a year ago"],
    [-400 * dayMs, "a year ago"],
    [-730 * dayMs, "2 years ago"],
    [-1000 * dayMs, "3 years ago"],
    [30 * secondMs, "in a few seconds"],
    [5 * minuteMs, "in 5 minutes"],
    [3 * dayMs, "in 3 days"],
  ])("a post dated %d ms from now reads %s", (offset, expected) => {
    expect(relativeAge(siteDate(offset), now)).toBe(expected);
  });

  it("reads a date without zone as the device's local time", () => {
    expect(relativeAge("2024-06-15T09:00:00", now)).toBe("3 hours ago");
    expect(relativeAge("2024-06-15T09:00:00.750", now)).toBe("3 hours ago");
  });

  it("honours an explicit zone", () => {
    const utcNoon = new Date(Date.UTC(2024, 5, 15, 12, 0, 0));
    expect(relativeAge("2024-06-15T09:00:00Z", utcNoon)).toBe("3 hours ago");
    expect(relativeAge("2024-06-15T12:00:00+02:00", utcNoon)).toBe("2 hours ago"); // 10:00 UTC
    expect(relativeAge("2024-06-15T09:00:00-05:00", utcNoon)).toBe("in 2 hours"); // 14:00 UTC
  });

  // These fail at different steps: "2024-06-15" has no time and misses the pattern, hour 25 fails
  // the range check, and 30 February passes both but rolls over to 1 March, which the comparison
  // of fields catches.
  it.each([undefined, null, "", "yesterday", "2024-06-15", "2024-02-30T10:00:00", "2024-13-01T00:00:00", "2024-06-15T25:00:00", "NaN"])(
    "gives no age for %j",
    (date) => {
      expect(relativeAge(date, now)).toBeUndefined();
      expect(parseSiteDate(date)).toBeUndefined();
    },
  );
});
