/**
 * A story whose body links to every kind of address a newspaper's site
 * has, written as WordPress renders a block-editor post: a table of
 * contents pointing at a heading's anchor, footnotes (the footnotes block,
 * with its back links), and links to another article with a fragment, a
 * section, a tag, an author, a month, a page, a page by its number, an
 * attachment's page and an address that names nothing. Tests serve it in
 * place of a collection (a scenario's `body` fault); it is no post of the
 * demo newspaper's own lists.
 */
import { authorNicename, pictureSlug } from "./archives";
import { demoPosts, PRIVACY_POLICY_PAGE_ID, storyLink, type WpPost } from "./content";
import { authors } from "./newsroom";

export const LINKING_STORY_ID = 930_001;
export const LINKING_STORY_TITLE = "A guide to the council&#8217;s housing vote";

/** The footnote's id, as WordPress makes one: a UUID. */
export const FOOTNOTE_ID = "4b5c6d7e-8f90-4a1b-9c2d-3e4f5a6b7c8d";
export const PART_TWO_ID = "part-two-the-vote";

/** The text of each link in the story, and the address it points at (relative ones as the editor wrote them). */
export function linkingStoryLinks(site: string): Record<string, string> {
  const [post] = demoPosts(site);
  const picturePage = post === undefined ? `${site}/` : `${post.link}${pictureSlug(post)}/`;
  return {
    "Skip to part two": `#${PART_TWO_ID}`,
    "the second part of yesterday’s report": `${storyLink(2, site)}#part-2`,
    "more from Politics": `${site}/category/politics/`,
    "everything on housing": `${site}/tag/housing/`,
    [`stories by ${authors[0]?.name ?? ""}`]: `${site}/author/${authorNicename(authors[0]?.name ?? "")}/`,
    "December’s stories": `${site}/2026/12/`,
    "who we are": `${site}/about-us/`,
    "our privacy policy": `${site}/?page_id=${String(PRIVACY_POLICY_PAGE_ID)}`,
    "the photo of the riverside site": picturePage,
    "the withdrawn draft": `${site}/council-housing-draft-withdrawn/`,
  };
}

/** Nine paragraphs of filler, so that the heading and the notes start well below the first screen. */
function filler(from: number): string {
  return Array.from(
    { length: 9 },
    (_, i) =>
      `<p>Paragraph ${String(from + i)}: councillors, residents and the developer each set out what the riverside plan would change for the streets around the old wharf, and what it would cost.</p>`,
  ).join("\n\n");
}

function body(site: string): string {
  const links = linkingStoryLinks(site);
  const a = (text: string) => `<a href="${links[text] ?? ""}">${text}</a>`;
  return [
    `<p>${a("Skip to part two")}</p>`,
    `<p>The council approved the plan by 31 votes to 12<sup data-fn="${FOOTNOTE_ID}" class="fn"><a href="#${FOOTNOTE_ID}" id="${FOOTNOTE_ID}-link">1</a></sup>. Read ${a("the second part of yesterday’s report")}, ${a("more from Politics")} or ${a("everything on housing")}.</p>`,
    `<p>See also ${a(`stories by ${authors[0]?.name ?? ""}`)}, ${a("December’s stories")}, ${a("who we are")} and ${a("our privacy policy")}; ${a("the photo of the riverside site")} is in the library, and ${a("the withdrawn draft")} is no longer online.</p>`,
    filler(1),
    `<h2 class="wp-block-heading" id="${PART_TWO_ID}">Part two: the vote</h2>`,
    filler(10),
    `<ol class="wp-block-footnotes"><li id="${FOOTNOTE_ID}">The council&#8217;s own count, published the next morning. <a href="#${FOOTNOTE_ID}-link" aria-label="Jump to footnote reference 1">↩︎</a></li></ol>`,
  ].join("\n\n");
}

/** The story as the posts route sends it: the newest demo post with this story's id, slug, title and body. */
export function linkingStory(site: string): WpPost {
  const [newest] = demoPosts(site);
  if (newest === undefined) throw new Error("the demo newspaper has no posts");
  const slug = "a-guide-to-the-councils-housing-vote";
  return {
    ...newest,
    id: LINKING_STORY_ID,
    slug,
    link: `${site}/${slug}/`,
    guid: { rendered: `${site}/?p=${String(LINKING_STORY_ID)}` },
    title: { rendered: LINKING_STORY_TITLE },
    content: { rendered: body(site), protected: false },
    meta: { footnotes: JSON.stringify([{ id: FOOTNOTE_ID, content: "The council&#8217;s own count, published the next morning." }]) },
  };
}
