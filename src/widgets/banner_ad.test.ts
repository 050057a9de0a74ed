// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { WebAdvertising } from "../platform/advertising";
import { installPlatform } from "../platform/platform";
import { BannerAd } from "./banner_ad";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("requests one banner when mounted, none on redraws, and none when the unit cannot be had", async () => {
  const advertising = new WebAdvertising();
  let disposed = 0;
  const loadBanner = advertising.loadBanner.bind(advertising);
  advertising.loadBanner = (request) => ({ ...loadBanner(request), dispose: () => void disposed++ });
  installPlatform({ advertising });
  const root = createRoot(document.createElement("div"));
  const size = { width: 300, height: 250 };
  const draw = (unit: string) =>
    createElement("div", null, [
      createElement(BannerAd, { key: "a", unit, size }),
      createElement(BannerAd, {
        key: "b",
        unit: () => {
          throw new Error("Unsupported platform");
        },
        size,
      }),
    ]);
  await act(async () => root.render(draw("unit-1")));
  await act(async () => root.render(draw("unit-2")));
  await act(async () => root.render(draw("unit-3")));
  expect(advertising.records).toEqual([{ format: "banner", unit: "unit-1", size, request: "default" }]);
  await act(async () => root.unmount());
  expect(disposed).toBe(1);
});
