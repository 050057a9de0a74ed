import { pageRoute, type Route } from "../toolkit/navigator";
import { ArticleBySlug, linkedScreen } from "./article_by_slug";

/**
 * The article of an incoming link or a search hit, by its slug: the text-size
 * button always, the heart with the article, and no share button.
 */
export function DeepLinkNewsDetailsBloc({ slug }: { slug: string }) {
  return <ArticleBySlug slug={slug} screen={linkedScreen} />;
}

export function deepLinkNewsDetailsBlocRoute(slug: string): Route {
  return pageRoute(() => <DeepLinkNewsDetailsBloc slug={slug} />, { name: "DeepLinkNewsDetailsBloc" });
}
