// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { expect, it } from "vitest";
import { WebAdvertising } from "../platform/advertising";
import { installPlatform } from "../platform/platform";
import { AdSlot, BannerAd, mediumRectangle } from "./banner_ad";

it("requests one banner when mounted, none on redraws, and none when the unit cannot be had", async () => {
  const advertising = new WebAdvertising();
  let disposed = 0;
  // Kept and bound before the method is replaced, so the wrapper below reaches the original, which
  // still records the request, instead of calling itself.
  const loadBanner = advertising.loadBanner.bind(advertising);
  // The spread keeps the banner's other fields, such as the `loaded` promise that `BannerAd` waits
  // on; only `dispose` is swapped for a counter.
  advertising.loadBanner = (request) => ({ ...loadBanner(request), dispose: () => void disposed++ });
  installPlatform({ advertising });
  const root = createRoot(document.createElement("div"));
  const size = { width: 300, height: 250 };
  const draw = (unit: string) =>
    createElement("div", null, [
      createElement(BannerAd, { key: "a", unit, size }),
      createElement(BannerAd, {
        key: "b",
        // `resolveUnit` catches this and yields null, so the effect of banner "b" returns before
        // it calls `loadBanner`: no record, and nothing to dispose.
        unit: () => {
          throw new Error("Unsupported platform");
        },
        size,
      }),
    ]);
  await act(async () => root.render(draw("unit-1")));
  await act(async () => root.render(draw("unit-2")));
  await act(async () => root.render(draw("unit-3")));
  // `BannerAd` keeps its order in state from the first draw, so "unit-2" and "unit-3" change
  // nothing. The "default" kind comes from the omitted `request` prop.
  expect(advertising.records).toEqual([{ format: "banner", unit: "unit-1", size, request: "default" }]);
  await act(async () => root.unmount());
  expect(disposed).toBe(1);
});

it.each([
  ["where banners are shown, draws its slot and asks for the banner", true, 1],
  ["where none can be shown, draws nothing and asks for nothing", false, 0],
])("an advertisement slot %s", async (_name, showsBanners, requests) => {
  // One slot holds one banner, so `requests` serves as the expected number of slots, of children
  // and of records: 1 or 0.
  const advertising = new WebAdvertising(showsBanners);
  installPlatform({ advertising });
  const container = document.createElement("div");
  const root = createRoot(container);
  const banner = createElement(BannerAd, { unit: "unit-1", size: mediumRectangle });
  const slot = createElement(AdSlot, { className: "article-banner", testId: "slot", children: banner });
  await act(async () => root.render(createElement("div", null, slot)));
  expect(container.querySelectorAll(".article-banner[data-testid=slot]")).toHaveLength(requests);
  // Counts children of the wrapping div whatever their class, so an empty leftover box would fail
  // the second case too.
  expect(container.firstElementChild?.childElementCount).toBe(requests);
  expect(advertising.records).toHaveLength(requests);
  await act(async () => root.unmount());
});
