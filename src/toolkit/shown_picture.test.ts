/*
 * Checks which one address a picture ends up with, given its src, its candidate list, a screen and
 * a rule for usable addresses. A table covers the choices by width and by density and the
 * fallbacks to src, and a last case runs a very long list.
 */
import { describe, expect, it } from "vitest";
import { shownPicture } from "./shown_picture";

/**
 * Width candidates are measured against 1170 and density ones against 3: of 300w, 1200w and 2048w,
 * 1200w is the narrowest that reaches 1170.
 */
const phone = { pixelsAcross: 1170, density: 3 };
/**
 * Unusable candidates drop out before sizes are compared, so a data: entry at 1200w loses to an
 * https one at 800w.
 */
const web = (address: string) => address.startsWith("https://");

describe("shownPicture", () => {
  it.each<[name: string, src: string | null, srcset: string | null, shown: string | null]>([
    ["no candidates: the src", "https://s.test/a.jpg", null, "https://s.test/a.jpg"],
    ["the narrowest wide enough", "https://s.test/a.jpg", "https://s.test/a-300.jpg 300w, https://s.test/a-2048.jpg 2048w, https://s.test/a-1200.jpg 1200w", "https://s.test/a-1200.jpg"],
    ["the widest when none is wide enough", "https://s.test/a.jpg", "https://s.test/a-300.jpg 300w, https://s.test/a-768.jpg 768w", "https://s.test/a-768.jpg"],
    ["densities: the lowest that meets the screen's", "https://s.test/a.jpg", "https://s.test/a2.jpg 2x, https://s.test/a3.jpg 3x, https://s.test/a4.jpg 4x", "https://s.test/a3.jpg"],
    ["a candidate that may not be used is passed over", "https://s.test/a.jpg", "data:image/png;base64,AAAA 1200w, https://s.test/a-800.jpg 800w", "https://s.test/a-800.jpg"],
    ["only unusable candidates: the src", "https://s.test/a.jpg", "javascript:alert(1) 1200w", "https://s.test/a.jpg"],
    ["descriptors it does not know are passed over", "https://s.test/a.jpg", "https://s.test/b.jpg 10q", "https://s.test/a.jpg"],
    ["no src and no candidates", null, "", null],
  ])("%s", (_name, src, srcset, shown) => {
    expect(shownPicture(src, srcset, phone, web)).toBe(shown);
  });

  it("reads thousands of candidates and keeps one", () => {
    // Widths run from 1 to 4500 in steps of one, so 1170w matches the screen exactly, and an equal
    // width counts as wide enough.
    const srcset = Array.from({ length: 4500 }, (_, n) => `https://s.test/a-${String(n + 1)}.jpg ${String(n + 1)}w`).join(", ");
    expect(shownPicture("https://s.test/a.jpg", srcset, phone, web)).toBe("https://s.test/a-1170.jpg");
  });
});
