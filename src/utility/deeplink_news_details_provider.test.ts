/*
 * Runs the deep-link article holder with a real `Repository` against a local HTTP server, then
 * checks the newsletter holder's flag. The slug in the request decides the answer: "broken" gives
 * a 500, names starting with "missing" an empty list, "slow" waits for `release`, and others get
 * one post. `getFeed` returns before the answer comes, so the tests wait with `until` and compare
 * the notifications that `watched` recorded.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Repository } from "../repository/news_repository";
import { DeepLinkNewsDetailsProvider } from "./deeplink_news_details_provider";
import { SubscribeToNewsLetterProvider } from "./subcribe_to_newsletter_provider";

/**
 * The id is only the slug's length and so not unique; the tests tell articles apart by slug or
 * title.
 */
const postFor = (slug: string) => ({
  id: slug.length,
  slug,
  title: { rendered: `Title of ${slug}` },
  content: { rendered: "<p>Body</p>" },
  x_categories: "News",
  categories: [1],
  tags: [],
});

let server: Server;
let baseUrl: string;
const askedSlugs: string[] = [];
/**
 * Sends the held answer for "slow"; it does nothing until such a request has reached the server.
 */
let release: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    const slug = new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get("slug") ?? "";
    askedSlugs.push(slug);
    const answer = () => {
      if (slug === "broken") {
        response.writeHead(500).end("oops");
        return;
      }
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify(slug.startsWith("missing") ? [] : [postFor(slug)]));
    };
    if (slug === "slow") release = answer;
    else answer();
  });
  // Port 0 makes the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  askedSlugs.length = 0;
});

/**
 * Records one entry per notification as loading/loadSuccess/title, with "-" for no title;
 * "true/false/-" is a load that has just started afresh.
 */
function watched(provider: DeepLinkNewsDetailsProvider): string[] {
  const seen: string[] = [];
  provider.addListener(() =>
    seen.push(`${provider.loading}/${provider.loadSuccess}/${provider.newsDetails.title?.rendered ?? "-"}`),
  );
  return seen;
}

async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000 });
}

describe("DeepLinkNewsDetailsProvider", () => {
  it("looks a push link up without its tracking query and notifies article, loaded, success", async () => {
    const provider = new DeepLinkNewsDetailsProvider(new Repository(baseUrl));
    const seen = watched(provider);
    provider.setSlug("some-article/?utm_source=OneSignal&utm_medium=web-push");
    expect([provider.slug, provider.loading, provider.loadSuccess, provider.newsDetails.title]).toEqual([
      "some-article/",
      true,
      false,
      undefined,
    ]);
    await provider.getFeed();
    // A first load skips `startAfresh`, and `getFeed` does not wait for the answer, so nothing has
    // been notified yet.
    expect(seen).toEqual([]);
    await until(() => !provider.loading);
    expect(askedSlugs).toEqual(["some-article/"]);
    // The article is set before loading ends, and success comes last. No await separates the three
    // steps, so once loading is seen false all of them have happened.
    expect(seen).toEqual([
      "true/false/Title of some-article/",
      "false/false/Title of some-article/",
      "false/true/Title of some-article/",
    ]);
  });

  it.each(["missing-article", "broken"])("ends loading without success for %s", async (slug) => {
    const provider = new DeepLinkNewsDetailsProvider(new Repository(baseUrl));
    const seen = watched(provider);
    provider.setSlug(slug);
    await provider.getFeed();
    await until(() => !provider.loading);
    // Without a post only `setLoading` runs, hence a single notification.
    expect(seen).toEqual(["false/false/-"]);
  });

  it.each(["missing-later", "broken"])("a later load of %s starts afresh and ends in its own failure, never the earlier article", async (later) => {
    const provider = new DeepLinkNewsDetailsProvider(new Repository(baseUrl));
    provider.setSlug("first");
    await provider.getFeed();
    await until(() => provider.loadSuccess);
    const seen = watched(provider);
    provider.setSlug(later);
    await provider.getFeed();
    // From the second load on, `getFeed` clears the holder before it returns, so the earlier
    // article is gone before any answer arrives.
    expect(seen).toEqual(["true/false/-"]);
    await until(() => !provider.loading);
    expect(seen).toEqual(["true/false/-", "false/false/-"]);
  });

  it("keeps the article asked for last when an earlier answer arrives after it", async () => {
    const provider = new DeepLinkNewsDetailsProvider(new Repository(baseUrl));
    provider.setSlug("slow");
    await provider.getFeed();
    // The first request must have reached the server before the second is made; otherwise
    // `release` could still be the empty function and no late answer would be sent.
    await until(() => askedSlugs.includes("slow"));
    provider.setSlug("second");
    await provider.getFeed();
    await until(() => provider.loadSuccess);
    const seen = watched(provider);
    release();
    // Time for the late answer to come in over loopback and be read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The late answer belongs to load 1 while the count stands at 2, so it is dropped without a
    // notification.
    expect([provider.newsDetails.slug, seen]).toEqual(["second", []]);
  });

  it("refuses to load before a slug is given", async () => {
    // `getFeed` is async, so its throw for a missing slug arrives as a rejected promise.
    await expect(new DeepLinkNewsDetailsProvider(new Repository(baseUrl)).getFeed()).rejects.toThrow(/setSlug/);
  });
});

describe("SubscribeToNewsLetterProvider", () => {
  it("stays open once asked for, notifying every time", () => {
    const provider = new SubscribeToNewsLetterProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.setDialogOpen();
    provider.setDialogOpen();
    // The second call changes nothing in the flag but still notifies, so the count is 2.
    expect([provider.dialogOpen, notified]).toEqual([true, 2]);
  });
});
