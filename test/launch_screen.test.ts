/*
 * Checks the conversion of a built page into one whose launch screen needs no other file to paint:
 * the logo becomes part of the page and the style sheets move behind the launch screen. One
 * converted page serves the first test, and a page with an unexpected logo address must be
 * refused.
 */
import { describe, expect, it } from "vitest";
import { launchLogoAddress, selfPaintingLaunchScreen } from "../scripts/launch_screen";

const built = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/app-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/settings-2.js">
    <link rel="stylesheet" crossorigin href="/assets/theme-3.css">
    <link rel="stylesheet" crossorigin href="/assets/app-4.css">
  </head>
  <body>
    <div id="root"><div id="launch-screen"><img src="${launchLogoAddress}" width="300" height="100" alt="Quill News" /></div></div>
  </body>
</html>`;

describe("selfPaintingLaunchScreen", () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  const html = selfPaintingLaunchScreen(built, png);

  it("inlines the logo and puts the style sheets after the launch screen, in their order, keeping the scripts in the head", () => {
    expect(html).toContain(`<img src="data:image/png;base64,${png.toString("base64")}" width="300"`);
    expect(html).not.toContain(launchLogoAddress);
    const [head = "", body = ""] = html.split("</head>");
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).toContain('<script type="module" crossorigin src="/assets/app-1.js">');
    expect(head).toContain('rel="modulepreload"');
    const launch = body.indexOf("launch-screen");
    const sheets = ["theme-3.css", "app-4.css"].map((name) => body.indexOf(name));
    // A sheet that got lost has index -1, which is never greater than the launch screen's index,
    // so it fails here too.
    expect(sheets.every((at) => at > launch)).toBe(true);
    // The order counts because, between rules of equal weight, the later sheet wins.
    expect(sheets[0]).toBeLessThan(sheets[1] ?? 0);
    expect(body.indexOf("</body>")).toBeGreaterThan(sheets[1] ?? Infinity);
  });

  it("refuses a document whose launch screen has no logo to inline", () => {
    expect(() => selfPaintingLaunchScreen(built.replace(launchLogoAddress, "/elsewhere.png"), png)).toThrow(/no picture/);
  });
});
