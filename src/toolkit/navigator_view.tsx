import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { BackButton } from "../platform/back_button";
import { platform } from "../platform/platform";
import { Navigator, type Route, type RouteObserver } from "./navigator";
import type { NavigatorKey } from "./navigator_key";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the app, for any view under it. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator needs a NavigatorView above it");
  return navigator;
}

/** The route this view was built in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error("useRoute needs a route above it");
  return route;
}

/**
 * Lets the page decide about back gestures while it is mounted: `guard`
 * answers false to keep the page. The latest `guard` given is the one asked.
 */
export function usePopGuard(guard: () => Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addGuard(() => latest.current()), [route]);
}

export interface NavigatorViewProps {
  /** Called once, for the first page. */
  initialRoute: () => Route;
  /** Filled with the navigator, for code outside the view tree. */
  navigatorKey?: NavigatorKey;
  /** Fixed at creation, like the navigator itself. */
  observers?: readonly RouteObserver[];
  /** Where back gestures come from; the platform's by default. */
  backButton?: BackButton;
  /**
   * Drawn in place of a route whose view failed to render, so one broken
   * page never blanks the whole app; the failure itself reaches the root's
   * error hook.
   */
  errorFallback?: ReactNode;
}

/**
 * Draws every route on the stack: all of them stay mounted, so a covered
 * page keeps its state and scroll position. Only the topmost page is
 * visible, with the dialogs above it drawn over it; only the top route takes
 * input.
 */
export function NavigatorView({ initialRoute, navigatorKey, observers, backButton, errorFallback = null }: NavigatorViewProps) {
  const [navigator] = useState(() => new Navigator(initialRoute(), observers));
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);

  useLayoutEffect(() => (navigatorKey === undefined ? undefined : attach(navigatorKey, navigator)), [navigator, navigatorKey]);

  useEffect(() => {
    const port = backButton ?? platform().backButton;
    return port.listen(() => navigator.maybePop());
  }, [navigator, backButton]);

  const topPage = routes.findLastIndex((route) => route.kind === "page");
  return (
    <NavigatorContext.Provider value={navigator}>
      <FallbackContext.Provider value={errorFallback}>
        {routes.map((route, index) => (
          <RouteHost key={route.id} route={route} shown={index >= topPage} top={index === routes.length - 1} />
        ))}
      </FallbackContext.Provider>
    </NavigatorContext.Provider>
  );
}

function attach(key: NavigatorKey, navigator: Navigator): () => void {
  key.current = navigator;
  return () => {
    if (key.current === navigator) key.current = null;
  };
}

const fill: CSSProperties = { position: "fixed", inset: 0 };

const pageStyle: CSSProperties = {
  ...fill,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
  background: "var(--q-page-bg)",
  color: "var(--q-body-color)",
};

/** The toolkit's default dim barrier. */
const barrierStyle: CSSProperties = { position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" };

/**
 * Dialog content lies over the barrier but lets taps through to it; a
 * dialog's card takes its own taps back (`pointer-events: auto`).
 */
const dialogLayerStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

interface RouteHostProps {
  route: Route;
  shown: boolean;
  top: boolean;
}

const FallbackContext = createContext<ReactNode>(null);

class RenderFailure extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const RouteHost = memo(function RouteHost({ route, shown, top }: RouteHostProps) {
  const fallback = useContext(FallbackContext);
  // Built once: re-renders of the stack must not rebuild a covered page.
  const built = useMemo(() => route.build(), [route]);
  const content = <RenderFailure fallback={fallback}>{built}</RenderFailure>;
  return (
    <RouteContext.Provider value={route}>
      {route.kind === "page" ? (
        <div
          style={{ ...pageStyle, visibility: shown ? "visible" : "hidden" }}
          inert={!top}
          aria-hidden={!shown}
          data-route={route.name}
        >
          {content}
        </div>
      ) : (
        <DialogHost route={route} shown={shown} top={top}>
          {content}
        </DialogHost>
      )}
    </RouteContext.Provider>
  );
});

function DialogHost({ route, shown, top, children }: RouteHostProps & { children: ReactNode }) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    // Focus moves into a dialog when it opens, so keyboard and screen readers
    // follow; a field of the dialog that took focus itself keeps it.
    if (!box.current?.contains(document.activeElement)) box.current?.focus();
    // And back to what opened it when it closes, so the keyboard does not start over from the top.
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const dismiss = (): void => {
    if (route.dismissible && navigator.top === route) navigator.pop();
  };
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      tabIndex={-1}
      style={{ ...fill, visibility: shown ? "visible" : "hidden", outline: "none" }}
      inert={!top}
      aria-hidden={!shown}
    >
      <div style={barrierStyle} data-barrier="" onClick={dismiss} />
      <div style={dialogLayerStyle}>{children}</div>
    </div>
  );
}
