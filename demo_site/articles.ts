/**
 * Article bodies as the WordPress block editor renders them: paragraphs,
 * headings, a picture, a list, a preformatted box, now and then a video
 * embed and a link to another article, blocks separated by blank lines.
 */
import { keyPoints, people, quotes, scheduleLines, towns, transcriptParagraphs, type Desk } from "./newsroom";
import { storyPicturePath, pictureSizes } from "./pictures";
import { mix, pick, pickDistinct } from "./seed";

export interface BodyStory {
  n: number;
  desk: Desk;
  mediaId: number;
}

/** A story whose body is twelve paragraphs and nothing else. */
export const TRANSCRIPT_STORY = 3;
/** A story whose body carries script, as embeds and ad snippets do on real sites. */
export const SCRIPTED_STORY = 8;
/** What the scripted story's script would set on `window` if it ever ran. */
export const SCRIPT_MARKER = "quillInjected";

const YOUTUBE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function youtubeId(n: number): string {
  let id = "";
  for (let i = 0; i < 11; i++) id += YOUTUBE_ALPHABET[mix(n, 300 + i) % YOUTUBE_ALPHABET.length];
  return id;
}

function videoEmbed(n: number, title: string): string {
  return (
    `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">` +
    `<div class="wp-block-embed__wrapper">\n<iframe loading="lazy" title="${title}" width="500" height="281" ` +
    `src="https://www.youtube.com/embed/${youtubeId(n)}?feature=oembed" frameborder="0" ` +
    `allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ` +
    `referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n</div></figure>`
  );
}

function scriptedBlocks(site: string): string[] {
  return [
    `<blockquote class="twitter-tweet"><p lang="en" dir="ltr">Queues outside the new shop since six this morning!</p>&#8212; Harbour Bakery (@harbourbakery) <a href="https://twitter.com/harbourbakery/status/1869000000000000000">December 19, 2026</a></blockquote>` +
      `<script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script>`,
    `<p><img src="${site}/wp-content/uploads/2026/12/missing-pixel.gif" alt="" width="1" height="1" onerror="window.${SCRIPT_MARKER} = true" /></p>`,
    `<script>window.${SCRIPT_MARKER} = true;</script>`,
    `<p><a href="javascript:window.${SCRIPT_MARKER}=true">Tap here for the full gallery</a></p>`,
  ];
}

/**
 * The body of story n. `related` is the story it points readers to, if any:
 * its address and headline.
 */
export function articleBody(story: BodyStory, site: string, related?: { link: string; headline: string }): string {
  const { n, desk } = story;
  if (n === TRANSCRIPT_STORY) return transcriptParagraphs.map((p) => `<p>${p}</p>`).join("\n\n\n\n");
  const town = pick(towns, n, 20);
  const person = pick(people, n, 21);
  const large = pictureSizes.large;
  const [lead = "", second = "", third = "", last = ""] = pickDistinct(desk.lines, n, 22, 4);
  const blocks = [
    `<p><strong>${town.toUpperCase()} &#8212;</strong> ${lead}</p>`,
    `<p>${second} ${third}</p>`,
    `<h2 class="wp-block-heading">${pick(desk.subheadings, n, 25)}</h2>`,
    `<p>&#8220;${pick(quotes, n, 26)},&#8221; said ${person.name}, who ${person.role}.</p>`,
    `<figure class="wp-block-image size-large"><img loading="lazy" decoding="async" width="${large.width}" height="${large.height}" ` +
      `src="${site}${storyPicturePath(n, "large")}" alt="A street in ${town}" class="wp-image-${story.mediaId}" />` +
      `<figcaption class="wp-element-caption">${town} on Tuesday morning. Photo: The Quill</figcaption></figure>`,
    `<ul class="wp-block-list">\n${pickDistinct(keyPoints, n, 27, 3).map((point) => `<li>${point}</li>`).join("\n")}\n</ul>`,
    `<h3 class="wp-block-heading">Key dates</h3>`,
    `<pre class="wp-block-preformatted">${scheduleLines.slice(0, 3 + (n % 3)).join("\n")}</pre>`,
  ];
  if (n % 3 === 0) blocks.push(videoEmbed(n, `${desk.name} video report`));
  if (related) blocks.push(`<p>Read also: <a href="${related.link}">${related.headline}</a></p>`);
  if (n === SCRIPTED_STORY) blocks.push(...scriptedBlocks(site));
  blocks.push(`<p>${last} The Quill will follow the story.</p>`);
  return blocks.join("\n\n\n\n");
}
