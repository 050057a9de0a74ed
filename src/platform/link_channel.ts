import { App } from "@capacitor/app";
import { nativePlatform } from "./native_platform";

/**
 * Links to articles that open the app. The host answers one question, the
 * link that launched the app, and then reports every later link. What it
 * hands over is outside input: callers check it before using it.
 */
export interface LinkChannel {
  /** The launching link, or null when the app was started without one. */
  initialLink(): Promise<unknown>;
  /** Every later link, in arrival order; the returned function stops listening. */
  onLink(listener: (link: unknown) => void): () => void;
}

/** Message a page of our own origin (or our service worker) posts to hand over a link. */
export const linkMessageType = "quill:link";
/** Message for a tapped notification; its `additionalData` is the notification's. */
export const notificationOpenedMessageType = "quill:notification-opened";

/** The address parameter that carries the launching link on the web: `/?link=<address>`. */
export const initialLinkParameter = "link";

/** What the web host listens on: the window, and the service worker container when there is one. */
export interface MessageHost {
  location: { search: string; origin: string };
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  serviceWorkers?: MessageSource | undefined;
  /** Shows the same page with the query `search` in the address, without a reload or a new history entry. */
  replaceQuery?: (search: string) => void;
}

type MessageSource = Pick<MessageHost, "addEventListener" | "removeEventListener">;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Calls `handler` with every message of the given type. Window messages count
 * only from our own origin, so another site framing or opening the app cannot
 * feed it links; service worker messages come from our own worker by nature.
 */
export function onAppMessage(
  host: MessageHost,
  type: string,
  handler: (message: Record<string, unknown>) => void,
): () => void {
  const fromWindow = (event: MessageEvent): void => {
    if (event.origin !== host.location.origin) return;
    if (isRecord(event.data) && event.data.type === type) handler(event.data);
  };
  const fromWorker = (event: MessageEvent): void => {
    if (isRecord(event.data) && event.data.type === type) handler(event.data);
  };
  host.addEventListener("message", fromWindow);
  host.serviceWorkers?.addEventListener("message", fromWorker);
  return () => {
    host.removeEventListener("message", fromWindow);
    host.serviceWorkers?.removeEventListener("message", fromWorker);
  };
}

/** The browser's window as a message host. */
export function browserMessageHost(): MessageHost {
  return {
    location: window.location,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    serviceWorkers: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    replaceQuery: (search) => history.replaceState(history.state, "", `${location.pathname}${search}${location.hash}`),
  };
}

/**
 * Web host: the launching link from the address, later links as window
 * messages. Once read, the link leaves the address, so a reload or a
 * bookmark starts the app as usual instead of opening the article again.
 */
export function webLinkChannel(host?: MessageHost): LinkChannel {
  // The window is looked up on first use, so that merely building the set of
  // facilities works where there is no window (unit tests in Node).
  const resolve = (): MessageHost => host ?? browserMessageHost();
  let launchLink: string | null | undefined;
  const readLaunchLink = (): string | null => {
    const current = resolve();
    const query = new URLSearchParams(current.location.search);
    const link = query.get(initialLinkParameter);
    if (link !== null) {
      query.delete(initialLinkParameter);
      const rest = query.toString();
      current.replaceQuery?.(rest === "" ? "" : `?${rest}`);
    }
    return link;
  };
  return {
    async initialLink() {
      launchLink ??= readLaunchLink();
      return launchLink;
    },
    onLink(listener) {
      return onAppMessage(resolve(), linkMessageType, (message) => listener(message.url));
    },
  };
}

/** Phones: the launch address and the URL-open events of the Capacitor shell. */
export const capacitorLinkChannel: LinkChannel = {
  async initialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onLink(listener) {
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
};

/**
 * Whether back from an article the launching link opened goes on to the home
 * page. In a browser nothing of ours lies behind that article, so back would
 * leave the app for good; a phone's back returns to the app that sent the link.
 */
export function homeBehindLaunchArticle(): boolean {
  return nativePlatform() === "web";
}

/**
 * Whether a page opened for an incoming link (the advertising page) has to
 * wait for the reader's tap: a browser's pop-up blocker stops a window that
 * opens without one; a phone's in-app browser view opens at once.
 */
export function linkedPageWaitsForTap(): boolean {
  return nativePlatform() === "web";
}

export function defaultLinkChannel(): LinkChannel {
  return nativePlatform() !== "web" ? capacitorLinkChannel : webLinkChannel();
}
