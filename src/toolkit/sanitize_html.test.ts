// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createSanitizer, frameShape, FRAME_PERMISSIONS, siteElementId, FRAME_SANDBOX, isAcceptableFrame, isForeignWebAddress, keptStyle } from "./sanitize_html";

const APP_ORIGIN = "https://localhost";
/**
 * One sanitizer serves every render call, so nothing it counts for one piece of HTML may leak into
 * the next. It gets no third argument; the test that needs a screen size builds its own sanitizer.
 */
const sanitize = createSanitizer(window, APP_ORIGIN);

/** Parses the cleaned HTML the way the page would receive it. */
function render(html: string): HTMLElement {
  // The element stays detached unless a test appends it. Going through innerHTML means the checks
  // see the tree after a second parse, not the sanitizer's string. Scripts inserted this way do
  // not run, so the tests look at what is left in the tree and not at whether window.hit was set.
  const host = document.createElement("div");
  host.innerHTML = sanitize(html);
  return host;
}

/** Every attribute value left anywhere in the cleaned tree. */
function attributeTexts(host: HTMLElement): string[] {
  // Name and value are joined so that one pattern can test either: an anchored one reads the name,
  // an unanchored one finds a scheme anywhere in the value. The host itself is not among the
  // matches, since querySelectorAll returns descendants.
  return [...host.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
}

describe("sanitizeHtml", () => {
  // Each row gives a name, the markup and the exact text that must survive. The text matters as
  // much as the removal: a script or style loses its contents, while a link, a form or an SVG
  // keeps its words.
  it.each([
    ["script element", `<p>Before</p><script>window.hit = 1</script><p>After</p>`, "BeforeAfter"],
    ["event handler on a picture", `<img src="https://site.test/a.jpg" onerror="window.hit = 1">Caption`, "Caption"],
    ["javascript: link", `<a href="javascript:window.hit=1">Read more</a>`, "Read more"],
    ["javascript: hidden by case and whitespace", `<a href=" JaVa&#x09;ScRiPt:window.hit=1">Tricky</a>`, "Tricky"],
    ["vbscript: link", `<a href="vbscript:msgbox(1)">Old</a>`, "Old"],
    ["data: picture", `<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">Pic`, "Pic"],
    ["data: inside a srcset", `<img src="https://site.test/a.jpg" srcset="https://site.test/a.jpg 1x, data:image/png;base64,AAAA 2x">`, ""],
    ["data: link", `<a href="data:text/html,<script>window.hit=1</script>">Doc</a>`, "Doc"],
    ["frame with inline document", `<iframe src="https://video.test/embed/1" srcdoc="<script>parent.hit=1</script>"></iframe>Text`, "Text"],
    ["frame over plain http", `<iframe src="http://video.test/embed/1"></iframe>Text`, "Text"],
    ["frame of the app's own origin", `<iframe src="https://localhost/index.html"></iframe>Text`, "Text"],
    ["frame with a relative address", `<iframe src="/index.html"></iframe>Text`, "Text"],
    ["frame with a javascript: address", `<iframe src="javascript:parent.hit=1"></iframe>Text`, "Text"],
    ["style sheet", `<style>body { display: none }</style><p>Shown</p>`, "Shown"],
    ["script address in an inline style", `<p style="background: url(javascript:window.hit=1)">Styled</p>`, "Styled"],
    ["form that would navigate away", `<form action="https://evil.test/"><button formaction="https://evil.test/">Go</button></form>`, "Go"],
    ["svg carrying script", `<svg><script>window.hit=1</script><a href="javascript:1"><text>Svg</text></a></svg>`, "Svg"],
  ])("removes a %s and keeps the text", (_name, html, text) => {
    const host = render(html);
    expect(host.textContent).toBe(text);
    // The form row passes when the form element is gone but its button's "Go" is still there.
    expect(host.querySelector("script, style, form, iframe")).toBeNull();
    for (const attribute of attributeTexts(host)) {
      // The anchor ties this to the attribute's name, because each entry reads name=value.
      expect(attribute).not.toMatch(/^on/i);
      // Whitespace goes first, since URL parsing ignores tabs and line breaks inside a scheme. In
      // the "hidden by case and whitespace" row, a surviving href would shrink to
      // "href=JaVaScRiPt:window.hit=1", which the case-insensitive pattern catches. The pattern is
      // not anchored, so a second srcset candidate is found as well.
      expect(attribute.replace(/\s/g, "")).not.toMatch(/javascript:|vbscript:|data:/i);
    }
  });

  it.each([
    ["image map", `<img src="https://site.test/a.jpg" usemap="#m"><map name="m"><area href="https://evil.test/" coords="0,0,99,99">Map</map>`, "map, area, [usemap]", "Map"],
    ["tel: and sms: areas", `<img src="https://site.test/a.jpg" usemap="#n"><map name="n"><area href="tel:+15550100"><area href="sms:+15550100"></map>`, "map, area, [usemap]", ""],
    ["popover overlay", `<button popovertarget="p" popovertargetaction="show">Tap</button><div popover="manual" id="p">Cover</div>`, "[popover], [popovertarget], [popovertargetaction]", "TapCover"],
    ["modal dialog opened by a command", `<button commandfor="d" command="show-modal">Tap</button><dialog id="d" open>Cover</dialog>`, "dialog, [command], [commandfor]", "TapCover"],
    ["label that works an app control", `<label for="notifications">Tap</label>`, "[for]", "Tap"],
    ["covering inline style", `<b style="position:fixed;inset:0;z-index:2147483647;background:red">Cover</b>`, "[style]", "Cover"],
  ])("leaves no way out of its box in a %s", (_name, html, selector, text) => {
    const host = render(html);
    // The selector lists every element and attribute the row forbids, and a single match fails it.
    // Elements may be unwrapped: the dialog must go, yet its "Cover" stays in the text.
    expect(host.querySelector(selector)).toBeNull();
    expect(host.textContent).toBe(text);
  });

  it("keeps the plain parts of an inline style and drops the rest", () => {
    const host = render(`<p style="color: #c00; position: fixed; transform: scale(9)">Red</p><p style="z-index: 9">Plain</p>`);
    // A paragraph with nothing left to keep loses the whole attribute, hence null for the second
    // one and not an empty style.
    expect([...host.querySelectorAll("p")].map((p) => p.getAttribute("style"))).toEqual(["color: #c00", null]);
  });

  it("keeps pictures with the one candidate the screen needs and their sizes, loaded lazily and decoded off the main thread", () => {
    // The third argument tells the sanitizer how wide the picture is shown. At 280 pixels and
    // density 1, the 300w candidate is wide enough, so the 1024w one is not needed.
    const narrow = createSanitizer(window, APP_ORIGIN, () => ({ pixelsAcross: 280, density: 1 }));
    const host = document.createElement("div");
    host.innerHTML = narrow(
      `<figure><img src="https://site.test/a.jpg" srcset="https://site.test/a-300.jpg 300w, https://site.test/a.jpg 1024w" sizes="100vw" alt="Harbour" width="1024" height="683" loading="eager" decoding="sync"><figcaption>Harbour</figcaption></figure>`,
    );
    const img = host.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://site.test/a-300.jpg");
    // A srcset left in place would take part in the browser's own choice and could override the
    // src picked above.
    expect([img?.hasAttribute("srcset"), img?.hasAttribute("sizes")]).toEqual([false, false]);
    // The size stays that of the original markup although a smaller file was chosen; width and
    // height together let the browser reserve the right proportions before the picture arrives.
    expect(img?.getAttribute("width")).toBe("1024");
    expect(img?.getAttribute("alt")).toBe("Harbour");
    // The markup asks for eager and sync, so this proves that the site's own values are
    // overwritten, not just filled in when absent.
    expect([img?.getAttribute("loading"), img?.getAttribute("decoding")]).toEqual(["lazy", "async"]);
  });

  it("keeps an https video embed of another origin, with a player's permissions and sandbox instead of the site's", () => {
    const frame = render(
      `<p><iframe src="https://www.youtube.com/embed/abc123" allow="camera; microphone; geolocation; clipboard-read; autoplay" sandbox="allow-scripts allow-top-navigation" allowfullscreen width="560" height="315"></iframe></p>`,
    ).querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("https://www.youtube.com/embed/abc123");
    // Equality with the constant shows that the site's list is replaced, not merged or filtered.
    expect(frame?.getAttribute("allow")).toBe(FRAME_PERMISSIONS);
    expect(frame?.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    // The two comparisons above would still pass if the constants themselves grew wider, so their
    // contents are checked here and on the next line.
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation/);
    expect(FRAME_PERMISSIONS).not.toMatch(/camera|microphone|geolocation|clipboard/);
    expect(frame?.hasAttribute("allowfullscreen")).toBe(true);
  });

  it("keeps ordinary links and article markup", () => {
    const host = render(`<h2>Head</h2><p>See <a href="https://site.test/other">the other story</a>.</p><pre>code</pre><ul><li>one</li></ul>`);
    expect(host.querySelector("a")?.getAttribute("href")).toBe("https://site.test/other");
    // One h2, one pre and one li make three.
    expect(host.querySelectorAll("h2, pre, li")).toHaveLength(3);
  });
});

describe("keptStyle", () => {
  it.each([
    ["plain look and size", "color: #c00; background-color: rgb(1, 2, 3); width: calc(100% - 2px)", "color: #c00; background-color: rgb(1, 2, 3); width: calc(100% - 2px)"],
    ["names in capitals, odd spacing", " COLOR :Red ;;margin:0 auto", "color: Red; margin: 0 auto"],
    ["a cover over the whole app", "position: fixed; inset: 0; z-index: 2147483647; background: red", ""],
    ["a cover among plain parts", "color: red; position: fixed; transform: scale(9); top: 0", "color: red"],
    ["a scheme behind a CSS escape", "background-image: url(d\\61ta:image/svg+xml,x)", ""],
    ["an escape in a kept property", "color: re\\64; width: 1\\30px", ""],
    ["a picture in a kept property", "background-color: url(https://evil.test/a.png)", ""],
    ["a function that is not arithmetic", "color: expression(alert(1)); width: attr(data-w px)", ""],
    ["an unclosed function swallowing the next declaration", "color: rgb(1, 2, 3; position: fixed)", ""],
    ["a comment hiding a declaration", "color: red /* ; position: fixed */", ""],
    ["quotes", "color: 'red'; width: \"1px\"", ""],
  ])("%s", (_name, style, expected) => {
    // The match is exact, so it fixes the output format too: " COLOR :Red ;;margin:0 auto" becomes
    // "color: Red; margin: 0 auto", with names in lower case, values keeping their case, and the
    // blank declaration between the semicolons dropped. In the unclosed rgb( row the semicolon
    // lies inside the parenthesis, so what follows it must not be read as a declaration of its
    // own.
    expect(keptStyle(style)).toBe(expected);
  });
});

describe("isAcceptableFrame", () => {
  it.each([
    ["https://video.test/e/1", false, true],
    ["https://video.test/e/1", true, false],
    ["  https://video.test/e/1  ", false, true],
    ["http://video.test/e/1", false, false],
    ["https://localhost/", false, false],
    ["https://localhost:8443/", false, true],
    ["//video.test/e/1", false, false],
    [null, false, false],
  ])("%j with inline document %s → %s", (src, hasSrcdoc, expected) => {
    // A frame needs an absolute https address, another origin than the app's and no inline
    // document. Spaces around the address are tolerated, but "//video.test/e/1" is refused because
    // it names no scheme itself.
    expect(isAcceptableFrame(src, hasSrcdoc, APP_ORIGIN)).toBe(expected);
  });
});

describe("isForeignWebAddress", () => {
  it.each([
    ["http://127.0.0.1:8787/live/", true],
    ["https://stream.test/live", true],
    ["https://localhost/", false],
    ["javascript:parent.hit=1", false],
    ["data:text/html,<script>parent.hit=1</script>", false],
    ["/live/", false],
  ])("%j → %s", (src, expected) => {
    expect(isForeignWebAddress(src, APP_ORIGIN)).toBe(expected);
  });
});

describe("markup that loads by itself or names the app's globals", () => {
  const site = "https://site.test/p.jpg";
  // The third column is the exact HTML expected after cleaning; a row that leaves it empty is
  // judged by its ids and names alone.
  it.each<[name: string, html: string, left: string]>([
    ["a picture that is a button", `<input type="IMAGE" src="${site}"><input type="text" value="kept">`, '<input type="text" value="kept">'],
    ["a table's and a cell's picture", `<table background="${site}"><tbody><tr><td background="${site}">c</td></tr></tbody></table>`, "<table><tbody><tr><td>c</td></tr></tbody></table>"],
    ["an SVG picture and filter picture", `<svg><image href="${site}"></image><filter><feImage href="${site}"></feImage></filter></svg>`, "<svg><filter></filter></svg>"],
    ["a video's still, its autoplay, preload and track", `<video poster="${site}" preload="auto" autoplay src="https://site.test/v.mp4"><track src="https://site.test/v.vtt"></video>`, '<video src="https://site.test/v.mp4" preload="none" controls=""></video>'],
    ["audio that plays by itself", `<audio autoplay src="https://site.test/a.mp3"></audio>`, '<audio src="https://site.test/a.mp3" preload="none" controls=""></audio>'],
    ["ids and names that would become globals", `<a id="androidBridge">a</a><iframe name="webkit" src="https://video.test/e/1"></iframe><img name="cookie" src="${site}">`, ""],
  ])("%s", (_name, html, left) => {
    const host = render(html);
    // Serialised attributes come in the order they were set, so this fixes the order as well. In
    // the video row the site's preload stood before src, but the expected preload="none" follows
    // it.
    if (left !== "") expect(host.innerHTML).toBe(left);
    // An element matches with either attribute, so the other may be null; those nulls are filtered
    // out before the prefix check.
    const named = [...host.querySelectorAll("[id], [name]")].flatMap((element) => [element.getAttribute("id"), element.getAttribute("name")]);
    expect(named.filter((value) => value !== null && !value.startsWith("user-content-"))).toEqual([]);
  });

  it("prefixes ids so that none is a property of window or document, and says which id an anchor names", () => {
    const host = render(`<a id="androidBridge">a</a><h2 id="part-2">b</h2>`);
    // Browsers expose an element's id as a property of window only while it is in the document.
    // Without this line the next check would prove nothing.
    document.body.append(host);
    expect("androidBridge" in window).toBe(false);
    expect(host.querySelector(`#${siteElementId("part-2")}`)?.textContent).toBe("b");
    // Prefixing twice equals prefixing once, so an id that already carries the prefix can be
    // passed in again without changing its target.
    expect(siteElementId(siteElementId("part-2"))).toBe(siteElementId("part-2"));
    // The tests in this file share one document, so the piece is taken out again.
    host.remove();
  });
});

it("lets the first pictures of a piece load and keeps the address of the others aside, never taking that mark from the site", () => {
  // Thirty pictures numbered from 0, against a limit of 24 that the slices below rely on; the
  // marked picture added after them sits at index 30.
  const pictures = Array.from({ length: 30 }, (_, n) => `<img src="https://site.test/${String(n)}.jpg">`).join("");
  const cleaned = [...render(`${pictures}<img data-quill-src="https://elsewhere.test/x.jpg">`).querySelectorAll("img")];
  expect(cleaned.slice(0, 24).every((img) => img.getAttribute("src") !== null && !img.hasAttribute("data-quill-src"))).toBe(true);
  // Indexes 24 to 29 have no src, so nothing loads, and each keeps its own address in the mark: n
  // = 0 stands for 24.jpg, n = 5 for 29.jpg.
  expect(cleaned.slice(24, 30).map((img) => [img.getAttribute("src"), img.getAttribute("data-quill-src")])).toEqual(
    Array.from({ length: 6 }, (_, n) => [null, `https://site.test/${String(n + 24)}.jpg`]),
  );
  expect(cleaned[30]?.attributes.length).toBe(2); // loading and decoding only
  // The count starts again with every piece.
  expect(render(`<img src="https://site.test/a.jpg">`).querySelector("img")?.getAttribute("src")).toBe("https://site.test/a.jpg");
});

it("follows an inline SVG's references to its own ids, which are prefixed like every id", () => {
  const host = render(
    `<svg viewBox="0 0 10 10"><defs><linearGradient id="sky"><stop offset="0" stop-color="red"/></linearGradient><clipPath id="user-content-c"><rect width="5" height="5"/></clipPath></defs>` +
      `<rect fill="url(#sky)" stroke='url("#sky")' clip-path="url( #user-content-c )" width="10" height="10"/><circle fill="url(#sky) red" filter="url(https://site.test/f.svg#blur)" r="2"/></svg>`,
  );
  expect(host.querySelector("linearGradient")?.id).toBe("user-content-sky");
  // The [fill] part is needed: the rect inside the clipPath comes first in the document and has no
  // fill.
  const rect = host.querySelector("rect[fill]");
  // Three spellings of a reference: bare, quoted and padded with spaces. The quotes stay and the
  // padding goes. The clip path's id already had the prefix, so it must not be given a second one,
  // or the reference would miss its element.
  expect([rect?.getAttribute("fill"), rect?.getAttribute("stroke"), rect?.getAttribute("clip-path")]).toEqual([
    "url(#user-content-sky)",
    'url("#user-content-sky")',
    "url(#user-content-c)",
  ]);
  const circle = host.querySelector("circle");
  // A fallback colour stays; an address elsewhere is no id of this document and is left alone.
  expect([circle?.getAttribute("fill"), circle?.getAttribute("filter")]).toEqual(["url(#user-content-sky) red", "url(https://site.test/f.svg#blur)"]);
});

describe("a frame's shape", () => {
  it.each([
    ["500", "281", "aspect-ratio: 500 / 281"],
    [" 540 ", "540", "aspect-ratio: 540 / 540"],
    ["500px", "281px", "aspect-ratio: 500 / 281"],
    ["100%", "352", "aspect-ratio: auto; height: 352px"],
    [null, "152", "aspect-ratio: auto; height: 152px"],
    ["0", "281", "aspect-ratio: auto; height: 281px"],
    ["500", "100%", undefined],
    ["500", "0", undefined],
    [null, null, undefined],
  ])("width %j, height %j → %j", (width, height, shape) => {
    // Two usable pixel sizes give a ratio, with or without "px". If just the height is usable, as
    // with a width of "100%", "0" or none, the height is fixed and the ratio set to auto. Without
    // a usable height there is no shape: "500" by "100%" gives undefined.
    expect(frameShape(width, height)).toBe(shape);
  });

  it("is kept on the cleaned frame after the site's own style", () => {
    const frame = render(`<iframe src="https://video.test/e/1" width="540" height="540" style="border-radius: 12px; aspect-ratio: 1 / 9"></iframe>`).querySelector("iframe");
    // The site's 1 / 9 is gone while its border radius stays, and the shape worked out from width
    // and height comes last, where it would win over an earlier declaration of the same property.
    expect(frame?.getAttribute("style")).toBe("border-radius: 12px; aspect-ratio: 540 / 540");
  });
});
