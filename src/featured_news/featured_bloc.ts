import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { FeaturedNewsEvent } from "./featured_event";
import { FeaturedNewsResponse } from "./featured_response";
import {
  FeaturedCachedNewsLoadedState,
  FeaturedNewsInitialState,
  FeaturedNewsLoadedState,
  FeaturedNewsLoadFailureState,
  FeaturedNewsEmptyState,
  type FeaturedNewsState,
} from "./featured_state";
import { decodeStoredNews, storedListKeys } from "../repository/stored_lists";


export type FeaturedNewsSource = Pick<Repository, "getAnyStringValueFromCache" | "fetchFeaturedNews">;

/**
 * The featured carousel. It asks the network first and then shows the stored
 * list, which a successful fetch has just replaced; after a failed fetch that
 * is the list of an earlier run, so the carousel is not left empty. A site
 * whose featured section has no posts says so at once: nothing is waited for.
 */
export class FeaturedNewsBloc extends Bloc<FeaturedNewsEvent, FeaturedNewsState> {
  constructor(readonly repository: FeaturedNewsSource) {
    super(new FeaturedNewsInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<FeaturedNewsState> {
    try {
      const news = await this.repository.fetchFeaturedNews();
      if (news.length === 0) {
        // The empty list is being stored; an older one read back now would show a story the site no longer features.
        yield new FeaturedNewsEmptyState();
        return;
      }
      yield new FeaturedNewsLoadedState(news, "News Updated");
    } catch (error) {
      yield new FeaturedNewsLoadFailureState(failureMessage(error));
    }
    const stored = await this.repository.getAnyStringValueFromCache(storedListKeys.featured);
    if (stored === "") return;
    const cached = decodeStoredNews(storedListKeys.featured, stored, (list) => FeaturedNewsResponse.fromJson(list).featuredNewss);
    if (cached === undefined) return;
    yield cached.length > 0 ? new FeaturedCachedNewsLoadedState(cached, "") : new FeaturedNewsEmptyState();
  }
}
