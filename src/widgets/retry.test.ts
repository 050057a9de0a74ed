// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import type { NetworkStatus } from "../platform/network_status";
import { useRetryWhenNetworkBack } from "./retry";

type Root = ReturnType<typeof createRoot>;

/** The device's network reports, told by the test. */
class ToldNetwork implements NetworkStatus {
  readonly #listeners = new Set<() => void>();
  onBack(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  comesBack(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function FailedView({ retry }: { retry: () => void }) {
  useRetryWhenNetworkBack(retry);
  return createElement("p", null, "No Internet connection");
}

/** A page that shows its failure view only while failed: loading unmounts the view. */
function Page({ failed, onTry }: { failed: boolean; onTry: () => void }) {
  return failed ? createElement(FailedView, { retry: onTry }) : createElement("p", null, "Loading");
}

let container: HTMLDivElement;
let root: Root;
let network: ToldNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement("div");
  root = createRoot(container);
  network = new ToldNetwork();
  installPlatform({ network });
});

afterEach(async () => {
  await act(async () => root.unmount());
  vi.useRealTimers();
});

it("asks again a little later when the first try after the network came back failed too, though that try unmounted the view", async () => {
  const tries = vi.fn();
  const draw = (failed: boolean) => act(async () => root.render(createElement(Page, { failed, onTry: tries })));
  const wait = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  await draw(true);
  await act(async () => network.comesBack());
  expect(tries).toHaveBeenCalledTimes(1);
  // That try takes the page into loading, and the network did not carry it yet: the page fails
  // again, with a new failure view.
  await draw(false);
  await draw(true);
  await wait(1999);
  expect(tries).toHaveBeenCalledTimes(1);
  await wait(1);
  expect(tries).toHaveBeenCalledTimes(2);
  // Long after the network came back, a failure waits for the reader or the next report.
  await draw(false);
  await wait(20_000);
  await draw(true);
  await wait(5_000);
  expect(tries).toHaveBeenCalledTimes(2);
});
