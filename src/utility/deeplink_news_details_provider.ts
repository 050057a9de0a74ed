import { HomeNewsModel } from "../home_news/home_model";
import { Repository } from "../repository/news_repository";
import { ChangeNotifier } from "../toolkit/change_notifier";
import { pushTrackingQuery } from "./constants";


/** The smallest record the post decoder accepts: no title, no picture, an empty body. */
function emptyPost(): HomeNewsModel {
  return HomeNewsModel.fromJson({ content: { rendered: "" }, x_categories: "", categories: [], tags: [] });
}

/**
 * The article a link or a notification points to. Each load starts afresh
 * (loading, no article), so a later article's page never shows an earlier
 * article, whether its own load is still under way or has failed; and only
 * the load asked for last may change the holder, however late an earlier
 * answer comes.
 */
export class DeepLinkNewsDetailsProvider extends ChangeNotifier {
  /** True until a load has finished, either way. */
  loading = true;
  /** True once a load has succeeded. */
  loadSuccess = false;
  slug: string | undefined;
  newsDetails: HomeNewsModel = emptyPost();
  /** Counts the loads asked for; an answer to any but the last is dropped. */
  private loads = 0;

  /** The number of the load asked for last (1 for the first), so a page can tell its own load from a later one. */
  get currentLoad(): number {
    return this.loads;
  }

  constructor(readonly repository: Repository = new Repository()) {
    super();
  }

  setSlug(slug: string): void {
    this.slug = slug.replaceAll(pushTrackingQuery, "");
  }

  /** Starts the load and returns at once; the outcome arrives as notifications. */
  async getFeed(): Promise<void> {
    const slug = this.slug;
    if (slug === undefined) throw new Error("getFeed needs a slug: call setSlug first");
    this.loads += 1;
    if (this.loads > 1) this.startAfresh();
    void this.load(slug, this.loads);
  }

  private startAfresh(): void {
    this.loading = true;
    this.loadSuccess = false;
    this.newsDetails = emptyPost();
    this.notifyListeners();
  }

  private async load(slug: string, load: number): Promise<void> {
    let post: HomeNewsModel | undefined;
    try {
      post = (await this.repository.fetchSingleNews(slug)).homeNewss[0];
      if (!post) console.log(`no news for the link ${slug}`);
    } catch (error) {
      console.log(`could not load the link ${slug}: ${String(error)}`);
    }
    if (load !== this.loads) {
      console.log(`dropped the answer for ${slug}: a later link was asked for`);
      return;
    }
    if (post) this.setNewsDetails(post);
    this.setLoading();
    if (post) this.setLoadSuccess();
  }

  setNewsDetails(post: HomeNewsModel): void {
    this.newsDetails = post;
    this.notifyListeners();
  }

  setLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }

  setLoadSuccess(): void {
    this.loadSuccess = true;
    this.notifyListeners();
  }
}
