import type { HomeNewsModel } from "../home_news/home_model";
import { ChangeNotifier } from "../toolkit/change_notifier";
import type { FavoriteDB } from "./favorite_helper";
import { keepSavedPicturesOfflineOnDemand, savedFileOnDemand } from "./saved_file";
import { log, diagnosticLines } from "../platform/log";

export const saveFailedMessage = "Could not save this news";

/**
 * Saving and unsaving for the article pages. It never notifies: each page
 * keeps its own saved flag.
 */
export class DetailsProvider extends ChangeNotifier {
  private readonly db = savedFileOnDemand();

  /** Resolves once the article is on disk; rejects with a message for the reader when it is not. */
  async addFav(model: HomeNewsModel): Promise<void> {
    const record = { id: model.id ?? null, item: model.toJson() };
    let db: FavoriteDB;
    try {
      db = await this.db();
      await db.add(record);
    } catch (error) {
      log.warn(`could not save news ${String(model.id)}: ${String(error)}`);
      throw new Error(saveFailedMessage, { cause: error });
    }
    diagnosticLines.savingNews(JSON.stringify(record));
    void keepSavedPicturesOfflineOnDemand(db);
  }

  async checkFav(id: number): Promise<boolean> {
    return (await (await this.db()).check({ id })).length > 0;
  }

  /**
   * Starts the removal and returns at once. Later checks and reads of the
   * file wait behind it, so they already see the article gone.
   */
  async removeFav(id: number): Promise<void> {
    let db: FavoriteDB;
    try {
      db = await this.db();
    } catch (error) {
      log.warn(`could not remove news ${id}: ${String(error)}`);
      return;
    }
    db.remove({ id }).then(
      (count) => {
        diagnosticLines.removedNews(count);
        void keepSavedPicturesOfflineOnDemand(db);
      },
      () => undefined,
    );
    diagnosticLines.removingNews(id);
  }
}
