// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createSanitizer, isAcceptableFrame, isForeignWebAddress } from "./sanitize_html";

const APP_ORIGIN = "https://localhost";
const sanitize = createSanitizer(window, APP_ORIGIN);

/** Parses the cleaned HTML the way the page would receive it. */
function render(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = sanitize(html);
  return host;
}

/** Every attribute value left anywhere in the cleaned tree. */
function attributeTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
}

describe("sanitizeHtml", () => {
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
    expect(host.querySelector("script, style, form, iframe")).toBeNull();
    for (const attribute of attributeTexts(host)) {
      expect(attribute).not.toMatch(/^on/i);
      expect(attribute.replace(/\s/g, "")).not.toMatch(/javascript:|vbscript:|data:/i);
    }
  });

  it("keeps pictures with their sources and sizes", () => {
    const img = render(
      `<figure><img src="https://site.test/a.jpg" srcset="https://site.test/a-300.jpg 300w, https://site.test/a.jpg 1024w" alt="Harbour" width="1024" height="683" loading="lazy"><figcaption>Harbour</figcaption></figure>`,
    ).querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://site.test/a.jpg");
    expect(img?.getAttribute("srcset")).toContain("a-300.jpg 300w");
    expect(img?.getAttribute("alt")).toBe("Harbour");
  });

  it("keeps an https video embed of another origin, with its permissions", () => {
    const frame = render(
      `<p><iframe src="https://www.youtube.com/embed/abc123" allow="autoplay; encrypted-media" allowfullscreen width="560" height="315"></iframe></p>`,
    ).querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("https://www.youtube.com/embed/abc123");
    expect(frame?.getAttribute("allow")).toBe("autoplay; encrypted-media");
    expect(frame?.hasAttribute("allowfullscreen")).toBe(true);
  });

  it("keeps ordinary links and article markup", () => {
    const host = render(`<h2>Head</h2><p>See <a href="https://site.test/other">the other story</a>.</p><pre>code</pre><ul><li>one</li></ul>`);
    expect(host.querySelector("a")?.getAttribute("href")).toBe("https://site.test/other");
    expect(host.querySelectorAll("h2, pre, li")).toHaveLength(3);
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
