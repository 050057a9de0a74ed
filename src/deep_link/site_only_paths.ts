/**
 * The site's paths that are never articles: its administration, its login,
 * its uploaded files (pictures, PDFs) and its programming interface. Links
 * to them are not the app's. The site's association file for iOS leaves the
 * same paths out (wordpress/quill-news-app/includes/app_links.php), and so
 * does Android's link filter from release 15 on (the phone projects'
 * settings script writes it); older Android hands them to the app anyway,
 * which opens them in a browser view: `body_link.ts` counts them among the
 * site's addresses that name no post.
 */
export const siteOnlyPathPrefixes = ["/wp-admin/", "/wp-login.php", "/wp-content/", "/wp-json/"] as const;
