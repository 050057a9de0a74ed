import { BlocState } from "../toolkit/bloc";
import type { PrivacyPolicyModel } from "./privacy_policy_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its page record (by identity) and message, the
 * failure by its message.
 */

export class PrivacyPolicyInitialState extends BlocState {
  readonly kind = "PrivacyPolicyInitialState";
}

export class PrivacyPolicyLoadingState extends BlocState {
  readonly kind = "PrivacyPolicyLoadingState";
}

export class PrivacyPolicyLoadedState extends BlocState {
  readonly kind = "PrivacyPolicyLoadedState";
  constructor(
    readonly privacyPolicy: PrivacyPolicyModel,
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.privacyPolicy, this.message];
  }
}

export class PrivacyPolicyLoadFailureState extends BlocState {
  readonly kind = "PrivacyPolicyLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type PrivacyPolicyState =
  | PrivacyPolicyInitialState
  | PrivacyPolicyLoadingState
  | PrivacyPolicyLoadedState
  | PrivacyPolicyLoadFailureState;
