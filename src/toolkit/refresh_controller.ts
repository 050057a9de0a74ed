/**
 * The state of a pull-to-refresh list, driven by the gestures of its view and
 * by the screen that owns it (which ends refreshes and loads). Kept apart
 * from the view so that one controller can serve a screen across layouts.
 */

/** The pull-down header. */
export type RefreshStatus = "idle" | "pulling" | "canRefresh" | "refreshing" | "completed" | "failed";

/** The pull-up end of the list. */
export type LoadStatus = "idle" | "loading" | "noMore" | "failed";

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/** Height of the standard header; a pull this far is enough to refresh. */
export const headerHeight = 60;

/** How long the completed (or failed) look stays before the header hides. */
export const completedHoldMs = 600;

export const headerTexts: Record<RefreshStatus, string> = {
  idle: "Pull down Refresh",
  pulling: "Pull down Refresh",
  canRefresh: "Release to refresh",
  refreshing: "Refreshing…",
  completed: "Refresh completed",
  failed: "Refresh failed",
};

export class RefreshController {
  #header: RefreshStatus = "idle";
  #footer: LoadStatus = "idle";
  #pullDistance = 0;
  #handlers: RefreshHandlers = {};
  #holdTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  get headerStatus(): RefreshStatus {
    return this.#header;
  }

  get footerStatus(): LoadStatus {
    return this.#footer;
  }

  /** How far the header is pulled out while a pull is under way. */
  get pullDistance(): number {
    return this.#pullDistance;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The view attaches the screen's handlers while it is shown; returns the detach. */
  bind(handlers: RefreshHandlers): () => void {
    this.#handlers = handlers;
    return () => {
      if (this.#handlers === handlers) this.#handlers = {};
    };
  }

  // ——— the screen's side ———

  /** Ends a refresh as done: the completed look, then the header hides. */
  refreshCompleted(): void {
    this.#endRefresh("completed");
  }

  /** Ends a refresh as failed: the failed look, then the header hides. */
  refreshFailed(): void {
    this.#endRefresh("failed");
  }

  /** Ends a load; the end of the list may ask for the next one. */
  loadComplete(): void {
    if (this.#footer === "loading") this.#setFooter("idle");
  }

  /** Ends a load as failed; the next pull up tries again. */
  loadFailed(): void {
    if (this.#footer === "loading") this.#setFooter("failed");
  }

  /** There is nothing more to load: the end of the list stops asking. */
  loadNoData(): void {
    this.#setFooter("noMore");
  }

  resetNoData(): void {
    if (this.#footer === "noMore") this.#setFooter("idle");
  }

  /** Starts a refresh without a gesture, as the refresh control does. */
  requestRefresh(): void {
    if (this.#header !== "idle" || !this.#handlers.onRefresh) return;
    this.#startRefresh();
  }

  /**
   * Asks for the next page. A load still under way — also one that nobody
   * ended — or a list that has said it has no more, asks nothing.
   */
  requestLoading(): void {
    if (this.#footer === "loading" || this.#footer === "noMore" || !this.#handlers.onLoading) return;
    this.#setFooter("loading");
    this.#handlers.onLoading();
  }

  // ——— the view's side ———

  /** Whether a pull down may start now. */
  get canPull(): boolean {
    return this.#header === "idle" || this.#header === "pulling" || this.#header === "canRefresh";
  }

  pullMoved(distance: number): void {
    if (!this.canPull || !this.#handlers.onRefresh) return;
    this.#pullDistance = Math.max(0, distance);
    const status: RefreshStatus =
      this.#pullDistance === 0 ? "idle" : this.#pullDistance >= headerHeight ? "canRefresh" : "pulling";
    this.#header = status;
    this.#notify();
  }

  pullReleased(): void {
    if (this.#header === "canRefresh") {
      this.#startRefresh();
    } else if (this.#header === "pulling") {
      this.#pullDistance = 0;
      this.#setHeader("idle");
    }
  }

  /** Stops the pending hold timer, for a controller that is dropped. */
  dispose(): void {
    clearTimeout(this.#holdTimer);
    this.#listeners.clear();
    this.#handlers = {};
  }

  #startRefresh(): void {
    this.#pullDistance = 0;
    this.#setHeader("refreshing");
    this.#handlers.onRefresh?.();
  }

  #endRefresh(look: "completed" | "failed"): void {
    if (this.#header !== "refreshing") return;
    this.#setHeader(look);
    clearTimeout(this.#holdTimer);
    this.#holdTimer = setTimeout(() => {
      if (this.#header === look) this.#setHeader("idle");
    }, completedHoldMs);
  }

  #setHeader(status: RefreshStatus): void {
    this.#header = status;
    this.#notify();
  }

  #setFooter(status: LoadStatus): void {
    this.#footer = status;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
