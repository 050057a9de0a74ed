/**
 * HTML cut into pieces at arbitrary places, joined again so that no piece
 * splits an element: a piece that starts inside an element opened by an
 * earlier piece (a paragraph of a quote, of a column, of a list item) is
 * appended to that earlier piece. Pieces that start between top-level
 * elements stay as they are, byte for byte.
 */

export interface HtmlBlock {
  /** The joined pieces' HTML, unchanged. */
  html: string;
  /** The index of the block's first piece among the pieces given. */
  first: number;
}

function markerToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `quill-cut-${[...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("")}-`;
}

/**
 * Whether a mark stands between top-level elements. A paragraph left open
 * holds the mark that follows it, but the "<p" after the mark closes that
 * paragraph: a mark that ends open paragraphs of the body is at the top too.
 */
function atTopLevel(mark: Node, body: HTMLElement): boolean {
  let node = mark;
  while (node.parentNode !== body) {
    const parent = node.parentNode;
    if (parent === null || parent.nodeName !== "P" || parent.lastChild !== node) return false;
    node = parent;
  }
  return true;
}

/**
 * Which pieces start at the top level: the pieces are parsed once, as the
 * browser will parse them together, with a comment before each, and each
 * comment is found where the parser put it (one swallowed by an attribute,
 * a comment or raw text is no comment and marks no top-level piece). The
 * parsed document is inert: nothing in it loads or runs.
 */
function piecesAtTopLevel(pieces: readonly string[], parser: DOMParser): boolean[] {
  const token = markerToken();
  const marked = pieces.map((piece, index) => (index === 0 ? piece : `<!--${token}${String(index)}-->${piece}`)).join("");
  // The body start tag first, so that a comment at the very start lands in the body.
  const document = parser.parseFromString(`<body>${marked}`, "text/html");
  const topLevel = pieces.map((_, index) => index === 0);
  const comments = document.createTreeWalker(document.body, NodeFilter.SHOW_COMMENT);
  for (let mark = comments.nextNode(); mark !== null; mark = comments.nextNode()) {
    const text = mark.textContent ?? "";
    if (!text.startsWith(token)) continue;
    const index = Number(text.slice(token.length));
    if (Number.isInteger(index) && index > 0 && index < pieces.length) topLevel[index] = atTopLevel(mark, document.body);
  }
  return topLevel;
}

/** The pieces joined into whole top-level blocks, in order. */
export function wholeBlocks(pieces: readonly string[], parser: DOMParser = new DOMParser()): HtmlBlock[] {
  if (pieces.length <= 1) return pieces.map((html) => ({ html, first: 0 }));
  const topLevel = piecesAtTopLevel(pieces, parser);
  const blocks: HtmlBlock[] = [];
  pieces.forEach((piece, index) => {
    const last = blocks.at(-1);
    if (topLevel[index] === true || last === undefined) blocks.push({ html: piece, first: index });
    else last.html += piece;
  });
  return blocks;
}
