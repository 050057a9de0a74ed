/*
 * Runs one fetch event through the bloc with a scripted repository answer, once a page and once a
 * failure, and compares the emitted states as text. Loading comes first in both cases.
 */
import { describe, expect, it } from "vitest";
import { run, scripted, type Outcome } from "../../test/support/machine_harness";
import { FetchDataException } from "../repository/app_exceptions";
import { PrivacyPolicyBloc } from "./privacy_policy_bloc";
import { FetchPrivacyPolicyEvent } from "./privacy_policy_event";
import { PrivacyPolicyModel } from "./privacy_policy_model";

describe("PrivacyPolicyBloc", () => {
  // The initial state appears in neither list. The loaded state's message is empty because the
  // bloc passes an empty text.
  it.each<[string, Outcome<PrivacyPolicyModel>, string[]]>([
    ["the page", new PrivacyPolicyModel({ id: 778714 }), ["PrivacyPolicyLoadingState", 'PrivacyPolicyLoadedState privacyPolicy=#778714 message=""']],
    ["offline", new FetchDataException("No Internet connection"), ["PrivacyPolicyLoadingState", 'PrivacyPolicyLoadFailureState message="No Internet connection"']],
  ])("%s", async (_name, answer, expected) => {
    const bloc = new PrivacyPolicyBloc({ fetchPrivacyPolicy: scripted<[], PrivacyPolicyModel>(answer) });
    expect(await run(bloc, [new FetchPrivacyPolicyEvent()])).toEqual(expected);
  });
});
