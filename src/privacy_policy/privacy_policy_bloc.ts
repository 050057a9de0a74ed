/*
 * Supplies what `LoadBloc` needs to load the privacy policy: the loading state, the fetch, and the
 * states for a fetched page and for an error. `load` hands back the repository's promise as it is,
 * so a rejection reaches whoever called it, and `failureState` turns an error into the message
 * text its state carries.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { PrivacyPolicyEvent } from "./privacy_policy_event";
import type { PrivacyPolicyModel } from "./privacy_policy_model";
import {
  PrivacyPolicyInitialState,
  PrivacyPolicyLoadedState,
  PrivacyPolicyLoadFailureState,
  PrivacyPolicyLoadingState,
  type PrivacyPolicyState,
} from "./privacy_policy_state";

export type PrivacyPolicySource = Pick<Repository, "fetchPrivacyPolicy">;

export class PrivacyPolicyBloc extends LoadBloc<PrivacyPolicyEvent, PrivacyPolicyState, PrivacyPolicyModel> {
  constructor(readonly repository: PrivacyPolicySource) {
    super(new PrivacyPolicyInitialState());
  }

  protected override loadingState(): PrivacyPolicyState {
    return new PrivacyPolicyLoadingState();
  }

  protected override load(): Promise<PrivacyPolicyModel> {
    return this.repository.fetchPrivacyPolicy();
  }

  protected override loadedState(privacyPolicy: PrivacyPolicyModel): PrivacyPolicyState {
    return new PrivacyPolicyLoadedState(privacyPolicy, "");
  }

  protected override failureState(error: unknown): PrivacyPolicyState {
    return new PrivacyPolicyLoadFailureState(failureMessage(error));
  }
}
