import { HomeNewsModel } from "../home_news/home_model";
import { ChangeNotifier } from "../toolkit/change_notifier";
import { pushTrackingQuery } from "./constants";

/** The smallest record the post decoder accepts: no title, no picture, an empty body. */
function emptyPost(): HomeNewsModel {
  return HomeNewsModel.fromJson({ content: { rendered: "" }, x_categories: "", categories: [], tags: [] });
}

/**
 * The article of the last deep-linked page that loaded in this run, recorded
 * by the article-by-slug pages. Each page loads and shows its own article
 * through a machine of its own; none of them reads its article from here.
 */
export class DeepLinkNewsDetailsProvider extends ChangeNotifier {
  /** True once an article has been recorded. */
  loadSuccess = false;
  slug: string | undefined;
  newsDetails: HomeNewsModel = emptyPost();

  setSlug(slug: string): void {
    this.slug = slug.replaceAll(pushTrackingQuery, "");
  }

  setNewsDetails(post: HomeNewsModel): void {
    this.newsDetails = post;
    this.notifyListeners();
  }

  setLoadSuccess(): void {
    this.loadSuccess = true;
    this.notifyListeners();
  }
}
