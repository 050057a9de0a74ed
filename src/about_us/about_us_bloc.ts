/*
 * Fills in the steps LoadBloc leaves to its subclasses: the call that fetches the page, and the
 * states that stand for loading, success and failure.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { AboutUsEvent } from "./about_us_event";
import type { AboutUsModel } from "./about_us_model";
import { AboutUsInitialState, AboutUsLoadedState, AboutUsLoadFailureState, AboutUsLoadingState, type AboutUsState } from "./about_us_state";

/**
 * Narrowed to the one method used here, so a plain object with just that method will do as a
 * source.
 */
export type AboutUsSource = Pick<Repository, "fetchAboutUs">;

export class AboutUsBloc extends LoadBloc<AboutUsEvent, AboutUsState, AboutUsModel> {
  constructor(readonly repository: AboutUsSource) {
    super(new AboutUsInitialState());
  }

  protected override loadingState(): AboutUsState {
    return new AboutUsLoadingState();
  }

  protected override load(): Promise<AboutUsModel> {
    return this.repository.fetchAboutUs();
  }

  protected override loadedState(aboutUs: AboutUsModel): AboutUsState {
    return new AboutUsLoadedState(aboutUs);
  }

  /**
   * A rejected promise can carry a value of any type, so the error is turned into text before the
   * state keeps it.
   */
  protected override failureState(error: unknown): AboutUsState {
    return new AboutUsLoadFailureState(failureMessage(error));
  }
}
