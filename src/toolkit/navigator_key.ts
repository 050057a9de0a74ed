import type { Route } from "./navigator";

/** What code outside the view tree may do with the app's navigator. */
export interface NavigatorHandle {
  push<T>(route: Route<T>): Promise<T | undefined>;
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
}

/** Filled in by the navigator view while it is mounted. */
export interface NavigatorKey {
  current: NavigatorHandle | null;
}
