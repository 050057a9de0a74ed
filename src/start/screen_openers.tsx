/*
 * Turns a request to open something into a push: an opener builds the route for its argument and
 * hands it to one shared helper, which finds the navigator through the key.
 */
import { deepLinkNewsDetailsBlocRoute } from "../deep_link/deeplink_news_details_with_bloc";
import { newsByCategoryRoute } from "../news_by_category/news_by_category_screen";
import type { Openers } from "../openers";
import { newsDetailsRoute } from "../screens/news_details";
import { searchResultRoute } from "../search_result/search_result_screen";
import { sitePageRoute } from "../site_page/site_page_screen";
import type { Route } from "../toolkit/navigator";
import type { NavigatorKey } from "../toolkit/navigator_key";
import { log } from "../platform/log";

/** The one place that knows every page that can be opened: each opener pushes its page on the app's navigator. */
export function screenOpeners(navigatorKey: NavigatorKey): Openers {
  const push = (route: Route): void => {
    // Read at each call, not once when the openers are built, so openers made before the navigator
    // exists work once it does; a request that comes earlier is logged and dropped, not queued.
    const navigator = navigatorKey.current;
    if (navigator === null) {
      log.warn("no navigator to open a page on");
      return;
    }
    void navigator.push(route);
  };
  return {
    openPost: (post) => push(newsDetailsRoute(post)),
    openSection: (category) => push(newsByCategoryRoute(category)),
    openSearch: () => push(searchResultRoute()),
    openSlug: (slug, siteHasNone = false) => push(deepLinkNewsDetailsBlocRoute(slug, siteHasNone)),
    openPage: (id) => push(sitePageRoute(id)),
  };
}
