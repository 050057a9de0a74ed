import { createElement, useMemo, type CSSProperties, type ReactNode } from "react";
import "./headline.css";

/**
 * A headline from the site, drawn as text. Headlines carry entities and now
 * and then a few inline tags (emphasis, a line break); that is all a list row
 * needs, so rows do without the full sanitiser and its bundle. The browser's
 * own parser reads the HTML into an inert document (nothing in it loads or
 * runs); what is drawn is built from that tree as text and a handful of
 * inline elements without a single attribute. Nothing is ever handed back to
 * the page as HTML.
 */

/** The inline tags a headline keeps, drawn without attributes. */
const KEPT_TAGS = ["b", "strong", "i", "em", "u", "s", "sub", "sup", "small", "mark", "br"] as const;
type KeptTag = (typeof KEPT_TAGS)[number];
const kept = new Set<string>(KEPT_TAGS);

/** Elements whose content is no text for the reader: dropped with everything in them. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "noembed",
  "noframes",
  "textarea",
  "title",
  "iframe",
  "object",
  "embed",
  "svg",
  "math",
  "select",
  "video",
  "audio",
  "head",
  "xmp",
  "plaintext",
]);

/** Deeper markup than this is drawn as its text alone. */
const MAX_DEPTH = 8;

export type HeadlinePiece = string | { tag: KeptTag; children: HeadlinePiece[] };

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function piecesOf(parent: Node, depth: number, out: HeadlinePiece[]): HeadlinePiece[] {
  for (const node of parent.childNodes) {
    if (node.nodeType === TEXT_NODE) {
      const text = node.nodeValue ?? "";
      const last = out[out.length - 1];
      if (typeof last === "string") out[out.length - 1] = last + text;
      else if (text !== "") out.push(text);
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) continue;
    const tag = (node as Element).localName;
    if (DROPPED_WITH_CONTENT.has(tag)) continue;
    if (kept.has(tag) && depth < MAX_DEPTH) out.push({ tag: tag as KeptTag, children: piecesOf(node, depth + 1, []) });
    // Any other element (a link, a span) gives its content only.
    else piecesOf(node, depth, out);
  }
  return out;
}

let parser: DOMParser | undefined;

/** The headline's text and kept inline tags, in order. */
export function headlinePieces(html: string): HeadlinePiece[] {
  if (!/[<&]/.test(html)) return html === "" ? [] : [html];
  parser ??= new DOMParser();
  const document = parser.parseFromString(`<!doctype html><body>${html}`, "text/html");
  return piecesOf(document.body, 0, []);
}

function draw(pieces: readonly HeadlinePiece[]): ReactNode[] {
  return pieces.map((piece, index) =>
    typeof piece === "string" ? piece : createElement(piece.tag, { key: index }, piece.tag === "br" ? undefined : draw(piece.children)),
  );
}

export interface HeadlineProps {
  /** The site's headline HTML. */
  html: string | undefined;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A headline from the site as text with its inline emphasis. */
export function Headline({ html, style, className, testId }: HeadlineProps) {
  const drawn = useMemo(() => draw(headlinePieces(html ?? "")), [html]);
  return (
    <div className={className ? `headline ${className}` : "headline"} style={style} data-testid={testId}>
      {drawn}
    </div>
  );
}
