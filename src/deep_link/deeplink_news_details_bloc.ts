import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { DeepLinkDetailsEvent } from "./deeplink_news_details_event";
import {
  DeepLinkDetailsInitialState,
  DeepLinkDetailsLoadedState,
  DeepLinkDetailsLoadFailureState,
  DeepLinkDetailsLoadingState,
  type DeepLinkDetailsState,
} from "./deeplink_news_details_state";
import { linkLoadFailedMessage } from "../repository/failure_message";

export type DeepLinkDetailsSource = Pick<Repository, "fetchSingleNews">;

/**
 * The post behind an incoming link. A post the site no longer has is told
 * apart from one that could not be fetched; neither reveals the cause.
 */
export class DeepLinkDetailsBloc extends Bloc<DeepLinkDetailsEvent, DeepLinkDetailsState> {
  constructor(readonly repository: DeepLinkDetailsSource) {
    super(new DeepLinkDetailsInitialState());
  }

  protected override async *mapEventToState(event: DeepLinkDetailsEvent): AsyncGenerator<DeepLinkDetailsState> {
    yield new DeepLinkDetailsLoadingState();
    try {
      const [post] = (await this.repository.fetchSingleNews(event.slug)).homeNewss;
      yield post === undefined
        ? new DeepLinkDetailsLoadFailureState("This news is no longer available")
        : new DeepLinkDetailsLoadedState(post, "News Updated");
    } catch {
      yield new DeepLinkDetailsLoadFailureState(linkLoadFailedMessage);
    }
  }
}
