/*
 * Checks how text from outside becomes an article slug, or is refused. The three slug functions
 * share one split into last folder and query but treat the query differently: links rewrite it,
 * search hits keep it, and notifications keep it after first checking that the value is
 * acceptable. The remaining tables cover the checks for acceptable text, blank slugs and the
 * advertising page. The base or advertising address is passed in wherever a function needs one, so
 * the configured site does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  acceptableLink,
  isAdvertiseLink,
  isBlankSlug,
  longestLink,
  slugFromLink,
  slugFromNotification,
  slugFromSearchHit,
} from "./slug_from_link";
import { pushTrackingQuery } from "../utility/constants";

const base = "https://news.example";

describe("slugFromLink", () => {
  // The fragment is cut first, then the query is split off and rewritten. With
  // /city-budget-passes/?amp#part-2 the query is "?amp", which becomes one space after the slug.
  // The tracking query has to be removed before lone question marks are replaced, or its text
  // would no longer match.
  it.each([
    ["bare article link", `${base}/city-budget-passes/`, "city-budget-passes"],
    ["amp query becomes one space", `${base}/city-budget-passes/?amp`, "city-budget-passes "],
    ["push tracking query removed", `${base}/city-budget-passes/${pushTrackingQuery}`, "city-budget-passes"],
    ["any other query mark becomes two spaces", `${base}/city-budget-passes/?ref=mail`, "city-budget-passes  ref=mail"],
    ["dated address: the last folder names the article", `${base}/2024/05/01/city-budget-passes/`, "city-budget-passes"],
    ["dated address with the tracking query", `${base}/2024/05/01/city-budget-passes/${pushTrackingQuery}`, "city-budget-passes"],
    ["section folder and no closing slash", `${base}/politics/city-budget-passes`, "city-budget-passes"],
    ["a fragment names a place in the article", `${base}/city-budget-passes/#part-2`, "city-budget-passes"],
    ["a fragment after the query", `${base}/city-budget-passes/?amp#part-2`, "city-budget-passes "],
    ["front page", `${base}/`, ""],
    ["advertising page", `${base}/advertise-with-us/`, "advertise-with-us"],
    ["another host keeps its name, so the lookup finds nothing", "https://evil.example/x/", "https:evil.examplex"],
    ["script address is only text", "javascript:alert(1)", "javascript:alert(1)"],
    // "?amp" is replaced before the lone "?", so "?amp=1" is one space then "=1".
    ["amp with a value", `${base}/a/?amp=1`, "a =1"],
  ])("%s", (_case, link, slug) => {
    expect(slugFromLink(link, base)).toBe(slug);
  });
});

describe("slugFromSearchHit", () => {
  // The folder and the query are simply joined: /a/?amp gives "a" and "?amp", where slugFromLink
  // would turn the same query into a space.
  it.each([
    [`${base}/city-budget-passes/`, "city-budget-passes"],
    [`${base}/2024/05/01/city-budget-passes/`, "city-budget-passes"],
    // A plain permalink names no folder; its query is looked up and finds nothing.
    [`${base}/?p=123`, "?p=123"],
    // Only the base followed by "/" is stripped; a query mark is left as it is.
    [`${base}/a/?amp`, "a?amp"],
  ])("%s", (url, slug) => {
    expect(slugFromSearchHit(url, base)).toBe(slug);
  });
});

describe("slugFromNotification", () => {
  // The number 42 becomes "42", which does not start with the base and so passes through unsplit;
  // for the same reason the other host keeps its slashes here, unlike in slugFromLink. The
  // tracking query stays in a returned slug but is ignored when judging blankness, so the front
  // page gives undefined with or without it.
  it.each([
    ["keeps the tracking query", { custom: `${base}/some-article/${pushTrackingQuery}` }, `some-article${pushTrackingQuery}`],
    ["dated address", { custom: `${base}/2026/12/19/some-story/` }, "some-story"],
    ["address with a fragment", { custom: `${base}/some-story/#latest` }, "some-story"],
    ["another host is looked up as it came", { custom: "https://evil.example/some-story/" }, "https://evil.example/some-story/"],
    ["number is turned into text", { custom: 42 }, "42"],
    ["no custom value", { other: `${base}/a/` }, undefined],
    ["custom is null", { custom: null }, undefined],
    ["custom is a map", { custom: { url: `${base}/a/` } }, undefined],
    ["no additional data", undefined, undefined],
    ["front page of the site", { custom: `${base}/` }, undefined],
    ["front page with tracking query", { custom: `${base}/${pushTrackingQuery}` }, undefined],
    ["binary text", { custom: `${base}/a\u0000b/` }, undefined],
  ])("%s", (_case, data, slug) => {
    expect(slugFromNotification(data, base)).toBe(slug);
  });
});

describe("acceptableLink", () => {
  // The length limit is inclusive: 2048 characters pass and 2049 do not. The emoji is a high
  // surrogate followed by its low one, so neither half counts as lone, whereas the same halves on
  // their own are refused.
  it.each([
    ["article link", `${base}/a/`, true],
    ["non-latin text", `${base}/новости/`, true],
    ["surrogate pair (emoji)", `${base}/a-\u{1F4F0}/`, true],
    ["longest allowed", "a".repeat(longestLink), true],
    ["too long", "a".repeat(longestLink + 1), false],
    ["empty", "", false],
    ["blank", "   ", false],
    ["NUL byte", "a\u0000b", false],
    ["line break", "a\nb", false],
    ["C1 control", "a\u0085b", false],
    ["lone high surrogate", "a\ud800b", false],
    ["lone low surrogate", "a\udc00b", false],
    ["number", 42, false],
    ["null", null, false],
    ["object", { url: `${base}/a/` }, false],
  ])("%s", (_case, value, accepted) => {
    expect(acceptableLink(value)).toBe(accepted);
  });
});

describe("isBlankSlug", () => {
  // Tracking query, slashes and outer spaces are all dropped before the test for emptiness, so
  // "a/" still leaves "a" and is not blank.
  it.each([
    ["", true],
    [" ", true],
    ["/", true],
    [pushTrackingQuery, true],
    ["a", false],
    ["a/", false],
  ])("%j", (slug, blank) => {
    expect(isBlankSlug(slug)).toBe(blank);
  });
});

describe("isAdvertiseLink", () => {
  // Written without a closing slash because isAdvertiseLink looks for this text inside the link;
  // with one, the address lacking the slash would not match. The host is part of the text, so the
  // same path on another host is refused.
  const page = `${base}/advertise-with-us`;
  it.each([
    [`${base}/advertise-with-us/`, true],
    [`${base}/advertise-with-us`, true],
    [`${base}/some-article/`, false],
    ["https://evil.example/advertise-with-us/", false],
  ])("%s", (link, advertise) => {
    expect(isAdvertiseLink(link, page)).toBe(advertise);
  });
});
