import type { HomeNewsModel } from "../home_news/home_model";
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { NewsTagEvent } from "./news_tag_event";
import { NewsTagInitialState, NewsTagLoadedState, NewsTagLoadFailureState, NewsTagLoadingState, type NewsTagState } from "./news_tag_state";

export type NewsTagSource = Pick<Repository, "fetchNewsTag">;

/** The "Read Also" list under an article: up to five posts sharing its tags. */
export class NewsTagBloc extends LoadBloc<NewsTagEvent, NewsTagState, readonly HomeNewsModel[]> {
  constructor(readonly repository: NewsTagSource) {
    super(new NewsTagInitialState());
  }

  protected override loadingState(): NewsTagState {
    return new NewsTagLoadingState();
  }

  protected override load(event: NewsTagEvent): Promise<readonly HomeNewsModel[]> {
    return this.repository.fetchNewsTag(event.tags);
  }

  /** No related post: the section keeps its loading look rather than an empty box. */
  protected override loadedState(news: readonly HomeNewsModel[]): NewsTagState | undefined {
    return news.length > 0 ? new NewsTagLoadedState(news, "News Tag Updated") : undefined;
  }

  protected override failureState(error: unknown): NewsTagState {
    return new NewsTagLoadFailureState(failureMessage(error));
  }
}
