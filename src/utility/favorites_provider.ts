import type { JsonObject } from "../toolkit/json_fields";
import { ChangeNotifier } from "../toolkit/change_notifier";
import { savedFileOnDemand } from "./saved_file";
import { log } from "../platform/log";

export const savedListFailedMessage = "Could not load saved news";

/** The saved articles for the Saved tab, oldest save first. */
export class FavoritesProvider extends ChangeNotifier {
  /** Records with "id", "item" (the post's map) and "_id"; replaced, never changed in place, on each reload. */
  favorites: JsonObject[] = [];
  /** Set when the last reload could not read the file; the list is then empty. */
  loadError: string | undefined;
  private readonly db = savedFileOnDemand();

  /** Never rejects: a failure ends up in `loadError`. */
  async getFeed(): Promise<void> {
    this.setLoading(true);
    this.favorites = [];
    try {
      // Replacing rather than appending: two reloads close together must not list every article twice.
      this.favorites = await (await this.db()).listAll();
      this.loadError = undefined;
    } catch (error) {
      log.warn(`could not read saved news: ${String(error)}`);
      this.loadError = savedListFailedMessage;
    }
    this.setLoading(false);
  }

  setLoading(_loading: boolean): void {
    this.notifyListeners();
  }
}
