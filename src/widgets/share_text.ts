/**
 * What the share sheet receives for an article: the headline as readable
 * text and the article's address on the site.
 */

// Order matters: the escaped line break must become a real one before
// anything else could split the backslash from its letter.
const headlineReplacements: readonly (readonly [string, string])[] = [
  ["\\n", "\n"],
  ["\\r", ""],
  ["\\'", "'"],
  ["<p>", ""],
  ["&#8217;", "'"],
  ["&#038;", "&"],
  ["&#8216;", "‘"],
  ["&#8211;", "-"],
];

/** The headline HTML cleaned of the escapes and entities the site sends. */
export function shareHeadline(renderedTitle: string | undefined): string {
  let text = renderedTitle ?? "";
  for (const [from, to] of headlineReplacements) text = text.replaceAll(from, to);
  return text;
}

/**
 * The article's address: the site followed by "/" and the slug. The trailing
 * space keeps messaging apps from gluing the next typed word onto the link.
 */
export function shareLink(siteBaseUrl: string, slug: string | undefined): string {
  return `${siteBaseUrl}/${slug ?? ""} `;
}

export const shareTitle = "Quill News";
