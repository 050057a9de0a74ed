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

/**
 * The list's scroll geometry, read from the page at most once a frame:
 * afresh at each scroll event (the browser sends one a frame while the list
 * moves), and otherwise kept until the next frame for the touch and wheel
 * events that come in between.
 */
class ScrollGeometry {
  #read: { top: number; height: number; client: number } | undefined;
  #frame: number | undefined;

  constructor(private readonly scroller: HTMLElement) {}

  /** After a scroll: the next question reads the page again. */
  moved(): void {
    this.#read = undefined;
  }

  get #now() {
    if (this.#read === undefined) {
      this.#read = { top: this.scroller.scrollTop, height: this.scroller.scrollHeight, client: this.scroller.clientHeight };
      this.#frame ??= requestAnimationFrame(() => {
        this.#frame = undefined;
        this.#read = undefined;
      });
    }
    return this.#read;
  }

  get top(): number {
    return this.#now.top;
  }

  isAtTop(): boolean {
    return this.#now.top <= 0;
  }

  isNearEnd(slack: number): boolean {
    const { top, height, client } = this.#now;
    return height - top - client <= slack;
  }

  /** The scroll offset of the list's end. */
  get end(): number {
    return this.#now.height - this.#now.client;
  }

  dispose(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
  }
}

/**
 * Where the reader arrived at the end of the list. The browser goes on
 * firing scroll events while the reader stays at one end: as the header
 * springs back and shortens the list, and between a page's arrival (the
 * controller idle again) and its rows being drawn. Those must not ask for
 * another page: only leaving the end, or the list growing past where the
 * reader stands, makes the next arrival a new one.
 */
class EndOfList {
  #reachedAt: number | undefined;

  constructor(private readonly geometry: ScrollGeometry) {}

  /** Whether the end in view is another than the one last arrived at. */
  get isNew(): boolean {
    if (this.#reachedAt === undefined) return true;
    return this.geometry.end - this.#reachedAt > endSlack;
  }

  /** Follows a scroll; true when it arrives at a new end. */
  scrolled(): boolean {
    if (!this.geometry.isNearEnd(endSlack)) {
      this.#reachedAt = undefined;
      return false;
    }
    if (!this.isNew) return false;
    this.arrived();
    return true;
  }

  arrived(): void {
    this.#reachedAt = this.geometry.top;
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
    geometry: ScrollGeometry,
  ) {
    this.fromTop = geometry.isAtTop();
    this.fromEnd = geometry.isNearEnd(1);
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
    if (!scroller) return;
    let gesture: Gesture | undefined;
    let suppressClick = false;
    const geometry = new ScrollGeometry(scroller);
    const endOfList = new EndOfList(geometry);
    let lastWheel = Number.NEGATIVE_INFINITY;
    const pulledAtEnd = () => {
      endOfList.arrived();
      controller.requestLoading();
    };

    const begin = (y: number) => {
      gesture = new Gesture(y, geometry);
    };
    // Returns whether the move belongs to a pull, so the page must not scroll.
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const travel = y - gesture.startY;
      if (Math.abs(travel) > dragSlop) gesture.dragged = true;
      if (gesture.fromTop && controller.canPull && (gesture.pulling || (travel > 0 && geometry.isAtTop()))) {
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
    const end = () => {
      if (gesture?.pulling) controller.pullReleased();
      gesture = undefined;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener("pointermove", onPointerMove);
      window.addEventListener("pointerup", onPointerUp);
      window.addEventListener("pointercancel", onPointerUp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      suppressClick = gesture?.dragged ?? false;
      end();
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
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
    // Only a pull down from the top needs to hold the page's scrolling back;
    // away from the top, finger moves are listened to passively, so the
    // browser scrolls without waiting for the page.
    let touchMoveBlocks = true;
    const listenToTouchMoves = (blocking: boolean): void => {
      if (blocking === touchMoveBlocks) return;
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.addEventListener("touchmove", onTouchMove, { passive: !blocking });
      touchMoveBlocks = blocking;
    };
    const onScroll = () => {
      geometry.moved();
      if (endOfList.scrolled()) controller.requestLoading();
      listenToTouchMoves(geometry.isAtTop());
    };
    // A wheel turned further down at the very bottom is a pull up, too: one
    // per turn, as a trackpad's turn goes on in many events after its page came.
    const onWheel = (event: WheelEvent) => {
      const newTurn = event.timeStamp - lastWheel > wheelRestMs;
      lastWheel = event.timeStamp;
      if (event.deltaY > 0 && geometry.isNearEnd(1) && (newTurn || endOfList.isNew)) pulledAtEnd();
    };

    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", end);
    scroller.addEventListener("touchcancel", end);
    scroller.addEventListener("pointerdown", onPointerDown);
    scroller.addEventListener("click", onClickCapture, { capture: true });
    scroller.addEventListener("dragstart", onDragStart);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
      scroller.removeEventListener("pointerdown", onPointerDown);
      scroller.removeEventListener("click", onClickCapture, { capture: true });
      scroller.removeEventListener("dragstart", onDragStart);
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("wheel", onWheel);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
      geometry.dispose();
    };
  }, [controller]);

  const { header, pullDistance } = useController(controller);
  const offset = headerOffset(header, pullDistance);
  const dragging = header === "pulling" || header === "canRefresh";
  const announced = header === "refreshing" || header === "completed" || header === "failed" ? headerTexts[header] : "";

  return (
    <div ref={scrollerRef} className={className ? `ptr ${className}` : "ptr"} data-testid={testId}>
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
      </div>
      <div className="ptr-announcer" role="status" aria-live="polite">
        {announced}
      </div>
    </div>
  );
}
