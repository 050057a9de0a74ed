import type { HomeNewsModel } from "../home_news/home_model";
import { HomeNewsResponse } from "../home_news/home_response";
import { linkLoadFailedMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { DeepLinkDetailsEvent } from "./deeplink_news_details_event";
import {
  DeepLinkDetailsInitialState,
  DeepLinkDetailsLoadedState,
  DeepLinkDetailsLoadFailureState,
  DeepLinkDetailsLoadingState,
  type DeepLinkDetailsState,
} from "./deeplink_news_details_state";

export type DeepLinkDetailsSource = Pick<Repository, "fetchSingleNews">;

/**
 * `source`, for a slug the site has just said it has no post of: the first
 * lookup gets that answer without asking the site again; a later one (the
 * reader's retry) asks it.
 */
export function afterNoPost(source: DeepLinkDetailsSource): DeepLinkDetailsSource {
  let answered = false;
  return {
    fetchSingleNews: (slug) => {
      if (answered) return source.fetchSingleNews(slug);
      answered = true;
      return Promise.resolve(new HomeNewsResponse([]));
    },
  };
}

/**
 * The post behind an incoming link. A post the site no longer has is told
 * apart from one that could not be fetched; neither reveals the cause.
 */
export class DeepLinkDetailsBloc extends LoadBloc<DeepLinkDetailsEvent, DeepLinkDetailsState, HomeNewsModel | undefined> {
  constructor(readonly repository: DeepLinkDetailsSource) {
    super(new DeepLinkDetailsInitialState());
  }

  protected override loadingState(): DeepLinkDetailsState {
    return new DeepLinkDetailsLoadingState();
  }

  protected override async load(event: DeepLinkDetailsEvent): Promise<HomeNewsModel | undefined> {
    return (await this.repository.fetchSingleNews(event.slug)).homeNewss[0];
  }

  protected override loadedState(post: HomeNewsModel | undefined): DeepLinkDetailsState {
    return post === undefined ? new DeepLinkDetailsLoadFailureState("This news is no longer available") : new DeepLinkDetailsLoadedState(post, "News Updated");
  }

  protected override failureState(): DeepLinkDetailsState {
    return new DeepLinkDetailsLoadFailureState(linkLoadFailedMessage);
  }
}
