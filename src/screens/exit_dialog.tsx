/*
 * Puts up a card that asks whether to leave the app. `exitDialog` opens it on the navigator it is
 * given, while the card finds its own through `useNavigator`. "Yes" asks the platform to exit
 * without closing the dialog first, and "No" pops the navigator. Neither button passes a value on,
 * so a caller can't learn the choice from them through the returned promise.
 */
import { platform } from "../platform/platform";
import type { Navigator } from "../toolkit/navigator";
import { useHolder } from "../toolkit/holder_hooks";
import { useNavigator } from "../toolkit/navigator_view";
import { AppProvider } from "../utility/app_provider";
import { CustomAlertDialog } from "../widgets/custom_alert_dialog";

/**
 * Spread first in both button styles, so a key that a button sets for itself would win over the
 * one here. `as const` keeps values such as `cursor` as literal types.
 */
const buttonBase = {
  width: 80,
  height: 40,
  borderRadius: 5,
  fontFamily: "var(--q-font)",
  fontSize: 16,
  cursor: "pointer",
} as const;

function ExitConfirmation() {
  const navigator = useNavigator();
  // The brand red is too dark to read on the dark card, so there the outlined button is filled white.
  const dark = useHolder(AppProvider).themeData.brightness === "dark";
  return (
    <div
      style={{
        background: "var(--q-page-bg)",
        color: "var(--q-body-color)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "20px 16px",
        textAlign: "center",
      }}
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>Quill News</h2>
      <p style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>Do you really want to exit?</p>
      <div style={{ display: "flex", gap: 16, marginTop: 8 }}>
        <button
          type="button"
          onClick={() => void platform().systemChrome.exitApp()}
          style={{
            ...buttonBase,
            background: dark ? "#ffffff" : "transparent",
            color: "var(--q-brand-red)",
            border: "1px solid var(--q-brand-red)",
          }}
        >
          Yes
        </button>
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{ ...buttonBase, background: "var(--q-brand-red)", color: "#ffffff", border: "none" }}
        >
          No
        </button>
      </div>
    </div>
  );
}

/** Asks before leaving the app; "No" or a tap beside the card closes the question. */
export function exitDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <CustomAlertDialog content={<ExitConfirmation />} />, { label: "Quill News" });
}
