import { useEffect } from "react";
import { useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { useReadHolder } from "../toolkit/holder_hooks";
import { sp } from "../toolkit/text_scale";
import { FontSizeController } from "../utility/font_controller";
import { InfoPage, PageArticle } from "../widgets/info_page";
import { PrivacyPolicyBloc } from "./privacy_policy_bloc";
import { FetchPrivacyPolicyEvent } from "./privacy_policy_event";
import type { PrivacyPolicyModel } from "./privacy_policy_model";
import { RetryButton, useRetryWhenNetworkBack } from "../widgets/retry";
import type { PrivacyPolicyState } from "./privacy_policy_state";

/**
 * The privacy policy, loaded afresh from the site each time it is opened. Its
 * failure view is its own, larger and bolder than the app's usual one.
 */
export function PrivacyScreen() {
  const fontSizeController = useReadHolder(FontSizeController);
  const bloc = useBloc(PrivacyPolicyBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(new FetchPrivacyPolicyEvent());
  }, [bloc]);
  const retry = () => bloc.add(new FetchPrivacyPolicyEvent());
  return <InfoPage testId="privacy-page">{buildState(state, fontSizeController.fontSize, retry)}</InfoPage>;
}

function buildState(state: PrivacyPolicyState, factor: number, retry: () => void) {
  switch (state.kind) {
    case "PrivacyPolicyLoadFailureState":
      return <PrivacyFailure message={state.message} retry={retry} />;
    case "PrivacyPolicyLoadedState":
      return buildPrivacyPolicy(state.privacyPolicy, factor);
    case "PrivacyPolicyInitialState":
    case "PrivacyPolicyLoadingState":
      return buildLoading();
  }
}

/** This page's own failure view, larger and bolder than the shared one, with the same way to ask again. */
function PrivacyFailure({ message, retry }: { message: string; retry: () => void }) {
  useRetryWhenNetworkBack(retry);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 16, alignItems: "center", justifyContent: "center", padding: 8 }}>
      <div role="alert" style={{ textAlign: "center" }}>
        <span style={{ color: "var(--q-failure-color)", fontSize: sp(20), fontWeight: 700 }}>{message}</span>
      </div>
      <RetryButton onRetry={retry} />
    </div>
  );
}

/** A ring in the brand red with the usual stroke, near the top of the page. */
function buildLoading() {
  // The circle's circumference is 2π × 16, about 100.5, and the dash pattern 75 + 26 covers 101,
  // so exactly one arc of roughly three quarters shows. Radius 16 plus half the stroke, 2, reaches
  // 18, half the view box, so the ring is not clipped.
  return (
    <div className="brand-red-spinner">
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 24 }}>
        <svg role="progressbar" aria-label="Loading" width="36" height="36" viewBox="0 0 36 36">
          <circle cx="18" cy="18" r="16" fill="none" stroke="var(--q-primary)" strokeWidth="4" strokeDasharray="75 26">
            <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
          </circle>
        </svg>
      </div>
    </div>
  );
}

/**
 * Title and body keep the ratio 7 to 6 at any factor: factor 2 gives 14 and 12. A page without
 * title or content passes undefined on to the article.
 */
function buildPrivacyPolicy(page: PrivacyPolicyModel, factor: number) {
  return (
    <PageArticle title={page.title?.rendered} content={page.content?.rendered} titleSize={7 * factor} bodySize={6 * factor} />
  );
}
