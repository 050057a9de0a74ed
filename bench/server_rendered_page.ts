/*
 * Turns a list of post records and font files into one complete HTML document, returned as a
 * string. Each post becomes a linked row, read through small helpers that answer empty text for a
 * missing or wrongly typed field, so an incomplete post still yields a row. The joined font faces
 * and rows are then set into a fixed template.
 */
import type { JsonObject } from "../src/toolkit/json_fields";

/**
 * The ampersand must go first: done last, it would turn a fresh `&quot;` into `&amp;quot;`.
 */
const escapeAttribute = (text: string): string => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
const field = (post: JsonObject, name: string): string => {
  const value = post[name];
  return typeof value === "string" ? value : "";
};
/**
 * Null and arrays also pass as "object" for typeof, so both are ruled out before `rendered` is
 * read.
 */
const rendered = (post: JsonObject, name: string): string => {
  const value = post[name];
  if (value === null || typeof value !== "object" || Array.isArray(value)) return "";
  const html = value.rendered;
  return typeof html === "string" ? html : "";
};

/**
 * `href` goes unquoted into a CSS `url(...)`, so it must hold no spaces, quotes or parentheses.
 */
export interface FontFile {
  weight: number;
  href: string;
}

/**
 * The newspaper's own site as a browser shows it: the posts already in the
 * HTML as the server rendered them (headline, thumbnail, section and date),
 * in the app's font, from the same server as the app. No script at all.
 */
export function serverRenderedPage(posts: readonly JsonObject[], fonts: readonly FontFile[]): string {
  // All faces share one family name, so the browser picks the file by weight, such as 500 for a
  // title.
  const faces = fonts
    .map(
      ({ weight, href }) =>
        `@font-face { font-family: Poppins; font-style: normal; font-display: swap; font-weight: ${weight}; src: url(${href}) format("woff2"); }`,
    )
    .join("\n");
  // Rows keep the order of `posts`. The title goes in as markup, so `&#8217;` shows as an
  // apostrophe. The chip takes the first category only: "Politics,Top Stories" gives "Politics".
  const rows = posts
    .map(
      (post) => `<a class="row" href="${escapeAttribute(field(post, "link"))}" data-testid="post-row">
  <img src="${escapeAttribute(field(post, "x_featured_media"))}" alt="" width="100" height="100">
  <div class="text">
    <div class="title" data-testid="post-title">${rendered(post, "title")}</div>
    <div class="meta"><span class="chip">${field(post, "x_categories").split(",")[0] ?? ""}</span><span class="age">${field(post, "x_date")}</span></div>
  </div>
</a>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline: the site's own page of the latest news</title>
<style>
${faces}
body { margin: 0; font: 14px Poppins, sans-serif; background: #fafafa; color: #000; }
h1 { margin: 0; padding: 12px 16px; font-size: 20px; background: #fff; box-shadow: 0 2px 6px rgba(0,0,0,.12); }
.row { display: flex; gap: 10px; padding: 0 8px 6px 0; margin: 0 10px 10px; background: #fff; box-shadow: 0 2px 6px rgba(0,0,0,.12); border-radius: 10px 10px 0 0; color: inherit; text-decoration: none; }
.row img { flex: none; width: 100px; height: 100px; border-radius: 10px; object-fit: cover; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.title { font-size: 18px; font-weight: 500; }
.meta { display: flex; align-items: center; gap: 8px; margin-top: 10px; }
.chip { background: #bb0004; color: #fff; border-radius: 5px; padding: 2px 6px; font-size: 9px; }
.age { margin-left: auto; font-size: 8px; }
</style>
</head>
<body>
<h1>Latest news</h1>
${rows}
</body>
</html>
`;
}
