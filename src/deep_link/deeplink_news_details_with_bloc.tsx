import { pageRoute, type Route } from "../toolkit/navigator";
import { ArticleBySlug, linkedScreen } from "./article_by_slug";

/**
 * The article of an incoming link or a search hit, by its slug: the text-size
 * button always, the heart with the article, and no share button.
 */
export function DeepLinkNewsDetailsBloc({ slug, siteHasNone = false }: { slug: string; siteHasNone?: boolean }) {
  return <ArticleBySlug slug={slug} screen={linkedScreen} siteHasNone={siteHasNone} />;
}

/** With `siteHasNone`, the site has just said it has no post of that slug. */
export function deepLinkNewsDetailsBlocRoute(slug: string, siteHasNone: boolean): Route {
  return pageRoute(() => <DeepLinkNewsDetailsBloc slug={slug} siteHasNone={siteHasNone} />, { name: "DeepLinkNewsDetailsBloc" });
}
