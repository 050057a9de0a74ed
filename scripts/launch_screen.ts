import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** The logo's address in index.html's launch screen, as written there. */
export const launchLogoAddress = "/assets/splash_logo.png";

const styleSheetLink = /\n?[ \t]*<link rel="stylesheet"[^>]*>/g;

/**
 * index.html as the launch screen needs it to paint from the document alone:
 * the logo inline, as a data address, and the style sheets moved after the
 * launch screen, so the browser paints it before they arrive. The app's
 * scripts still wait for those style sheets, so nothing of the app is drawn
 * without its style.
 */
export function selfPaintingLaunchScreen(html: string, logoPng: Buffer): string {
  if (!html.includes(`src="${launchLogoAddress}"`)) throw new Error(`index.html's launch screen has no picture at ${launchLogoAddress}`);
  const inline = html.replaceAll(`src="${launchLogoAddress}"`, `src="data:image/png;base64,${logoPng.toString("base64")}"`);
  const [head = "", rest = ""] = inline.split("</head>");
  const links = head.match(styleSheetLink) ?? [];
  const body = rest.replace("</body>", `  ${links.map((link) => link.trim()).join("\n    ")}\n  </body>`);
  return `${head.replace(styleSheetLink, "")}</head>${body}`;
}

/** Applies `selfPaintingLaunchScreen` to the built app's index.html (not to the other pages). */
export function launchScreenPlugin(logoFile: URL): Plugin {
  return {
    name: "quill-launch-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => (context.path === "/index.html" ? selfPaintingLaunchScreen(html, readFileSync(logoFile)) : html),
    },
  };
}
