import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { headerHeight, headerTexts, RefreshController, type RefreshStatus } from "./refresh_controller";
import "./pull_to_refresh.css";

export { RefreshController } from "./refresh_controller";

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Pull down is enabled when given; called when a pull is released far enough. */
  onRefresh?: () => void;
  /** Pull up is enabled when given; called when the end of the list is reached. */
  onLoading?: () => void;
  /** Drawn after the last row, always. */
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
  testId?: string;
}

// A pull moves the header half as far as the finger, as a rubber band does.
const pullFriction = 0.5;
const maxPull = 2.5 * headerHeight;
// Finger travel beyond the bottom that counts as a pull up.
const pullUpTravel = 40;
// The end counts as reached this close to the bottom.
const endSlack = 80;
// Travel after which a mouse press is a drag and not a click.
const dragSlop = 8;
// A rest of the wheel this long ends its turn; the next wheel event starts a new pull.
const wheelRestMs = 300;

function useController(controller: RefreshController) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const pullDistance = useSyncExternalStore(controller.subscribe, () => controller.pullDistance);
  return { header, pullDistance };
}

function headerOffset(status: RefreshStatus, pullDistance: number): number {
  switch (status) {
    case "idle":
      return 0;
    case "pulling":
    case "canRefresh":
      return pullDistance;
    case "refreshing":
    case "completed":
    case "failed":
      return headerHeight;
  }
}

/** How far the end may be below the list's bottom edge and still count as reached. */
const nearEndMargin = `0px 0px ${endSlack}px 0px`;
/** The end is at the bottom edge: the reader stands at the very end. */
const atEndMargin = "0px 0px 1px 0px";

/**
 * Where the list stands: at its top, near its end, at its very end. The
 * browser tells, by observers on two markers (one at the top, one at the end
 * of the track), so nothing reads the list's layout while it scrolls.
 */
class Edges {
  atTop = true;
  nearEnd = false;
  atEnd = false;
  readonly #observers: IntersectionObserver[] = [];

  constructor(
    scroller: HTMLElement,
    top: Element,
    end: Element,
    changed: { edge: () => void; nearEnd: (first: boolean) => void },
  ) {
    const watch = (target: Element, rootMargin: string, seen: (entry: IntersectionObserverEntry, first: boolean) => void): void => {
      let first = true;
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          // A list out of the page's rendering (a hidden tab's) is told with an empty root: it stays where it was.
          if (entry === undefined || entry.rootBounds === null || entry.rootBounds.height === 0) return;
          seen(entry, first);
          first = false;
        },
        { root: scroller, rootMargin },
      );
      observer.observe(target);
      this.#observers.push(observer);
    };
    watch(top, "0px", (entry) => {
      this.atTop = entry.isIntersecting;
      changed.edge();
    });
    watch(end, nearEndMargin, (entry, first) => {
      this.nearEnd = entry.isIntersecting;
      changed.nearEnd(first);
    });
    watch(end, atEndMargin, (entry) => {
      this.atEnd = entry.isIntersecting;
      changed.edge();
    });
  }

  dispose(): void {
    for (const observer of this.#observers) observer.disconnect();
  }
}

/**
 * Where the reader arrived at the end of the list. The browser goes on
 * firing scroll events while the reader stays at one end: as the header
 * springs back and shortens the list, and between a page's arrival (the
 * controller idle again) and its rows being drawn. Those must not ask for
 * another page: only leaving the end (the list growing past where the reader
 * stands takes the end away, too) makes the next arrival a new one.
 */
class EndOfList {
  #arrived = false;

  /** Whether the end in view is another than the one last arrived at. */
  get isNew(): boolean {
    return !this.#arrived;
  }

  /** Follows the end coming into view or leaving it; true when it arrives at a new end. */
  moved(nearEnd: boolean): boolean {
    const arrives = nearEnd && !this.#arrived;
    this.#arrived = nearEnd;
    return arrives;
  }

  arrived(): void {
    this.#arrived = true;
  }
}

/**
 * One gesture, from a finger or a mouse: a pull down from the top refreshes,
 * a pull up at the bottom asks for more.
 */
class Gesture {
  pulling = false;
  pulledUp = false;
  dragged = false;
  readonly fromTop: boolean;
  readonly fromEnd: boolean;

  constructor(
    readonly startY: number,
    edges: Edges,
  ) {
    this.fromTop = edges.atTop;
    this.fromEnd = edges.atEnd;
  }
}

/**
 * A scrolling list with the standard pull-down header (height 60, its five
 * texts, the completed look held 600 ms), pull-up loading at the end and the
 * screen's own footer. Touch and mouse drags both pull; for keyboards and
 * screen readers a refresh control and a load control sit at the two ends,
 * shown when focused.
 */
export function PullToRefresh({ controller, onRefresh, onLoading, footer, children, className, testId }: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh, onLoading });
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });
  const canRefresh = onRefresh !== undefined;
  const canLoad = onLoading !== undefined;

  useEffect(
    () =>
      controller.bind({
        onRefresh: canRefresh ? () => handlers.current.onRefresh?.() : undefined,
        onLoading: canLoad ? () => handlers.current.onLoading?.() : undefined,
      }),
    [controller, canRefresh, canLoad],
  );

  useEffect(() => {
    const scroller = scrollerRef.current;
    const topMarker = topRef.current;
    const endMarker = endRef.current;
    if (!scroller || !topMarker || !endMarker) return;
    let gesture: Gesture | undefined;
    let suppressClick = false;
    const endOfList = new EndOfList();
    let lastWheel = Number.NEGATIVE_INFINITY;
    const pulledAtEnd = () => {
      endOfList.arrived();
      controller.requestLoading();
    };

    // Fingers are listened to only where a pull can start: at the top, with
    // moves listened to blocking, so that a pull holds the page's scrolling
    // back; at the end, passively, for a pull up. Elsewhere the list has no
    // touch listener at all and the browser scrolls it without sending the
    // page a single touch. A change waits for the finger to lift, so that a
    // gesture keeps the listeners it started with.
    type Touches = "blocking" | "passive" | "none";
    let touches: Touches = "none";
    const wantedTouches = (): Touches => (edges.atTop ? "blocking" : edges.atEnd ? "passive" : "none");
    const listenToTouches = (): void => {
      if (gesture !== undefined) return;
      const wanted = wantedTouches();
      if (wanted === touches) return;
      if (touches === "none") {
        scroller.addEventListener("touchstart", onTouchStart, { passive: true });
        scroller.addEventListener("touchend", end, { passive: true });
        scroller.addEventListener("touchcancel", end, { passive: true });
      } else scroller.removeEventListener("touchmove", onTouchMove);
      if (wanted === "none") removeTouchListeners();
      else scroller.addEventListener("touchmove", onTouchMove, { passive: wanted === "passive" });
      touches = wanted;
    };
    const removeTouchListeners = (): void => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
    };
    const edges = new Edges(scroller, topMarker, endMarker, {
      edge: listenToTouches,
      // The end in view when the list is first shown (a short list, or one still loading) was not scrolled to.
      nearEnd: (first) => {
        if (!first && endOfList.moved(edges.nearEnd)) controller.requestLoading();
      },
    });

    const begin = (y: number) => {
      gesture = new Gesture(y, edges);
    };
    // Returns whether the move belongs to a pull, so the page must not scroll.
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const travel = y - gesture.startY;
      if (Math.abs(travel) > dragSlop) gesture.dragged = true;
      if (gesture.fromTop && controller.canPull && (gesture.pulling || (travel > 0 && edges.atTop))) {
        gesture.pulling = true;
        controller.pullMoved(Math.min(maxPull, Math.max(0, travel) * pullFriction));
        return true;
      }
      if (gesture.fromEnd && !gesture.pulledUp && -travel >= pullUpTravel) {
        gesture.pulledUp = true;
        pulledAtEnd();
      }
      return false;
    };
    function end(): void {
      if (gesture?.pulling) controller.pullReleased();
      gesture = undefined;
      listenToTouches();
    }

    function onTouchStart(event: TouchEvent): void {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    }
    function onTouchMove(event: TouchEvent): void {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    }
    // The mouse by its own events, not pointer events: a pointer listener
    // would have the browser send the page every touch as well. A drag is
    // followed on the whole document, so it goes on past the list's edge.
    const page = scroller.ownerDocument;
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      page.addEventListener("mousemove", onMouseMove);
      page.addEventListener("mouseup", onMouseUp);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      suppressClick = gesture?.dragged ?? false;
      end();
      page.removeEventListener("mousemove", onMouseMove);
      page.removeEventListener("mouseup", onMouseUp);
    };
    // A mouse drag that pulled must not also open the row it ended on.
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A mouse drag that starts on a picture must pull, not carry the picture away.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    // A wheel turned further down at the very bottom is a pull up, too: one
    // per turn, as a trackpad's turn goes on in many events after its page came.
    const onWheel = (event: WheelEvent) => {
      const newTurn = event.timeStamp - lastWheel > wheelRestMs;
      lastWheel = event.timeStamp;
      if (event.deltaY > 0 && edges.atEnd && (newTurn || endOfList.isNew)) pulledAtEnd();
    };

    listenToTouches();
    scroller.addEventListener("mousedown", onMouseDown);
    scroller.addEventListener("click", onClickCapture, { capture: true });
    scroller.addEventListener("dragstart", onDragStart);
    scroller.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      edges.dispose();
      removeTouchListeners();
      scroller.removeEventListener("mousedown", onMouseDown);
      scroller.removeEventListener("click", onClickCapture, { capture: true });
      scroller.removeEventListener("dragstart", onDragStart);
      scroller.removeEventListener("wheel", onWheel);
      page.removeEventListener("mousemove", onMouseMove);
      page.removeEventListener("mouseup", onMouseUp);
    };
  }, [controller]);

  const { header, pullDistance } = useController(controller);
  const offset = headerOffset(header, pullDistance);
  const dragging = header === "pulling" || header === "canRefresh";
  const announced = header === "refreshing" || header === "completed" || header === "failed" ? headerTexts[header] : "";

  return (
    <div ref={scrollerRef} className={className ? `ptr ${className}` : "ptr"} data-testid={testId}>
      <div ref={topRef} className="ptr-edge ptr-edge-top" aria-hidden="true" />
      {canRefresh && (
        <button type="button" className="ptr-control" onClick={() => controller.requestRefresh()}>
          Refresh
        </button>
      )}
      <div
        className={dragging ? "ptr-track ptr-dragging" : "ptr-track"}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
      >
        <div
          className="ptr-header"
          data-status={header}
          data-testid="refresh-header"
          style={{ height: headerHeight, top: -headerHeight, visibility: header === "idle" ? "hidden" : "visible" }}
          aria-hidden="true"
        >
          <span className={`ptr-icon ptr-icon-${header}`} />
          <span>{headerTexts[header]}</span>
        </div>
        {children}
        {footer}
        {canLoad && (
          <button type="button" className="ptr-control" onClick={() => controller.requestLoading()}>
            Load more
          </button>
        )}
        <div ref={endRef} className="ptr-edge ptr-edge-end" aria-hidden="true" />
      </div>
      <div className="ptr-announcer" role="status" aria-live="polite">
        {announced}
      </div>
    </div>
  );
}
