import { createContext, useContext } from "react";
import type { CategoryListModel } from "./category_list/category_list_model";
import type { HomeNewsModel } from "./home_news/home_model";
import { sharedUntilFailed } from "./toolkit/shared_until_failed";
import { log } from "./platform/log";

/**
 * How one page opens another. Pages ask for this table instead of importing
 * each other; the app root provides it (filled in `screen_openers.tsx`), so
 * no page depends on another page's module.
 */
export interface Openers {
  /** The article page of a post the app holds. */
  openPost(post: HomeNewsModel): void;
  /** A section's list of news. */
  openSection(category: CategoryListModel): void;
  /** The search page. */
  openSearch(): void;
  /**
   * The article page of a post known only by its slug. With `siteHasNone`
   * the site has just said it has no post of that slug: the page says so
   * without asking again.
   */
  openSlug(slug: string, siteHasNone?: boolean): void;
  /** One of the site's pages (not a post), by its number. */
  openPage(id: number): void;
}

export const OpenersContext = createContext<Openers | null>(null);

/** The app's openers, for any page under the app root. */
export function useOpeners(): Openers {
  const openers = useContext(OpenersContext);
  if (openers === null) throw new Error("useOpeners needs the app root's openers above it");
  return openers;
}

/** Openers whose pages' code is fetched on demand. */
export interface DeferredOpeners extends Openers {
  /** Fetches the pages' code now, ahead of any tap (once; a tap fetches it too). */
  fetchAhead(): void;
}

/**
 * Openers whose pages' code arrives with `load`, called once: ahead of any
 * tap by `fetchAhead`, or at the first tap (and again at a later tap if it
 * failed). Once the code has arrived a page opens at once; a tap before that
 * opens the page when it arrives.
 */
export function deferredOpeners(load: () => Promise<Openers>): DeferredOpeners {
  let loaded: Openers | undefined;
  // The next tap tries again after a failure: the network may be back by then.
  const loading = sharedUntilFailed(async () => {
    try {
      return (loaded = await load());
    } catch (error) {
      log.warn(`the pages could not be loaded: ${String(error)}`);
      throw error;
    }
  });
  const whenLoaded = (open: (openers: Openers) => void): void => {
    if (loaded !== undefined) open(loaded);
    else loading().then(open, () => undefined);
  };
  return {
    fetchAhead: () => void loading(),
    openPost: (post) => whenLoaded((openers) => openers.openPost(post)),
    openSection: (category) => whenLoaded((openers) => openers.openSection(category)),
    openSearch: () => whenLoaded((openers) => openers.openSearch()),
    openSlug: (slug, siteHasNone) => whenLoaded((openers) => openers.openSlug(slug, siteHasNone)),
    openPage: (id) => whenLoaded((openers) => openers.openPage(id)),
  };
}
