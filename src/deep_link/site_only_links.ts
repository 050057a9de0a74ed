import { siteBaseUrl } from "../utility/settings";
import { siteOnlyPathPrefixes } from "./site_only_paths";

/** Whether `link` is an address of the site under one of the paths that are never articles. */
export function isSiteOnlyLink(link: string, base: string = siteBaseUrl): boolean {
  if (!link.startsWith(`${base}/`)) return false;
  const path = link.slice(base.length);
  return siteOnlyPathPrefixes.some((prefix) => path.startsWith(prefix));
}
