/**
 * The parts of the demo newspaper that are not posts, answered as WordPress
 * answers them: the REST look-ups by slug of categories, pages and media
 * (`/wp-json/wp/v2/categories?slug=…`, `/pages?slug=…`, `/media?slug=…`),
 * and the theme's HTML archive pages a browser opens (category, tag, author,
 * year, month and day archives, and each featured picture's attachment page).
 */
import { escapeHtml, jsonAnswer, sitePage, type Answer } from "./answer";
import { authors, tagNames } from "./newsroom";
import { pictureSizes, STORY_PICTURE_TYPE, UPLOADS, type PictureSize } from "./pictures";
import type { DemoSection, WpPage, WpPost } from "./content";

export interface ArchiveSite {
  readonly site: string;
  readonly posts: readonly WpPost[];
  readonly pages: readonly WpPage[];
  readonly sections: readonly DemoSection[];
}

interface ArchiveRequest {
  path: string;
  query: ReadonlyMap<string, string>;
}

const API = "/wp-json/wp/v2";

/** An author's address name, as WordPress makes it from the display name. */
export function authorNicename(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** The slug of a post's featured picture, whose attachment page is `<post link><slug>/`. */
export function pictureSlug(post: WpPost): string {
  return `${post.slug}-photo`;
}

/** The answer of one of these routes, or undefined for an address they do not serve. */
export function archiveAnswer(site: ArchiveSite, request: ArchiveRequest): Answer | undefined {
  const slugs = slugList(request.query);
  switch (request.path) {
    case `${API}/categories`:
      return collection(site.sections.filter((section) => slugs === undefined || slugs.includes(section.slug)).map((section) => category(site, section)));
    case `${API}/pages`:
      return collection(site.pages.filter((page) => slugs === undefined || slugs.includes(page.slug)));
    case `${API}/media`:
      return collection(site.posts.filter((post) => slugs === undefined || slugs.includes(pictureSlug(post))).map((post) => attachment(site, post)));
  }
  return request.path.startsWith("/wp-json/") ? undefined : archivePage(site, request.path);
}

function slugList(query: ReadonlyMap<string, string>): string[] | undefined {
  const raw = query.get("slug");
  if (raw === undefined) return undefined;
  const slugs = raw.split(/[\s,]+/).filter((slug) => slug !== "");
  return slugs.length === 0 ? undefined : slugs;
}

/** A first page of a collection with WordPress's headers; the look-ups by slug never need a second. */
function collection(items: readonly unknown[]): Answer {
  return jsonAnswer(items, 200, { "X-WP-Total": String(items.length), "X-WP-TotalPages": String(items.length === 0 ? 0 : 1) });
}

/** A category as WordPress's categories route sends it. */
function category(site: ArchiveSite, section: DemoSection): unknown {
  const id = Number(section.tag_id);
  const api = `${site.site}${API}`;
  return {
    id,
    count: site.posts.filter((post) => post.categories.includes(id)).length,
    description: "",
    link: `${site.site}/category/${section.slug}/`,
    name: section.title,
    slug: section.slug,
    taxonomy: "category",
    parent: 0,
    meta: [],
    _links: {
      self: [{ href: `${api}/categories/${id}` }],
      collection: [{ href: `${api}/categories` }],
      about: [{ href: `${api}/taxonomies/category` }],
      "wp:post_type": [{ href: `${api}/posts?categories=${id}` }],
      curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
    },
  };
}

/** A post's featured picture as WordPress's media route sends it. */
function attachment(site: ArchiveSite, post: WpPost): unknown {
  const slug = pictureSlug(post);
  return {
    id: post.featured_media,
    date: post.date,
    date_gmt: post.date_gmt,
    slug,
    status: "inherit",
    type: "attachment",
    link: `${post.link}${slug}/`,
    title: { rendered: slug.replace(/-/g, " ") },
    author: post.author,
    comment_status: "open",
    ping_status: "closed",
    alt_text: "",
    caption: { rendered: "" },
    description: { rendered: "" },
    media_type: "image",
    mime_type: STORY_PICTURE_TYPE,
    media_details: mediaDetails(post),
    post: post.id,
    source_url: post.x_featured_media_original,
    _links: { self: [{ href: `${site.site}${API}/media/${post.featured_media}` }] },
  };
}

/**
 * What WordPress knows of an upload: the original's size and file under the
 * uploads folder, and each size it cut, with its file name and address
 * (`full` is the original), and the photo's embedded metadata, empty here.
 */
function mediaDetails(post: WpPost): unknown {
  const size = (name: PictureSize, address: string) => {
    const { width, height } = pictureSizes[name];
    return { file: address.slice(address.lastIndexOf("/") + 1), width, height, mime_type: STORY_PICTURE_TYPE, source_url: address };
  };
  const original = post.x_featured_media_original;
  return {
    width: pictureSizes.original.width,
    height: pictureSizes.original.height,
    file: original.slice(original.indexOf(`${UPLOADS}/`) + UPLOADS.length + 1),
    sizes: {
      medium: size("medium", post.x_featured_media_medium),
      large: size("large", post.x_featured_media_large),
      thumbnail: size("thumbnail", post.x_featured_media),
      full: size("original", original),
    },
    image_meta: {
      aperture: "0",
      credit: "",
      camera: "",
      caption: "",
      created_timestamp: "0",
      copyright: "",
      focal_length: "0",
      iso: "0",
      shutter_speed: "0",
      title: "",
      orientation: "0",
      keywords: [],
    },
  };
}

/** The theme's page of an archive, listing its posts, or undefined for an address that is no archive. */
function archivePage(site: ArchiveSite, path: string): Answer | undefined {
  const folders = path.split("/").filter((folder) => folder !== "");
  const [kind, name] = folders;
  const listed = (title: string, posts: readonly WpPost[]): Answer =>
    sitePage(
      `${title} &#8211; The Quill`,
      `<p><a href="/">The Quill</a></p><h1>${title}</h1><ul>` + posts.map((post) => `<li><a href="${post.link}">${post.title.rendered}</a></li>`).join("") + "</ul>",
    );
  if (folders.length === 2 && kind === "category") {
    const section = site.sections.find((s) => s.slug === name);
    return section && listed(`Category: ${section.title}`, site.posts.filter((post) => post.categories.includes(Number(section.tag_id))));
  }
  if (folders.length === 2 && kind === "tag") {
    const tag = tagNames.find((t) => t.slug === name);
    return tag && listed(`Tag: ${escapeHtml(tag.name)}`, site.posts.filter((post) => post.tags.includes(tag.id)));
  }
  if (folders.length === 2 && kind === "author") {
    const author = authors.find((a) => authorNicename(a.name) === name);
    return author && listed(`Author: ${escapeHtml(author.name)}`, site.posts.filter((post) => post.author === author.id));
  }
  if (folders.length >= 1 && folders.length <= 3 && folders.every((folder) => /^\d+$/.test(folder))) {
    const prefix = folders.join("-");
    return listed(`Archives: ${folders.join("/")}`, site.posts.filter((post) => post.date.startsWith(prefix)));
  }
  const pictured = site.posts.find((post) => `${site.site}${path}` === `${post.link}${pictureSlug(post)}/`);
  return pictured && sitePage(pictureSlug(pictured), `<p><a href="${pictured.link}">${pictured.title.rendered}</a></p><h1>${pictureSlug(pictured)}</h1><img src="${pictured.x_featured_media_original}" alt="">`);
}
