import { ChangeNotifier } from "../toolkit/change_notifier";
import type { HomeNewsState } from "./home_state";

/** The stored latest list while the Home tab shows it. */
export interface StoredListShown {
  /** When that list was fetched, if known. */
  storedAt: Date | undefined;
  /** A load failed since it was shown: the site could not be reached. */
  unreachable: boolean;
}

/** The stored latest list while Home shows it, for the offline bar of every page. */
export class StoredListNotice extends ChangeNotifier {
  #shown: StoredListShown | undefined;

  get shown(): StoredListShown | undefined {
    return this.#shown;
  }

  follow(state: HomeNewsState): void {
    const next = followLatest(this.#shown, state);
    if (next === this.#shown) return;
    this.#shown = next;
    this.notifyListeners();
  }
}

export const storedListNotice = new StoredListNotice();

/**
 * Follows the latest-news machine: the stored list is shown from its state
 * until fresh news (or the loading view, for an empty stored list) takes
 * its place; a failed load in between means it is shown for want of a site.
 */
export function followLatest(shown: StoredListShown | undefined, state: HomeNewsState): StoredListShown | undefined {
  switch (state.kind) {
    case "HomeCachedNewsLoadedState":
      return { storedAt: state.storedAt, unreachable: false };
    case "HomeNewsLoadFailureState":
      return shown === undefined ? undefined : { ...shown, unreachable: true };
    case "HomeNewsLoadedState":
    case "HomeNewsRefreshedState":
    case "HomeNewsLoadingState":
      return undefined;
    case "InitialState":
    case "HomeNewsRefreshingState":
    case "HomeNewsLoadingMoreState":
    case "HomeNewsMoreLoadedState":
    case "HomeNewsMoreFailureState":
      return shown;
  }
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "Offline: news from 09:42", with the day when the list is from another day. */
export function offlineText(storedAt: Date | undefined, now: Date): string {
  if (storedAt === undefined) return "Offline: stored news";
  const time = `${twoDigits(storedAt.getHours())}:${twoDigits(storedAt.getMinutes())}`;
  if (storedAt.toDateString() === now.toDateString()) return `Offline: news from ${time}`;
  return `Offline: news from ${storedAt.toLocaleDateString("en-US", { month: "short", day: "numeric" })}, ${time}`;
}
