import { siteBaseUrl } from "../utility/settings";
import { siteOnlyPathPrefixes } from "./site_only_paths";

/** An address of the newspaper's site that the app opens with a page of its own; `address` is the whole address. */
export type SiteAddress =
  /** Shaped like an article's address: a post, a page or an attachment's page, by the slug of its last folder. */
  | { kind: "article"; slug: string; address: string }
  /** A category archive, by the category's slug. */
  | { kind: "section"; slug: string; address: string }
  /** A page by its number (`?page_id=`). */
  | { kind: "page"; id: number; address: string };

/** Where a tapped link in an article's body leads. */
export type BodyLinkTarget =
  | SiteAddress
  /** A place in the article itself, by the id of its element. */
  | { kind: "anchor"; id: string }
  | { kind: "web"; address: string }
  | { kind: "none" };

const webSchemes = new Set(["http:", "https:"]);

/**
 * First folders of the site's addresses that name no post: archives and
 * WordPress's own folders, with the paths that are never articles (which
 * the phones' link settings leave out). A category archive is told apart:
 * it has a page in the app.
 */
const otherFirstFolders = new Set([
  "tag",
  "author",
  "search",
  "comments",
  "type",
  "wp-includes",
  ...siteOnlyPathPrefixes.map((prefix) => prefix.replaceAll("/", "")),
]);
/** Folders that turn an address into a feed, an embed or a trackback of what comes before them. */
const endpointFolders = new Set(["feed", "embed", "trackback"]);
/** Query keys of the site's plain addresses that name something other than a page. */
const plainQueryKeys = ["p", "cat", "tag", "s", "m", "author", "attachment_id", "feed"];

/**
 * A link in the body, as the site's HTML wrote it (relative addresses are
 * the site's own). A fragment alone is a place in the article; an address of
 * the newspaper's site opens in the app when the app has a page for what it
 * names (an article, a page, a section) and in the browser otherwise, like
 * any other web address. Every other scheme leads nowhere.
 */
export function bodyLinkTarget(address: string, base: string = siteBaseUrl): BodyLinkTarget {
  const written = address.trim();
  if (written.startsWith("#")) return anchorTarget(written);
  let url: URL;
  let site: URL;
  try {
    site = new URL(`${base}/`);
    url = new URL(written, site);
  } catch {
    return { kind: "none" };
  }
  if (!webSchemes.has(url.protocol) || url.hostname === "") return { kind: "none" };
  // A fragment names a place in the page the address names; that page is what opens.
  url.hash = "";
  if (url.origin !== site.origin || !url.pathname.startsWith(site.pathname)) return { kind: "web", address: url.href };
  const folders = url.pathname.slice(site.pathname.length).split("/").filter((folder) => folder !== "");
  return siteAddressOf(folders, url) ?? { kind: "web", address: url.href };
}

function anchorTarget(written: string): BodyLinkTarget {
  let id: string;
  try {
    id = decodeURIComponent(written.slice(1));
  } catch {
    id = written.slice(1);
  }
  return id === "" ? { kind: "none" } : { kind: "anchor", id };
}

/** What a site address names, when the app has a page for it. */
function siteAddressOf(folders: readonly string[], url: URL): SiteAddress | undefined {
  const address = url.href;
  const [first] = folders;
  if (first === undefined) {
    const pageId = url.searchParams.get("page_id");
    return pageId !== null && /^\d+$/.test(pageId) ? { kind: "page", id: Number(pageId), address } : undefined;
  }
  if (plainQueryKeys.some((key) => url.searchParams.has(key))) return undefined;
  if (folders.some((folder, at) => endpointFolders.has(folder) || (folder === "page" && /^\d+$/.test(folders[at + 1] ?? "")))) return undefined;
  const last = folders.at(-1) ?? first;
  if (first === "category") return folders.length > 1 ? { kind: "section", slug: last, address } : undefined;
  if (otherFirstFolders.has(first) || first.endsWith(".php")) return undefined;
  // Year, month and day archives.
  if (folders.length <= 3 && folders.every((folder) => /^\d+$/.test(folder))) return undefined;
  // WordPress turns dots in a slug into dashes, so a last folder with a dot is a file.
  if (last.includes(".")) return undefined;
  return { kind: "article", slug: last, address };
}
