import type { ReactNode } from "react";
import { log } from "../platform/log";

/**
 * The app's page stack. Pages and dialogs are routes on one stack, so a
 * dialog can be replaced by a page like any other top route, and every route
 * stays alive while it is on the stack.
 */

export type RouteKind = "page" | "dialog";

export interface PageRouteOptions {
  /** Reported as a screen view when the page comes on top. */
  name?: string;
  /**
   * Asked before a back gesture pops the page; answering false keeps it.
   * A plain `pop()` does not ask.
   */
  guard?: () => Promise<boolean>;
}

export interface DialogRouteOptions {
  /** Whether a tap on the dim barrier closes the dialog; true by default. */
  dismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

let lastRouteId = 0;

export class Route<T = unknown> {
  readonly id = ++lastRouteId;
  /** Settles with the result the route was popped with, once it leaves the stack. */
  readonly popped: Promise<T | undefined>;
  // Whoever pops decides the result; its type is the pusher's promise.
  #settle!: (result: unknown) => void;
  #state: "new" | "active" | "gone" = "new";
  readonly #guards = new Set<() => Promise<boolean>>();

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly name: string | undefined,
    readonly guard: (() => Promise<boolean>) | undefined,
    readonly dismissible: boolean,
    readonly label: string | undefined,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#settle = (result) => resolve(result as T | undefined);
    });
  }

  get isActive(): boolean {
    return this.#state === "active";
  }

  /**
   * Adds a guard from inside the page (the page knows best what back
   * means there); the returned function takes it away again.
   */
  addGuard(guard: () => Promise<boolean>): () => void {
    this.#guards.add(guard);
    return () => {
      this.#guards.delete(guard);
    };
  }

  /** Asks every guard in turn; the first refusal keeps the route. */
  async allowsPop(): Promise<boolean> {
    for (const guard of [this.guard, ...this.#guards]) {
      if (guard !== undefined && !(await guard())) return false;
    }
    return true;
  }

  /** @internal the navigator's bookkeeping */
  enter(): void {
    if (this.#state !== "new") throw new Error("A route can be put on the navigator only once");
    this.#state = "active";
  }

  /** @internal the navigator's bookkeeping */
  leave(result: unknown): void {
    this.#state = "gone";
    this.#settle(result);
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode, options: PageRouteOptions = {}): Route<T> {
  return new Route<T>("page", build, options.name, options.guard, false, undefined);
}

export function dialogRoute<T = unknown>(build: () => ReactNode, options: DialogRouteOptions = {}): Route<T> {
  return new Route<T>("dialog", build, undefined, undefined, options.dismissible ?? true, options.label);
}

/** Told about every change of the stack, after it happened. */
export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, replaced: Route): void;
  /** `uncovered` is the route that is on top now. */
  didPop?(route: Route, uncovered: Route | undefined): void;
}

/**
 * Reports a screen view whenever a named page comes on top: pushed, put in
 * another's place, or uncovered by the pop of the page above it. Dialogs
 * never count, and neither does a page seen again when a dialog closes.
 */
export function screenViewObserver(report: (name: string) => void): RouteObserver {
  const reportPage = (route: Route | undefined): void => {
    if (route?.kind === "page" && route.name !== undefined) report(route.name);
  };
  return {
    didPush: (route) => reportPage(route),
    didReplace: (route) => reportPage(route),
    didPop: (route, uncovered) => {
      if (route.kind === "page") reportPage(uncovered);
    },
  };
}

export class Navigator {
  #routes: readonly Route[] = [];
  #prepared: readonly Route[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #observers: readonly RouteObserver[];

  constructor(initialRoute: Route, observers: readonly RouteObserver[] = []) {
    this.#observers = observers;
    void this.push(initialRoute);
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  /**
   * Routes built ahead, out of sight and out of reach, not on the stack:
   * their views are made and laid out now, and keep what they made when
   * `push` or `pushReplacement` later puts them on the stack.
   */
  get prepared(): readonly Route[] {
    return this.#prepared;
  }

  /** Starts building `route` out of sight; see `prepared`. */
  prepare(route: Route): void {
    if (route.isActive || this.#prepared.includes(route)) return;
    this.#prepared = [...this.#prepared, route];
    this.#notify();
  }

  /** Drops a prepared route that will not be shown after all. */
  discard(route: Route): void {
    if (!this.#prepared.includes(route)) return;
    this.#prepared = this.#prepared.filter((other) => other !== route);
    this.#notify();
  }

  get top(): Route | undefined {
    return this.#routes[this.#routes.length - 1];
  }

  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.#routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.enter();
    const previous = this.top;
    this.#change([...this.#routes, route]);
    this.#tell((observer) => observer.didPush?.(route, previous));
    return route.popped;
  }

  /**
   * Puts `route` in the place of the top route, whatever that is (a dialog
   * included); the replaced route settles with `result`.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const replaced = this.top;
    if (replaced === undefined) return this.push(route);
    route.enter();
    this.#change([...this.#routes.slice(0, -1), route]);
    replaced.leave(result);
    this.#tell((observer) => observer.didReplace?.(route, replaced));
    return route.popped;
  }

  /**
   * Puts `route` in the place of `old`, wherever `old` is on the stack; the
   * routes above it stay where they are. `old` settles with nothing. Answers
   * false, and changes nothing, when `old` is not on the stack.
   */
  replace(old: Route, route: Route): boolean {
    const index = this.#routes.indexOf(old);
    if (index < 0) return false;
    route.enter();
    this.#change(this.#routes.map((each) => (each === old ? route : each)));
    old.leave(undefined);
    this.#tell((observer) => observer.didReplace?.(route, old));
    return true;
  }

  /**
   * Removes the top route, which settles with `result`. The last route is
   * never removed: there would be nothing left to show.
   */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (route === undefined || !this.canPop()) return false;
    this.#change(this.#routes.slice(0, -1));
    route.leave(result);
    this.#tell((observer) => observer.didPop?.(route, this.top));
    return true;
  }

  /**
   * A back gesture: asks the top route's guard, then pops. Answers whether
   * the navigator dealt with it (popped, or the guard kept the page); false
   * means there is nothing to go back to inside the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (route === undefined) return false;
    if (!(await route.allowsPop())) return true;
    // The guard may have taken its time: only pop the route it was asked for.
    if (this.top !== route) return true;
    return this.pop(result);
  }

  showDialog<T>(build: () => ReactNode, options: DialogRouteOptions = {}): Promise<T | undefined> {
    return this.push(dialogRoute<T>(build, options));
  }

  #change(routes: readonly Route[]): void {
    this.#routes = routes;
    // A prepared route that arrives on the stack is no longer only prepared.
    if (this.#prepared.some((route) => routes.includes(route))) this.#prepared = this.#prepared.filter((route) => !routes.includes(route));
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #tell(call: (observer: RouteObserver) => void): void {
    for (const observer of this.#observers) {
      // An observer's fault (analytics, say) must not break navigation.
      try {
        call(observer);
      } catch (error) {
        log.warn(`Route observer failed: ${String(error)}`);
      }
    }
  }
}
