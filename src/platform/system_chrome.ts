import { App } from "@capacitor/app";
import { StatusBar, Style } from "@capacitor/status-bar";

/** "light" icons sit on a dark bar, "dark" icons on a light one. */
export type StatusBarIcons = "light" | "dark";

export interface StatusBarLook {
  /** 32-bit ARGB, as the themes give their colours. */
  color: number;
  icons: StatusBarIcons;
}

/** The phone's own bars around the app, and leaving the app. */
export interface SystemChrome {
  /** Makes the status bar and the navigation bar visible. */
  showSystemBars(): Promise<void>;
  setStatusBar(look: StatusBarLook): Promise<void>;
  exitApp(): Promise<void>;
}

/** "#RRGGBB" of an ARGB colour; the bars take no transparency. */
export function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export const phoneSystemChrome: SystemChrome = {
  async showSystemBars() {
    // The navigation bar is never hidden by this app, so only the status bar needs showing.
    await StatusBar.show();
  },
  async setStatusBar(look) {
    await StatusBar.setBackgroundColor({ color: rgbHex(look.color) });
    await StatusBar.setStyle({ style: look.icons === "light" ? Style.Dark : Style.Light });
  },
  async exitApp() {
    await App.exitApp();
  },
};

/** Where the reader lands after leaving the app in a browser tab. */
export const endPage = "closed.html";

export type SystemChromeRequest =
  | { kind: "showSystemBars" }
  | { kind: "setStatusBar"; look: StatusBarLook }
  | { kind: "exitApp" };

/**
 * A browser has no status bar of ours; the nearest thing is the page's theme
 * colour, which browsers use for their own toolbar. Every request is also
 * kept, in order, so tests can see what the app asked for.
 */
export class WebSystemChrome implements SystemChrome {
  readonly requests: SystemChromeRequest[] = [];

  async showSystemBars(): Promise<void> {
    this.requests.push({ kind: "showSystemBars" });
  }

  async setStatusBar(look: StatusBarLook): Promise<void> {
    this.requests.push({ kind: "setStatusBar", look });
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = rgbHex(look.color);
  }

  /**
   * Only a window opened by a script may close itself; from any other tab
   * the reader leaves the app for its end page, which replaces the app in
   * the history so that back does not return into it, and which is drawn
   * in the app's theme.
   */
  async exitApp(): Promise<void> {
    this.requests.push({ kind: "exitApp" });
    if (typeof window === "undefined") return;
    window.close();
    if (window.closed) return;
    const end = new URL(endPage, document.baseURI);
    // In the fragment: the offline worker serves the stored page only for its plain address.
    end.hash = document.documentElement.dataset.theme === "dark" ? "dark" : "light";
    window.location.replace(end.href);
  }
}
