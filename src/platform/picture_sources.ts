/**
 * Where the page may load pictures from: the app's own files, data:
 * pictures, any https host (articles show other hosts' pictures) and the
 * site. The page's Content-Security-Policy says so, and the offline worker,
 * which fetches outside the page's policy, keeps to the same rule.
 */
export function pictureSources(siteBaseUrl: string): string[] {
  return ["'self'", "data:", "https:", new URL(siteBaseUrl).origin];
}

/** Whether the page may load a picture from `address` (a data: picture is never fetched, so it is not asked about). */
export function pageMayLoadPicture(address: string, appOrigin: string, siteBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === "https:" || url.origin === appOrigin || url.origin === new URL(siteBaseUrl).origin;
}
