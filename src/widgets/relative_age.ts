/**
 * How long ago (or how far ahead) a post's date is, in the words every post
 * row uses: "a few seconds ago", "3 hours ago", "in 5 minutes".
 */

// The site's dates are ISO date-times without a zone; an explicit zone is
// honoured if one ever comes.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a site date as a time of the device's zone. Undefined when the text is
 * missing or is not a real date-time (a 31st of February does not roll over).
 */
export function parseSiteDate(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s ?? "0");
  const millisecond = Math.floor(Number(`0.${fraction ?? "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;

  const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
  local.setFullYear(year); // years below 100 would otherwise be read as 19xx
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) return undefined;
  if (zone === undefined) return local;

  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return new Date(utcMs - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith("-") ? -minutes : minutes;
}

/** The span without direction: "a minute", "3 hours", "2 years". */
function span(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return "a few seconds";
  if (seconds < 90) return "a minute";
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return "an hour";
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return "a day";
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return "a month";
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (days / 365 < 2) return "a year";
  return `${Math.round(days / 365)} years`;
}

/**
 * The age of a post dated `date`, seen at `now`. Undefined when the date is
 * missing or malformed, so a row can leave the age out instead of showing
 * nonsense.
 */
export function relativeAge(date: string | null | undefined, now: Date = new Date()): string | undefined {
  const then = parseSiteDate(date);
  if (!then) return undefined;
  const differenceMs = now.getTime() - then.getTime();
  const words = span(Math.abs(differenceMs) / 1000);
  return differenceMs >= 0 ? `${words} ago` : `in ${words}`;
}
