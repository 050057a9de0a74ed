import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { NewsTagEvent } from "./news_tag_event";
import { NewsTagInitialState, NewsTagLoadedState, NewsTagLoadFailureState, NewsTagLoadingState, type NewsTagState } from "./news_tag_state";

export type NewsTagSource = Pick<Repository, "fetchNewsTag">;

/** The "Read Also" list under an article: up to five posts sharing its tags. */
export class NewsTagBloc extends Bloc<NewsTagEvent, NewsTagState> {
  constructor(readonly repository: NewsTagSource) {
    super(new NewsTagInitialState());
  }

  protected override async *mapEventToState(event: NewsTagEvent): AsyncGenerator<NewsTagState> {
    yield new NewsTagLoadingState();
    try {
      const news = await this.repository.fetchNewsTag(event.tags);
      // No related post: the section keeps its loading look rather than an empty box.
      if (news.length > 0) yield new NewsTagLoadedState(news, "News Tag Updated");
    } catch (error) {
      yield new NewsTagLoadFailureState(failureMessage(error));
    }
  }
}
