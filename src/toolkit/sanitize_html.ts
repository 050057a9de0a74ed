import createDOMPurify, { type DOMPurify, type WindowLike } from "dompurify";

/**
 * The site's HTML is untrusted: it reaches the page only through here. What
 * comes out has no script, no event-handler attribute, no javascript:, data:
 * or vbscript: address anywhere, no style sheet that could restyle the app
 * and no form that could navigate it away. Pictures stay. An embedded frame
 * stays only when it is an https page of another origin without inline
 * content, so a video embed plays while nothing framed can reach the app.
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

// Browsers ignore whitespace and control characters inside a scheme, so
// "java&#9;script:" is still javascript: and must be caught the same way.
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const SCRIPT_OR_DATA_SCHEME = /(?:^|,)(?:javascript|data|vbscript):/i;
const SCRIPT_OR_DATA_IN_STYLE = /javascript:|vbscript:|data:|expression\(/i;

function carriesForbiddenAddress(name: string, value: string): boolean {
  const compact = value.replace(INVISIBLE, "");
  if (name === "style") return SCRIPT_OR_DATA_IN_STYLE.test(compact);
  return URL_ATTRIBUTES.has(name) && SCRIPT_OR_DATA_SCHEME.test(compact);
}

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

function configure(purifier: DOMPurify, appOrigin: string): void {
  purifier.addHook("uponSanitizeElement", (node, data) => {
    if (data.tagName !== "iframe" || !isElement(node)) return;
    if (!isAcceptableFrame(node.getAttribute("src"), node.hasAttribute("srcdoc"), appOrigin)) node.remove();
  });
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (carriesForbiddenAddress(data.attrName, data.attrValue)) data.keepAttr = false;
  });
}

const CONFIG = {
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "scrolling", "loading"],
  FORBID_TAGS: ["style", "form", "script", "base", "meta", "link", "object", "embed"],
  FORBID_ATTR: ["srcdoc", "target", "formaction", "action"],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

export type HtmlSanitizer = (html: string) => string;

/** A sanitiser bound to one window; `appOrigin` is the origin frames must not have. */
export function createSanitizer(window: WindowLike, appOrigin: string): HtmlSanitizer {
  const purifier = createDOMPurify(window);
  configure(purifier, appOrigin);
  // Read once: a configuration handed to every call is parsed again each time, for every row of a list.
  purifier.setConfig(CONFIG);
  return (html) => purifier.sanitize(html);
}

let pageSanitizer: HtmlSanitizer | undefined;

/** Cleans site HTML for this page. */
export function sanitizeHtml(html: string): string {
  pageSanitizer ??= createSanitizer(window, window.location.origin);
  return pageSanitizer(html);
}
