// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { Headline, headlinePieces, type HeadlinePiece } from "./headline";

describe("headlinePieces", () => {
  // The first two rows hold neither `<` nor `&` and so return before the parser is used.
  // Neighbouring texts must come out as one string: in the link row "Read", " " and "more" are
  // joined to "Read more", because unwrapped elements write into their parent's list.
  const cases: [name: string, html: string, pieces: HeadlinePiece[]][] = [
    ["plain text", "Story 1: Council votes", ["Story 1: Council votes"]],
    ["empty", "", []],
    ["named and numeric entities", "Arts &amp; Culture &#8211; it&#8217;s &hellip;&nbsp;on", ["Arts & Culture \u2013 it\u2019s \u2026\u00a0on"]],
    ["escaped markup stays text", "&lt;script&gt;alert(1)&lt;/script&gt;", ["<script>alert(1)</script>"]],
    ["kept tags lose their attributes", '<em class="x" onclick="alert(1)">Big</em> win', [{ tag: "em", children: ["Big"] }, " win"]],
    ["nested kept tags and a line break", "<strong>A <i>b</i></strong><br>c", [{ tag: "strong", children: ["A ", { tag: "i", children: ["b"] }] }, { tag: "br", children: [] }, "c"]],
    ["links and spans give their text", '<a href="javascript:alert(1)">Read</a> <span style="position:fixed">more</span>', ["Read more"]],
    ["script, style, svg, template and frames are dropped with their content", "a<script>x()</script><style>b{}</style><svg><text>s</text></svg><template>t</template><iframe srcdoc=\"z\">f</iframe>b", ["ab"]],
    ["an unclosed tag keeps the text after it", "<b>bold then", [{ tag: "b", children: ["bold then"] }]],
  ];
  it.each(cases)("%s", (_name, html, pieces) => {
    expect(headlinePieces(html)).toEqual(pieces);
  });

  it("draws deep nesting as its text alone past a few levels", () => {
    // Twenty levels against a limit of 8: the tags at depths 0 to 7 become pieces, the other
    // twelve are unwrapped, and "deep" lands in the children of the eighth.
    const deep = `${"<b>".repeat(20)}deep${"</b>".repeat(20)}`;
    let depth = 0;
    let pieces = headlinePieces(deep);
    // Walks down the first child until it meets a string, so `depth` counts the kept tags.
    while (typeof pieces[0] === "object") {
      depth++;
      pieces = pieces[0].children;
    }
    // Compared with the 20 levels put in, not with the exact limit, so the limit can change
    // without breaking this test.
    expect(depth).toBeLessThan(20);
    expect(pieces).toEqual(["deep"]);
  });
});

describe("Headline", () => {
  it("puts no attribute and no element but the kept inline ones into the page", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // The image has no children and leaves nothing behind; the link, form and button are unwrapped
    // to their text, so " ", "there" and "go" run together after the emphasis.
    const html = '<img src="x" onerror="alert(1)"><em id="e" style="color:red">Hi</em> <a href="/x">there</a><form action="javascript:1"><button>go</button></form>';
    await act(async () => root.render(createElement(Headline, { html, testId: "post-title" })));
    const drawn = container.querySelector('[data-testid="post-title"]');
    expect(drawn?.innerHTML).toBe("<em>Hi</em> therego");
    await act(async () => root.unmount());
    container.remove();
  });
});
