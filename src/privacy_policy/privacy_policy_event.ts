/*
 * Defines the one event that asks for the privacy policy.
 */
import { BlocEvent } from "../toolkit/bloc";

export class FetchPrivacyPolicyEvent extends BlocEvent {
  readonly kind = "FetchPrivacyPolicyEvent";
}

export type PrivacyPolicyEvent = FetchPrivacyPolicyEvent;
