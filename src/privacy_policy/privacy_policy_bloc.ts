/*
 * Loads the privacy-policy page and reports progress as states. Each event yields loading first,
 * then either the loaded page or a failure carrying readable text.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { PrivacyPolicyEvent } from "./privacy_policy_event";
import {
  PrivacyPolicyInitialState,
  PrivacyPolicyLoadedState,
  PrivacyPolicyLoadFailureState,
  PrivacyPolicyLoadingState,
  type PrivacyPolicyState,
} from "./privacy_policy_state";

/**
 * Narrowed to the one call the bloc makes, so a test can pass a plain object.
 */
export type PrivacyPolicySource = Pick<Repository, "fetchPrivacyPolicy">;

export class PrivacyPolicyBloc extends Bloc<PrivacyPolicyEvent, PrivacyPolicyState> {
  constructor(readonly repository: PrivacyPolicySource) {
    super(new PrivacyPolicyInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<PrivacyPolicyState> {
    yield new PrivacyPolicyLoadingState();
    try {
      // The await sits inside the try, so a rejected fetch becomes a failure state instead of
      // breaking the stream.
      yield new PrivacyPolicyLoadedState(await this.repository.fetchPrivacyPolicy(), "");
    } catch (error) {
      yield new PrivacyPolicyLoadFailureState(failureMessage(error));
    }
  }
}
