import { describe, expect, it } from "vitest";
import { parseSiteDate, relativeAge } from "./relative_age";

const now = new Date(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The site's form of a local time: no zone, seconds precision. */
function siteDate(offsetMs: number): string {
  const d = new Date(now.getTime() + offsetMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe("relativeAge", () => {
  it.each([
    [0, "a few seconds ago"],
    [-44 * SECOND, "a few seconds ago"],
    [-45 * SECOND, "a minute ago"],
    [-89 * SECOND, "a minute ago"],
    [-90 * SECOND, "2 minutes ago"],
    [-100 * SECOND, "2 minutes ago"],
    [-44 * MINUTE, "44 minutes ago"],
    [-(44 * MINUTE + 30 * SECOND), "45 minutes ago"],
    [-45 * MINUTE, "an hour ago"],
    [-89 * MINUTE, "an hour ago"],
    [-90 * MINUTE, "2 hours ago"],
    [-(23 * HOUR + 30 * MINUTE), "24 hours ago"],
    [-24 * HOUR, "a day ago"],
    [-36 * HOUR, "a day ago"],
    [-48 * HOUR, "2 days ago"],
    [-29 * DAY, "29 days ago"],
    [-30 * DAY, "a month ago"],
    [-59 * DAY, "a month ago"],
    [-60 * DAY, "2 months ago"],
    [-364 * DAY, "12 months ago"],
    [-365 * DAY, "a year ago"],
    [-400 * DAY, "a year ago"],
    [-730 * DAY, "2 years ago"],
    [-1000 * DAY, "3 years ago"],
    [30 * SECOND, "in a few seconds"],
    [5 * MINUTE, "in 5 minutes"],
    [3 * DAY, "in 3 days"],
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

  it.each([undefined, null, "", "yesterday", "2024-06-15", "2024-02-30T10:00:00", "2024-13-01T00:00:00", "2024-06-15T25:00:00", "NaN"])(
    "gives no age for %j",
    (date) => {
      expect(relativeAge(date, now)).toBeUndefined();
      expect(parseSiteDate(date)).toBeUndefined();
    },
  );
});
