import { slugFromNotification } from "../../src/deep_link/slug_from_link";
import { installPlatform } from "../../src/platform/platform";
import { MemoryPreferences } from "../../src/platform/preferences";
import { Repository } from "../../src/repository/news_repository";

/**
 * The addresses (path and query) the app's own repository asks for on a
 * start opened by a tapped notification: what the Home tab loads (latest,
 * featured, sections, live stream) and the tapped article, looked up by the
 * slug the app takes from the notification's link. Each request is recorded
 * and answered with an empty list, so nothing reaches the site.
 * e2e/start_requests.test.ts checks that a start asks for these and no more.
 */
export async function appStartAddresses(site: string, articleLink: string): Promise<{ start: string[]; article: string }> {
  const slug = slugFromNotification({ custom: articleLink }, site);
  if (slug === undefined) throw new Error(`the app opens nothing for ${articleLink}`);
  const asked: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input: string | URL | Request) => {
    asked.push(input instanceof Request ? input.url : String(input));
    return Promise.resolve(new Response("[]", { status: 200, headers: { "content-type": "application/json" } }));
  };
  const realLog = console.log;
  console.log = () => undefined;
  try {
    installPlatform({ preferences: new MemoryPreferences() });
    const repository = new Repository(site);
    await Promise.all([repository.fetchHomeNews(), repository.fetchFeaturedNews(), repository.fetchCategoryList(), repository.fetchLiveVideo()]);
    const start = asked.splice(0);
    await repository.fetchSingleNews(slug);
    const [article = ""] = asked;
    const pathOf = (address: string) => {
      const url = new URL(address);
      return url.pathname + url.search;
    };
    return { start: start.map(pathOf), article: pathOf(article) };
  } finally {
    globalThis.fetch = realFetch;
    console.log = realLog;
  }
}
