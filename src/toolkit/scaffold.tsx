import { createContext, useContext, type ReactNode } from "react";
import backIcon from "@material-symbols/svg-400/rounded/arrow_back_ios_new.svg";
import { Icon } from "./icon";
import { useNavigator } from "./navigator_view";
import { sp } from "./text_scale";

export interface ScaffoldProps {
  appBar?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
}

/** What every page with an app bar shows right under it (the app's offline bar). */
export const PageNoticeContext = createContext<ReactNode>(null);

/**
 * A page: optional app bar on top, with the page notice under it, the body
 * scrolling between, optional bar at the bottom.
 */
export function Scaffold({ appBar, bottomBar, children }: ScaffoldProps) {
  const notice = useContext(PageNoticeContext);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        minHeight: 0,
        background: "var(--q-page-bg)",
        color: "var(--q-body-color)",
      }}
    >
      {appBar}
      {appBar !== undefined && notice}
      <main className="page-body" style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", display: "flex", flexDirection: "column" }}>
        {children}
      </main>
      {bottomBar}
    </div>
  );
}

export interface AppBarProps {
  title?: ReactNode;
  /** Drawn before the title, e.g. `<BackButton />`. */
  leading?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
}

/**
 * The bar on top of a page, in the theme's app bar colours. On a phone whose
 * page runs under the status bar and the notch, the bar's colour reaches
 * under them and its content starts below (the safe-area insets, app.css).
 */
export function AppBar({ title, leading, actions, centerTitle = false }: AppBarProps) {
  return (
    <header
      style={{
        flexShrink: 0,
        height: 56,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "var(--safe-top) calc(8px + var(--safe-right)) 0 calc(8px + var(--safe-left))",
        background: "var(--q-app-bar-bg)",
        color: "var(--q-app-bar-color)",
      }}
    >
      {leading}
      <h1
        style={{
          flex: 1,
          margin: 0,
          padding: leading === undefined ? "0 8px" : 0,
          textAlign: centerTitle ? "center" : "start",
          fontFamily: "var(--q-font)",
          fontSize: sp(20),
          fontWeight: 800,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** Goes back as the system back button would, through the page's guards. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="Back" onClick={() => void navigator.maybePop()} style={iconButtonStyle}>
      <Icon src={backIcon} size={22} />
    </button>
  );
}

/** A round, borderless button around an icon, 48 by 48 as touch targets should be. */
export const iconButtonStyle = {
  width: 48,
  height: 48,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  border: "none",
  borderRadius: "50%",
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
} as const;
