/*
 * Tests the web link channel on a fake host, without a browser. The launching link is read from
 * the host's query and then taken out of the address; later links arrive as message events on
 * either the window or the service worker. The fake keeps these two as separate event targets,
 * because the channel applies an origin check to one and not to the other.
 */
import { describe, expect, it } from "vitest";
import { linkMessageType, type MessageHost, webLinkChannel } from "./link_channel";

const origin = "http://127.0.0.1:4471";

function host(search: string): MessageHost & { post(data: unknown, from?: string): void; worker: EventTarget } {
  const win = new EventTarget();
  const worker = new EventTarget();
  return {
    location: { search, origin },
    addEventListener: (type, listener) => win.addEventListener(type, listener as EventListener),
    removeEventListener: (type, listener) => win.removeEventListener(type, listener as EventListener),
    serviceWorkers: {
      addEventListener: (type, listener) => worker.addEventListener(type, listener as EventListener),
      removeEventListener: (type, listener) => worker.removeEventListener(type, listener as EventListener),
    },
    worker,
    // Messages come from the page's own origin unless a test names another.
    post(data, from = origin) {
      win.dispatchEvent(new MessageEvent("message", { data, origin: from }));
    },
  };
}

describe("webLinkChannel", () => {
  it.each([
    ["an encoded address", `?link=${encodeURIComponent("https://s/a/?amp")}`, "https://s/a/?amp"],
    ["no link parameter", "?other=1", null],
    ["no query", "", null],
  ])("reads the launching link from %s", async (_case, search, link) => {
    expect(await webLinkChannel(host(search)).initialLink()).toBe(link);
  });

  // The last column lists the queries passed to `replaceQuery`: one empty text means the address
  // was left with no query, an empty list that it was not touched.
  it.each([
    ["only the link", `?link=${encodeURIComponent("https://s/a/")}`, [""]],
    ["the link among other parameters", `?from=mail&link=${encodeURIComponent("https://s/a/")}&x=1`, ["?from=mail&x=1"]],
    ["no link", "?from=mail", []],
  ])("once read, takes the link out of the address: %s", async (_case, search, shown) => {
    const replaced: string[] = [];
    // The fake's `location.search` keeps the link even after `replaceQuery`, so a second reading
    // would add a second entry; a single one shows that the first answer was remembered.
    const channel = webLinkChannel({ ...host(search), replaceQuery: (query) => replaced.push(query) });
    const first = await channel.initialLink();
    expect(await channel.initialLink()).toBe(first);
    expect(replaced).toEqual(shown);
  });

  it("passes on link messages of our origin and of our service worker, and nothing else", () => {
    const fake = host("");
    const received: unknown[] = [];
    const stop = webLinkChannel(fake).onLink((link) => received.push(link));
    fake.post({ type: linkMessageType, url: "https://s/one/" });
    fake.post({ type: linkMessageType, url: "https://s/foreign/" }, "https://evil.example");
    fake.post({ type: "something-else", url: "https://s/other/" });
    // Plain text is not an object, so it is dropped before its `type` is looked at.
    fake.post("https://s/plain-text/");
    // This event names no origin and would fail the window's check; it passes because worker
    // messages are matched by type alone.
    fake.worker.dispatchEvent(new MessageEvent("message", { data: { type: linkMessageType, url: "https://s/two/" } }));
    stop();
    fake.post({ type: linkMessageType, url: "https://s/after-stop/" });
    expect(received).toEqual(["https://s/one/", "https://s/two/"]);
  });
});
