import {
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
import { FailureBoundary } from "./failure_report";
import { Navigator, type Route, type RouteObserver } from "./navigator";
import type { NavigatorKey } from "./navigator_key";
import "./navigator_view.css";
import { wantsMotion } from "../platform/app_page";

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

/**
 * Runs `task` once this view's route is on the navigator's stack: at once
 * for a route pushed as usual, at its arrival for one that was prepared
 * (built out of sight) first. Nothing is drawn again for it.
 */
export function useOnceOnStack(task: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    let done = false;
    const check = (): void => {
      if (done || navigator.prepared.includes(route)) return;
      done = true;
      latest.current();
    };
    check();
    if (done) return;
    const unsubscribe = navigator.subscribe(() => {
      check();
      if (done) unsubscribe();
    });
    return unsubscribe;
  }, [navigator, route]);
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
   * page never blanks the whole app; the failure itself goes to crash
   * reporting.
   */
  errorFallback?: ReactNode;
}

/** How long a page takes to slide in or out. */
export const SLIDE_MS = 250;

interface Motion {
  /** The stack these slides were worked out for. */
  routes: readonly Route[];
  /** The pages built ahead out of sight at that moment. */
  prepared: readonly Route[];
  /** Pages sliding in; the page under each stays in sight until it is done. */
  entering: ReadonlySet<Route>;
  /** Pages already off the stack, still drawn while they slide out. */
  leaving: readonly Route[];
}

/**
 * Pages slide in when pushed and out when popped, as on a phone; not at all
 * when the reader asks for reduced motion. A page that was built ahead out of
 * sight (Home behind the splash) is ready when it comes on the stack and takes
 * over at once, as a launch screen hands over. Worked out while drawing, so a
 * leaving page is never unmounted and mounted again.
 */
function useSlides(routes: readonly Route[], prepared: readonly Route[]): Motion {
  const [motion, setMotion] = useState<Motion>(() => ({ routes, prepared, entering: new Set(), leaving: [] }));
  let current = motion;
  if (motion.routes !== routes || motion.prepared !== prepared) {
    const animate = wantsMotion();
    const pages = (list: readonly Route[]) => list.filter((route) => route.kind === "page");
    const added = animate ? pages(routes).filter((route) => !motion.routes.includes(route) && !motion.prepared.includes(route)) : [];
    const gone = animate ? pages(motion.routes).filter((route) => !routes.includes(route)) : [];
    current = {
      routes,
      prepared,
      entering: new Set([...[...motion.entering].filter((route) => routes.includes(route)), ...added]),
      leaving: [...motion.leaving, ...gone],
    };
    setMotion(current);
  }
  const sliding = current.entering.size > 0 || current.leaving.length > 0;
  useEffect(() => {
    if (!sliding) return;
    const timer = setTimeout(() => setMotion((last) => ({ routes: last.routes, prepared: last.prepared, entering: new Set(), leaving: [] })), SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [sliding, motion]);
  return current;
}

/**
 * Draws every route on the stack: all of them stay mounted, so a covered
 * page keeps its state and scroll position. Only the topmost page is
 * visible (with the one under it while it slides in), with the dialogs above
 * it drawn over it; only the top route takes input.
 */
export function NavigatorView({ initialRoute, navigatorKey, observers, backButton, errorFallback = null }: NavigatorViewProps) {
  const [navigator] = useState(() => new Navigator(initialRoute(), observers));
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.prepared);
  const motion = useSlides(routes, prepared);

  useLayoutEffect(() => (navigatorKey === undefined ? undefined : attach(navigatorKey, navigator)), [navigator, navigatorKey]);

  useEffect(() => {
    const port = backButton ?? platform().backButton;
    return port.listen(() => navigator.maybePop());
  }, [navigator, backButton]);

  const isPage = (route: Route) => route.kind === "page";
  const topPage = routes.findLastIndex(isPage);
  const topRoute = routes[topPage];
  const firstShown = topRoute !== undefined && motion.entering.has(topRoute) ? routes.slice(0, topPage).findLastIndex(isPage) : topPage;
  // Stack order is creation order, so leaving pages go back where they were and no page moves in the
  // document; a prepared page (hidden, out of reach) is drawn in its place too, so it keeps its view
  // when it comes on the stack.
  const drawn = [...routes, ...motion.leaving, ...prepared].sort((a, b) => a.id - b.id);
  return (
    <NavigatorContext.Provider value={navigator}>
      <FallbackContext.Provider value={errorFallback}>
        {drawn.map((route) => {
          if (prepared.includes(route)) return <RouteHost key={route.id} route={route} shown={false} top={false} ahead />;
          const index = routes.indexOf(route);
          const slide = index < 0 ? "out" : motion.entering.has(route) ? "in" : undefined;
          return (
            <RouteHost
              key={route.id}
              route={route}
              shown={index < 0 || index >= Math.max(0, firstShown)}
              top={index === routes.length - 1}
              slide={slide}
            />
          );
        })}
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

/**
 * How a page out of sight is kept from the screen. `visibility: hidden` alone
 * would let any part of it that sets `visibility: visible` be painted.
 *
 * - A covered page is kept out of rendering altogether: it was laid out
 *   while it was shown, and costs nothing while covered.
 * - A page built ahead (Home behind the logo) is laid out now, so that it
 *   only has to be painted when it comes on the stack: it lies beside the
 *   screen, where nothing of it (its own fixed boxes included, which it
 *   contains) can be painted.
 */
const sightStyles: Record<Sight, CSSProperties | undefined> = {
  shown: undefined,
  covered: { visibility: "hidden", contentVisibility: "hidden" },
  ahead: { visibility: "hidden", transform: "translateX(-100%)" },
};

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
/** Dialogs keep clear of the status bar, the notch and the home indicator (the safe-area insets, app.css). */
const dialogLayerStyle: CSSProperties = {
  position: "absolute",
  top: "var(--safe-top)",
  right: "var(--safe-right)",
  bottom: "var(--safe-bottom)",
  left: "var(--safe-left)",
  pointerEvents: "none",
};

type Sight = "shown" | "covered" | "ahead";

interface RouteHostProps {
  route: Route;
  shown: boolean;
  top: boolean;
  /** Built ahead, not on the stack yet. */
  ahead?: boolean;
  slide?: "in" | "out";
}

const FallbackContext = createContext<ReactNode>(null);

const RouteHost = memo(function RouteHost({ route, shown, top, ahead = false, slide }: RouteHostProps) {
  const fallback = useContext(FallbackContext);
  // Built once: re-renders of the stack must not rebuild a covered page.
  const built = useMemo(() => route.build(), [route]);
  const content = <FailureBoundary fallback={fallback}>{built}</FailureBoundary>;
  return (
    <RouteContext.Provider value={route}>
      {route.kind === "page" ? (
        <div
          className={slide === undefined ? undefined : `page-slide-${slide}`}
          style={{ ...pageStyle, ...sightStyles[shown ? "shown" : ahead ? "ahead" : "covered"], animationDuration: `${SLIDE_MS}ms` }}
          inert={!top}
          aria-hidden={!shown || slide === "out"}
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
  // As soon as the dialog is in the document: the page under it has just become inert, and the
  // browser soon moves the focus out of an inert page, so later the opener would be lost.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    // Focus moves into a dialog when it opens, so keyboard and screen readers
    // follow; a field of the dialog that took focus itself keeps it.
    if (!box.current?.contains(document.activeElement)) box.current?.focus();
    // And back to what opened it when it closes, so the keyboard does not start over from the top:
    // once this drawing is done, when the page under it is no longer inert and can take the focus.
    return () =>
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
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
