import { pageRoute, type Route } from "../toolkit/navigator";
import { ArticleBySlug, notifiedScreen } from "./article_by_slug";

export function deepLinkNewsDetailsRoute(slug: string): Route {
  return pageRoute(() => <DeepLinkNewsDetails slug={slug} />, { name: "DeepLinkNewsDetails" });
}

/**
 * The article a tapped notification points to, by its slug: the share button
 * with the heart, both shown with the article.
 */
export function DeepLinkNewsDetails({ slug }: { slug: string }) {
  return <ArticleBySlug slug={slug} screen={notifiedScreen} />;
}
