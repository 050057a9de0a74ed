// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { wholeBlocks } from "./html_blocks";

/** Cut as a post's body is cut: before every "<p". */
const cut = (body: string) => body.replaceAll("<p", "\u0000<p").split("\u0000");
/**
 * Pairs each block with the index of its first piece. A body that starts with "<p" is cut before
 * its first character, so piece 0 is empty and stays a block of its own, [0, ""]. The cut also
 * matches "<pre", which is why some cases use that tag.
 */
const blocksOf = (body: string) => wholeBlocks(cut(body)).map(({ html, first }) => [first, html]);

describe("wholeBlocks", () => {
  // In the quote case the cut gives five pieces. Pieces 2 and 3 start inside the blockquote that
  // piece 1 opened, so they are appended to it, and the next block's index jumps from 1 to 4.
  it.each<[name: string, body: string, blocks: [number, string][]]>([
    ["plain paragraphs stay one piece each", "<p>a</p>\n<p>b</p>", [[0, ""], [1, "<p>a</p>\n"], [2, "<p>b</p>"]]],
    [
      "a quote's paragraphs join the quote",
      '<p>a</p><blockquote class="wp-block-quote"><p>q1</p><p>q2</p><cite>c</cite></blockquote><p>b</p>',
      [[0, ""], [1, '<p>a</p><blockquote class="wp-block-quote"><p>q1</p><p>q2</p><cite>c</cite></blockquote>'], [4, "<p>b</p>"]],
    ],
    [
      "columns nested two deep stay whole",
      '<div class="wp-block-columns"><div class="wp-block-column"><p>1</p></div><div class="wp-block-column"><p>2</p></div></div><p>after</p>',
      [[0, '<div class="wp-block-columns"><div class="wp-block-column"><p>1</p></div><div class="wp-block-column"><p>2</p></div></div>'], [3, "<p>after</p>"]],
    ],
    ["a list whose items hold paragraphs", "<ul><li><p>x</p></li><li><p>y</p></li></ul>", [[0, "<ul><li><p>x</p></li><li><p>y</p></li></ul>"]]],
    ["a pre inside a figure", "<figure><pre>code</pre><figcaption><p>cap</p></figcaption></figure>", [[0, "<figure><pre>code</pre><figcaption><p>cap</p></figcaption></figure>"]]],
    ['"<p" inside an attribute value is no cut', '<p>a<img alt="<pre>" src="x">b</p>', [[0, ""], [1, '<p>a<img alt="<pre>" src="x">b</p>']]],
    ['"<p" inside a comment is no cut', "<p>a</p><!-- <p>old --><p>b</p>", [[0, ""], [1, "<p>a</p><!-- <p>old -->"], [3, "<p>b</p>"]]],
    ["an unclosed element holds everything after it", "<div><p>a</p><p>b</p>", [[0, "<div><p>a</p><p>b</p>"]]],
    ["a paragraph left open is closed by the next one", "<p>a<p>b", [[0, ""], [1, "<p>a"], [2, "<p>b"]]],
    ["a body with no cut is one block", "<h2>only</h2>", [[0, "<h2>only</h2>"]]],
  ])("%s", (_name, body, blocks) => {
    expect(blocksOf(body)).toEqual(blocks);
  });

  it("gives back exactly the pieces' text, joined", () => {
    // The HTML parser inserts a tbody into this table, so the text matches only because blocks are
    // joined from the given pieces, never serialised from the parsed tree.
    const body = '<p>a</p><blockquote><p>q</p></blockquote><table><tr><td><p>t</p></td></tr></table><pre>p</pre>';
    expect(wholeBlocks(cut(body)).map((block) => block.html).join("")).toBe(body);
  });

  it("is not fooled by a comment of the site that looks like its own marks", () => {
    // Real marks carry 16 random hex digits after "quill-cut-", so this comment fails the prefix
    // check and stays in the output as content.
    expect(blocksOf("<div><!--quill-cut-1--><p>a</p></div><p>b</p>")).toEqual([[0, "<div><!--quill-cut-1--><p>a</p></div>"], [2, "<p>b</p>"]]);
  });
});
