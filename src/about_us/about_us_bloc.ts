/*
 * Turns one request for the about-us page into a loading state followed by either the page or a
 * failure message.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { AboutUsEvent } from "./about_us_event";
import { AboutUsInitialState, AboutUsLoadedState, AboutUsLoadFailureState, AboutUsLoadingState, type AboutUsState } from "./about_us_state";

/**
 * Narrowed to the one method used, so a test can pass a plain object.
 */
export type AboutUsSource = Pick<Repository, "fetchAboutUs">;

export class AboutUsBloc extends Bloc<AboutUsEvent, AboutUsState> {
  constructor(readonly repository: AboutUsSource) {
    super(new AboutUsInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<AboutUsState> {
    yield new AboutUsLoadingState();
    try {
      // Awaited inside the `try`, so a rejected fetch ends in the failure state.
      yield new AboutUsLoadedState(await this.repository.fetchAboutUs());
    } catch (error) {
      yield new AboutUsLoadFailureState(failureMessage(error));
    }
  }
}
