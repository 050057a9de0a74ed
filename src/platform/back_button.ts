import { App } from "@capacitor/app";

/**
 * Asked on every back gesture; answers whether the app dealt with it. When it
 * did not (nothing left to go back to), the platform does its own thing:
 * a phone leaves the app, a browser goes back to the page before the app.
 */
export type BackHandler = () => Promise<boolean>;

export interface BackButton {
  /** Sends every back gesture to `handler` until the returned function is called. */
  listen(handler: BackHandler): () => void;
}

/** The hardware back button and back gesture of Android. */
export const phoneBackButton: BackButton = {
  listen(handler) {
    // Registering a listener turns off the web view's own history walk.
    const registration = App.addListener("backButton", () => {
      void handler().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    return () => {
      void registration.then((listener) => listener.remove());
    };
  },
};

const trapKey = "quillBack";

function isTrap(state: unknown): boolean {
  return typeof state === "object" && state !== null && trapKey in state;
}

/**
 * In a browser, back is the history's back and the Escape key. One extra
 * history entry sits above the app's own: going back lands on the entry
 * below it, which is the app's cue to handle back and set the entry again.
 */
export const webBackButton: BackButton = {
  listen(handler) {
    const arm = (): void => history.pushState({ [trapKey]: true }, "");
    // After a reload the browser keeps us on the entry set before.
    if (!isTrap(history.state)) arm();
    let leaving = false;
    const onPopState = (): void => {
      if (leaving || isTrap(history.state)) return;
      void handler().then((handled) => {
        if (handled) {
          arm();
        } else {
          leaving = true;
          history.back();
        }
      });
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      void handler();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKeyDown);
    };
  },
};
