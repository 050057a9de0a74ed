import createDOMPurify, { type DOMPurify, type WindowLike } from "dompurify";
import { appOrigin, pageWindow, thisScreen } from "../platform/app_page";
import { DEFERRED_SOURCE, PICTURES_AT_ONCE } from "./deferred_pictures";
import { holdsScriptOrDataAddress, usablePictureAddress } from "./forbidden_address";
import { shownPicture, type Screen } from "./shown_picture";

/**
 * The site's HTML is untrusted: it reaches the page only through here. What
 * comes out has no script, no event-handler attribute, no javascript:, data:
 * or vbscript: address anywhere, no style sheet that could restyle the app
 * and no form that could navigate it away. Nothing in it can leave its own
 * box: inline style keeps only plain look-and-size properties (no
 * positioning, no layering, no pictures), and nothing can open an overlay
 * (popovers, dialogs), follow an address on a tap (image maps) or work one
 * of the app's own controls (labels), nor name an element so that it
 * becomes a property of `window` or `document` (every id and name is
 * prefixed). Pictures stay, each with its one address (no candidate list),
 * loaded only when they come near the screen and decoded off the main
 * thread; nothing else loads by itself: video and audio wait for a tap, and
 * the other ways markup has to fetch a picture or a file are dropped. An embedded
 * frame stays only when it is an https page of another origin without inline
 * content, and then with the permissions a video or audio player needs and
 * never the right to navigate the app.
 */

const URL_ATTRIBUTES = new Set([
  "href",
  "src",
  "srcset",
  "xlink:href",
  "action",
  "formaction",
  "poster",
  "background",
  "cite",
  "data",
  "longdesc",
  "lowsrc",
  "dynsrc",
  "ping",
  "manifest",
]);

function carriesForbiddenAddress(name: string, value: string): boolean {
  return URL_ATTRIBUTES.has(name) && holdsScriptOrDataAddress(value);
}

/**
 * The inline style properties site HTML may set: colour, type, spacing,
 * borders and size. Nothing that could place it outside its box (position,
 * z-index, transform, inset), draw a picture (any url()) or hide a scheme
 * behind a CSS escape is among them; the view's own containment clips what
 * margins and sizes could still push out.
 */
const KEPT_STYLE_PROPERTIES = new Set([
  "color",
  "background-color",
  "font-weight",
  "font-style",
  "font-variant",
  "text-align",
  "text-indent",
  "text-transform",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-style",
  "text-decoration-color",
  "letter-spacing",
  "word-spacing",
  "line-height",
  "white-space",
  "vertical-align",
  "direction",
  "display",
  "float",
  "clear",
  "list-style-type",
  "width",
  "height",
  "min-width",
  "max-width",
  "min-height",
  "max-height",
  ...["", "-top", "-right", "-bottom", "-left"].flatMap((side) => [`margin${side}`, `padding${side}`, `border${side}`]),
  ...["", "-top", "-right", "-bottom", "-left"].flatMap((side) => ["width", "style", "color"].map((part) => `border${side}-${part}`)),
  "border-radius",
  "border-collapse",
  "border-spacing",
]);

/**
 * A value made of keywords, numbers, lengths, colours and a few arithmetic
 * functions only: no quotes, no backslash (so no CSS escape), no comment.
 */
const PLAIN_STYLE_VALUE = /^[\w\s#%.,()+\-/!]*$/;
const STYLE_FUNCTION = /([\w-]*)\(/g;
const KEPT_STYLE_FUNCTIONS = new Set(["rgb", "rgba", "hsl", "hsla", "calc", "min", "max", "clamp"]);

function balancedParentheses(value: string): boolean {
  let depth = 0;
  for (const character of value) {
    if (character === "(") depth++;
    else if (character === ")" && --depth < 0) return false;
  }
  return depth === 0;
}

function plainStyleValue(value: string): boolean {
  if (!PLAIN_STYLE_VALUE.test(value) || !balancedParentheses(value)) return false;
  return [...value.matchAll(STYLE_FUNCTION)].every(([, name]) => KEPT_STYLE_FUNCTIONS.has((name ?? "").toLowerCase()));
}

/**
 * The declarations of an inline style that may stay, written out again one
 * by one; "" when none may. Every kept value is plain text without quotes or
 * escapes, so splitting at ";" cannot cut a value in two.
 */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (KEPT_STYLE_PROPERTIES.has(name) && value !== "" && plainStyleValue(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}

/** What an embedded player may use: play (with sound), protected media, full screen and picture-in-picture. */
export const FRAME_PERMISSIONS = "autoplay; encrypted-media; fullscreen; picture-in-picture";
/**
 * The least a player needs: its own scripts and storage, presenting, and
 * opening its own page in a new window. Never the right to navigate the app.
 */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox";

/** Whether a frame may stay: https, another origin, no inline document. */
export function isAcceptableFrame(src: string | null, hasSrcdoc: boolean, appOrigin: string): boolean {
  if (hasSrcdoc || src === null) return false;
  let address: URL;
  try {
    address = new URL(src.trim());
  } catch {
    return false; // relative addresses would resolve to the app itself
  }
  return address.protocol === "https:" && address.origin !== appOrigin;
}

const ELEMENT_NODE = 1;

function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

/** Whether a page may be framed at all: a web page (http or https) of another origin. */
export function isForeignWebAddress(src: string, appOrigin: string): boolean {
  let address: URL;
  try {
    address = new URL(src.trim());
  } catch {
    return false;
  }
  return (address.protocol === "https:" || address.protocol === "http:") && address.origin !== appOrigin;
}

/** A length in pixels as an HTML attribute gives it ("281", or "281px" as browsers also read it); not a percentage. */
const PIXELS = /^\s*(\d{1,5})(?:px)?\s*$/;

/**
 * The shape a frame is drawn at, from its width and height attributes, as a
 * style declaration. Both in pixels ("500" by "281"): it fills the column's
 * width at that shape. A height in pixels under any other width (an audio
 * player's "100%" by "352"): the column's width at that height. Anything
 * else: undefined, and frames keep the column's 16:9.
 */
export function frameShape(width: string | null, height: string | null): string | undefined {
  const across = Number(PIXELS.exec(width ?? "")?.[1] ?? 0);
  const down = Number(PIXELS.exec(height ?? "")?.[1] ?? 0);
  if (down <= 0) return undefined;
  return across > 0 ? `aspect-ratio: ${String(across)} / ${String(down)}` : `aspect-ratio: auto; height: ${String(down)}px`;
}

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
/** A reference to an element of the same document in an SVG paint or effect: `url(#id)`, the id quoted or not. */
const LOCAL_REFERENCE = /url\(\s*(['"]?)#([^'")\s]+)\1\s*\)/g;

/**
 * Every id the site wrote is prefixed (see `siteElementId`); an inline SVG's
 * gradients, patterns, clips, masks, filters and markers are found by their
 * ids, so its references are prefixed too, or the picture loses them.
 */
function followPrefixedIds(element: Element): void {
  for (const attribute of [...element.attributes]) {
    if (!attribute.value.includes("url(")) continue;
    const followed = attribute.value.replace(LOCAL_REFERENCE, (_whole, quote: string, id: string) => `url(${quote}#${siteElementId(id)}${quote})`);
    if (followed !== attribute.value) element.setAttribute(attribute.name, followed);
  }
}

/** What one cleaning counts as it goes: the pictures so far (past the first few, they wait; see deferred_pictures). */
interface Cleaning {
  pictures: number;
}

function configure(purifier: DOMPurify, appOrigin: string, screen: () => Screen, cleaning: Cleaning): void {
  purifier.addHook("uponSanitizeElement", (node, data) => {
    if (!isElement(node)) return;
    if (data.tagName === "img" && node.hasAttribute("srcset")) {
      const shown = shownPicture(node.getAttribute("src"), node.getAttribute("srcset"), screen(), usablePictureAddress);
      if (shown !== null) node.setAttribute("src", shown);
    }
    if (data.tagName === "iframe" && !isAcceptableFrame(node.getAttribute("src"), node.hasAttribute("srcdoc"), appOrigin)) node.remove();
    // A picture that is a button: it loads at once and a tap on it would send a form.
    if (data.tagName === "input" && node.getAttribute("type")?.trim().toLowerCase() === "image") node.remove();
  });
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    // The app's own marks are never taken from the site.
    if (carriesForbiddenAddress(data.attrName, data.attrValue) || data.attrName.startsWith("data-quill-")) data.keepAttr = false;
    else if (data.attrName === "style") {
      data.attrValue = keptStyle(data.attrValue);
      if (data.attrValue === "") data.keepAttr = false;
    }
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!isElement(node)) return;
    if (node.namespaceURI === SVG_NAMESPACE) followPrefixedIds(node);
    const tag = node.tagName.toLowerCase();
    if (tag === "img") {
      node.setAttribute("loading", "lazy");
      node.setAttribute("decoding", "async");
      const src = node.getAttribute("src");
      if (++cleaning.pictures > PICTURES_AT_ONCE && src !== null) {
        node.setAttribute(DEFERRED_SOURCE, src);
        node.removeAttribute("src");
      }
    } else if (tag === "video" || tag === "audio") {
      node.setAttribute("preload", "none");
      node.setAttribute("controls", "");
    } else if (tag === "iframe") {
      const shape = frameShape(node.getAttribute("width"), node.getAttribute("height"));
      if (shape !== undefined) node.setAttribute("style", [node.getAttribute("style"), shape].filter((part) => part !== null).join("; "));
      node.setAttribute("allow", FRAME_PERMISSIONS);
      node.setAttribute("sandbox", FRAME_SANDBOX);
      node.setAttribute("loading", "lazy");
    }
  });
}

const CONFIG = {
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allowfullscreen", "frameborder", "scrolling", "loading"],
  // Image maps follow their addresses on a tap; a dialog and the popover and
  // command attributes put an overlay over the whole app.
  // Pictures of SVG and its filters and text tracks load as soon as they are parsed.
  FORBID_TAGS: ["style", "form", "script", "base", "meta", "link", "object", "embed", "map", "area", "dialog", "image", "feImage", "track"],
  FORBID_ATTR: [
    "srcdoc",
    "target",
    "formaction",
    "action",
    "usemap",
    "allow",
    "sandbox",
    "popover",
    "popovertarget",
    "popovertargetaction",
    "command",
    "commandfor",
    "interestfor",
    // A label tied by id to one of the app's own controls would work it.
    "for",
    // Each of these loads at once: a table's or cell's picture, a video's
    // still, a picture's candidates (only its one address stays), media
    // that plays or loads by itself.
    "background",
    "poster",
    "srcset",
    "sizes",
    "autoplay",
    "preload",
  ],
  // Every id and name gets a prefix, so that none becomes a property of
  // `window` or `document` that the app or its libraries read.
  SANITIZE_NAMED_PROPS: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** The prefix every id and name of site HTML carries in the page. */
const NAMED_PROPERTY_PREFIX = "user-content-";

/** The id an element of site HTML has in the page, for the id the site wrote (a link's "#footnote-1" names "footnote-1"). */
export function siteElementId(id: string): string {
  return id.startsWith(NAMED_PROPERTY_PREFIX) ? id : NAMED_PROPERTY_PREFIX + id;
}

export type HtmlSanitizer = (html: string) => string;

/**
 * A sanitiser bound to one window; `appOrigin` is the origin frames must not
 * have, `screen` the one pictures choose their candidate for.
 */
export function createSanitizer(window: WindowLike, appOrigin: string, screen: () => Screen = thisScreen): HtmlSanitizer {
  const purifier = createDOMPurify(window);
  const cleaning: Cleaning = { pictures: 0 };
  configure(purifier, appOrigin, screen, cleaning);
  // Read once: a configuration handed to every call is parsed again each time, for every row of a list.
  purifier.setConfig(CONFIG);
  return (html) => {
    cleaning.pictures = 0;
    return purifier.sanitize(html);
  };
}

let pageSanitizer: HtmlSanitizer | undefined;

/** Cleans site HTML for this page. */
export function sanitizeHtml(html: string): string {
  pageSanitizer ??= createSanitizer(pageWindow(), appOrigin());
  return pageSanitizer(html);
}
