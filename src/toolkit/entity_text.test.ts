/*
 * Checks that decodeEntities turns known character references into characters, once, and leaves
 * everything else as written.
 */
import { describe, expect, it } from "vitest";
import { decodeEntities } from "./entity_text";

describe("decodeEntities", () => {
  // In the row of unchanged text, `&amp` lacks its semicolon, D800 is a surrogate, and 1114112 is
  // one past the last code point, 0x10FFFF.
  it.each([
    ["Arts &amp; Culture", "Arts & Culture"],
    ["Mayor&#8217;s plan &#x2013; &#X2014; done", "Mayor\u2019s plan \u2013 \u2014 done"],
    ["&lt;b&gt;bold&lt;/b&gt; &quot;q&quot; &apos;a&apos; &#039;b&#039;", "<b>bold</b> \"q\" 'a' 'b'"],
    ["a&nbsp;b", "a\u00a0b"],
    // Decoded once: an escaped reference comes out as the reference.
    ["&amp;amp;", "&amp;"],
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["&unknown; &amp &#0; &#x1; &#xD800; &#1114112;", "&unknown; &amp &#0; &#x1; &#xD800; &#1114112;"],
    ["&#128240;", "\u{1F4F0}"],
  ])("%j reads as %j", (text, shown) => {
    expect(decodeEntities(text)).toBe(shown);
  });
});
