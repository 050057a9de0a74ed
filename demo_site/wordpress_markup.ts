/**
 * Posts whose bodies are written the way WordPress writes them, one kind of
 * markup each: the block editor's quote, columns, gallery, table and code
 * blocks, the classic editor's captioned picture (the caption shortcode with
 * its `style="width: …px"`), a form plugin's fields, a video embed, a post
 * behind a password as the REST API sends it without the password, and a
 * post without tags. Tests serve them as a page of the posts route through a
 * scenario (`markupPage`), so the demo newspaper's own stories stay as they are.
 */
import { publishedPostFixedFields } from "./content";
import { storyPicturePath } from "./pictures";

export interface MarkupPost {
  id: number;
  slug: string;
  title: string;
  body: string;
  tags: number[];
  /** Set for a post behind a password: the REST API then sends an empty body and excerpt. */
  passwordProtected?: boolean;
}

/** core/quote with two paragraphs and a citation, as the block editor saves it. */
export function quoteBlock(): string {
  return (
    `<blockquote class="wp-block-quote is-layout-flow wp-block-quote-is-layout-flow">\n` +
    `<p>We will not close the harbour school while a single family still depends on it.</p>\n\n\n\n` +
    `<p>Every child on the east bank deserves a school within walking distance.</p>\n` +
    `<cite>Councillor Ada Brennan</cite></blockquote>`
  );
}

/** core/columns of two columns, each with a background colour and its own paragraphs. */
export function columnsBlock(): string {
  const column = (colour: string, lines: string[]) =>
    `<div class="wp-block-column has-background is-layout-flow wp-block-column-is-layout-flow" style="background-color:${colour}">\n` +
    lines.map((line) => `<p>${line}</p>`).join("\n\n\n\n") +
    `\n</div>`;
  return (
    `<div class="wp-block-columns is-layout-flex wp-container-core-columns-is-layout-9d6595d7 wp-block-columns-is-layout-flex">\n` +
    column("#f3ead8", ["For the plan: 31 votes.", "Housing committee, both harbour wards.", "Most of the business group."]) +
    `\n\n\n\n` +
    column("#dbe8f3", ["Against the plan: 12 votes.", "The river ward.", "Two independents."]) +
    `\n</div>`
  );
}

/** core/gallery with two nested core/image blocks. */
export function galleryBlock(site: string): string {
  const image = (story: number, id: number) =>
    `<figure class="wp-block-image size-large"><img loading="lazy" decoding="async" width="1024" height="576" data-id="${id}" ` +
    `src="${site}${storyPicturePath(story, "large")}" alt="" class="wp-image-${id}"/></figure>`;
  return (
    `<figure class="wp-block-gallery has-nested-images columns-default is-cropped wp-block-gallery-is-layout-flex">\n` +
    `${image(2, 7102)}\n\n\n\n${image(3, 7103)}\n` +
    `<figcaption class="blocks-gallery-caption wp-element-caption">The market hall before and after.</figcaption></figure>`
  );
}

/** The classic editor's caption shortcode as WordPress renders it for a 1200-pixel picture. */
export const CAPTION_TEXT = "The new bridge seen from the east bank at dawn, three weeks before it opens to traffic";

export function classicCaption(site: string): string {
  const original = `${site}${storyPicturePath(4, "original")}`;
  return (
    `<figure id="attachment_4512" aria-describedby="caption-attachment-4512" style="width: 1210px" class="wp-caption aligncenter">` +
    `<img decoding="async" class="size-full wp-image-4512" src="${original}" alt="The bridge" width="1200" height="675" ` +
    `srcset="${original} 1600w, ${site}${storyPicturePath(4, "medium")} 300w, ${site}${storyPicturePath(4, "large")} 1024w" ` +
    `sizes="(max-width: 1200px) 100vw, 1200px" />` +
    `<figcaption id="caption-attachment-4512" class="wp-caption-text">${CAPTION_TEXT}</figcaption></figure>`
  );
}

/** Words of the table below that must never be broken across lines. */
export const TABLE_WORDS = ["Employee", "Department", "Salary", "Allowance", "Pension", "$100K", "Engineering", "Communications"];

/** core/table inside its figure, with a caption. */
export function tableBlock(): string {
  const row = (cells: string[], tag: "td" | "th" = "td") => `<tr>${cells.map((cell) => `<${tag}>${cell}</${tag}>`).join("")}</tr>`;
  return (
    `<figure class="wp-block-table"><table><thead>${row(["Employee", "Department", "Salary", "Bonus", "Allowance", "Pension", "Start"], "th")}</thead><tbody>` +
    row(["Ada Brennan", "Engineering", "$100K", "$12K", "$4,500", "$8,200", "2019"]) +
    row(["Tom Okafor", "Communications", "$87K", "$9K", "$3,900", "$7,100", "2021"]) +
    `</tbody></table><figcaption class="wp-element-caption">Salaries of the council&#8217;s department heads</figcaption></figure>`
  );
}

/** core/code (a `pre` holding `code`) with a line far wider than a phone. */
export const CODE_LINE = "curl --silent https://data.quill.example/v1/council/votes?meeting=2026-12-19&amp;format=json | jq '.votes[] | select(.ward == \"harbour\")'";

export function codeBlock(): string {
  return `<pre class="wp-block-code"><code>${CODE_LINE}</code></pre>`;
}

/** A form plugin's fields, as a classic post embeds them: the form itself never survives cleaning. */
export const LONG_CHOICE = "I would like to hear about subscriptions, events and offers from The Quill and its partners";

export function formFields(): string {
  return (
    `<div class="wpcf7 no-js" id="wpcf7-f210-p4512-o1" lang="en-US" dir="ltr"><form action="/newsletter/#wpcf7-f210-p4512-o1" method="post" class="wpcf7-form init" novalidate="novalidate">` +
    `<p><label> Your email<br /><span class="wpcf7-form-control-wrap" data-name="your-email"><input size="40" maxlength="400" class="wpcf7-form-control wpcf7-email wpcf7-text" aria-required="true" value="" type="email" name="your-email" /></span></label></p>` +
    `<p><span class="wpcf7-form-control-wrap" data-name="menu-210"><select class="wpcf7-form-control wpcf7-select" name="menu-210"><option value="${LONG_CHOICE}">${LONG_CHOICE}</option></select></span></p>` +
    `</form></div>`
  );
}

/** core/embed of a video, in its 16:9 wrapper. */
export function videoEmbed(): string {
  return (
    `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">` +
    `<div class="wp-block-embed__wrapper">\n<iframe loading="lazy" title="Council vote" width="500" height="281" ` +
    `src="https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed" frameborder="0" ` +
    `allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ` +
    `referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n</div></figure>`
  );
}

/** core/embed of a podcast episode: the player's oEmbed frame is as wide as its column and 352 high. */
export function audioEmbed(): string {
  return (
    `<figure class="wp-block-embed is-type-rich is-provider-spotify wp-block-embed-spotify wp-embed-aspect-21-9 wp-has-aspect-ratio">` +
    `<div class="wp-block-embed__wrapper">\n<iframe title="Spotify Embed: The bridge, explained" style="border-radius: 12px" width="100%" height="352" ` +
    `frameborder="0" allowfullscreen allow="autoplay; clipboard-write; encrypted-media; fullscreen; picture-in-picture" loading="lazy" ` +
    `src="https://open.spotify.com/embed/episode/4rOoJ6Egrf8K2IrywzwOMk?utm_source=oembed"></iframe>\n</div></figure>`
  );
}

const paragraph = (text: string) => `<p>${text}</p>`;

/** The blocks of a post, separated as the block editor separates them. */
export function blocks(...parts: string[]): string {
  return parts.join("\n\n\n\n");
}

/** The fixtures by name. */
export type MarkupKind = "quote" | "columns" | "pictures" | "table" | "protected" | "untagged";

export function markupPosts(site: string): Record<MarkupKind, MarkupPost> {
  return {
    quote: {
      id: 920_001,
      slug: "harbour-school-stays-open",
      title: "Harbour school stays open",
      body: blocks(paragraph("The council kept the harbour school open."), quoteBlock(), paragraph("The vote follows in January.")),
      tags: [101],
    },
    columns: {
      id: 920_002,
      slug: "how-the-council-voted",
      title: "How the council voted",
      body: blocks(paragraph("The plan passed with a large majority."), columnsBlock(), paragraph("The plan now goes to the region.")),
      tags: [101],
    },
    pictures: {
      id: 920_003,
      slug: "the-bridge-at-dawn",
      title: "The bridge at dawn",
      body: blocks(paragraph("The bridge opens next month."), classicCaption(site), galleryBlock(site), videoEmbed(), audioEmbed()),
      tags: [102],
    },
    table: {
      id: 920_004,
      slug: "what-department-heads-earn",
      title: "What department heads earn",
      body: blocks(paragraph("The council published its pay list."), tableBlock(), codeBlock(), formFields()),
      tags: [103],
    },
    protected: {
      id: 920_005,
      slug: "members-briefing",
      title: "Protected: Members&#8217; briefing",
      body: "",
      tags: [104],
      passwordProtected: true,
    },
    untagged: {
      id: 920_006,
      slug: "notice-to-readers",
      title: "Notice to readers",
      body: blocks(paragraph("The printed edition will not appear on 1 January.")),
      tags: [],
    },
  };
}

/** A post object of the REST API (with the site's extra fields) for one fixture. */
export function markupPostJson(site: string, post: MarkupPost): Record<string, unknown> {
  const link = `${site}/${post.slug}/`;
  const hidden = post.passwordProtected === true;
  return {
    id: post.id,
    date: "2026-12-19T09:30:00",
    date_gmt: "2026-12-19T09:30:00",
    guid: { rendered: `${site}/?p=${post.id}` },
    modified: "2026-12-19T09:30:00",
    modified_gmt: "2026-12-19T09:30:00",
    slug: post.slug,
    status: "publish",
    type: "post",
    link,
    title: { rendered: post.title },
    content: { rendered: hidden ? "" : post.body, protected: hidden },
    excerpt: { rendered: hidden ? "" : "<p>" + post.title + "</p>\n", protected: hidden },
    author: 1,
    featured_media: 0,
    ...publishedPostFixedFields,
    categories: [12],
    tags: post.tags,
    yoast_head: "",
    jetpack_featured_media_url: "",
    x_featured_media: "",
    x_featured_media_medium: "",
    x_featured_media_large: "",
    x_featured_media_original: "",
    x_date: "December 19, 2026",
    x_author: "The Quill",
    x_categories: "Politics",
    x_tags: "",
    _links: { self: [{ href: `${site}/wp-json/wp/v2/posts/${post.id}` }] },
  };
}

/** The JSON text of a posts page holding the given fixtures, for a scenario's `body` answer. */
export function markupPage(site: string, posts: readonly MarkupPost[]): string {
  return JSON.stringify(posts.map((post) => markupPostJson(site, post)));
}
