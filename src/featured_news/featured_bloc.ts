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
  FeaturedNewsLoadingState,
  type FeaturedNewsState,
} from "./featured_state";
import { decodeStoredNews, storedListKeys } from "../repository/stored_lists";


export type FeaturedNewsSource = Pick<Repository, "getAnyStringValueFromCache" | "fetchFeaturedNews">;

/**
 * The featured carousel. It asks the network first and then shows the stored
 * list, which a successful fetch has just replaced; after a failed fetch that
 * is the list of an earlier run, so the carousel is not left empty.
 */
export class FeaturedNewsBloc extends Bloc<FeaturedNewsEvent, FeaturedNewsState> {
  constructor(readonly repository: FeaturedNewsSource) {
    super(new FeaturedNewsInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<FeaturedNewsState> {
    try {
      const news = await this.repository.fetchFeaturedNews();
      if (news.length > 0) yield new FeaturedNewsLoadedState(news, "News Updated");
    } catch (error) {
      yield new FeaturedNewsLoadFailureState(failureMessage(error));
    }
    const stored = await this.repository.getAnyStringValueFromCache(storedListKeys.featured);
    if (stored === "") return;
    const cached = decodeStoredNews(storedListKeys.featured, stored, (list) => FeaturedNewsResponse.fromJson(list).featuredNewss);
    if (cached === undefined) return;
    yield new FeaturedCachedNewsLoadedState(cached, "");
    if (cached.length === 0) yield new FeaturedNewsLoadingState();
  }
}
