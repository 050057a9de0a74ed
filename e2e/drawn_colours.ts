import type { Locator } from "@playwright/test";

/** WCAG contrast of two CSS colours given as rgb()/rgba() text (alpha ignored). */
export function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The colour an element's text is drawn in and the ground it is drawn on: the nearest opaque background up its ancestors. */
export function drawnColours(element: Locator): Promise<{ color: string; background: string }> {
  return element.evaluate((target) => {
    let background = "rgba(0, 0, 0, 0)";
    for (let at: Element | null = target; at !== null && background === "rgba(0, 0, 0, 0)"; at = at.parentElement) {
      background = getComputedStyle(at).backgroundColor;
    }
    return { color: getComputedStyle(target).color, background };
  });
}
