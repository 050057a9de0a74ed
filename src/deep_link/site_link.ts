import type { CategoryListModel } from "../category_list/category_list_model";
import type { HomeNewsModel } from "../home_news/home_model";
import type { Repository } from "../repository/news_repository";
import type { SiteAddress } from "./body_link";
import { log } from "../platform/log";

/** What the app opens for an address of the newspaper's site. */
export type SiteLinkDestination =
  | { kind: "post"; post: HomeNewsModel }
  | { kind: "page"; id: number }
  | { kind: "section"; category: CategoryListModel }
  | { kind: "web"; address: string }
  /** No post, page or attachment has this slug: the article page by slug says so, without asking again. */
  | { kind: "gone"; slug: string }
  /** The site could not be asked: the article page by slug asks again, and says what failed. */
  | { kind: "slug"; slug: string };

export type SiteLinkSource = Pick<Repository, "fetchSingleNews" | "findPageId" | "findCategory" | "hasMedia">;

/**
 * Asks the site what an address names. An address shaped like an article's
 * may name a post, a page or an attachment's page, which share that shape;
 * they are tried in that order. A category archive opens as its section.
 */
export async function resolveSiteLink(address: SiteAddress, source: SiteLinkSource): Promise<SiteLinkDestination> {
  try {
    switch (address.kind) {
      case "page":
        return { kind: "page", id: address.id };
      case "section": {
        const category = await source.findCategory(address.slug);
        // A section the site no longer has is left to the site to say so.
        return category === undefined ? { kind: "web", address: address.address } : { kind: "section", category };
      }
      case "article":
        return await articleOrOther(address.slug, address.address, source);
    }
  } catch (error) {
    log.warn(`could not tell what ${address.address} names: ${String(error)}`);
    return address.kind === "article" ? { kind: "slug", slug: address.slug } : { kind: "web", address: address.address };
  }
}

async function articleOrOther(slug: string, address: string, source: SiteLinkSource): Promise<SiteLinkDestination> {
  const [post] = (await source.fetchSingleNews(slug)).homeNewss;
  if (post !== undefined) return { kind: "post", post };
  const pageId = await source.findPageId(slug);
  if (pageId !== undefined) return { kind: "page", id: pageId };
  if (await source.hasMedia(slug)) return { kind: "web", address };
  return { kind: "gone", slug };
}
