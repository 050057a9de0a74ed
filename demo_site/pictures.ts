/**
 * The demo site's pictures, drawn in code as SVG so that the same address
 * always gives the same bytes: a street scene per story in the sizes
 * WordPress cuts, and a one-colour silhouette icon per section.
 */
import { mix } from "./seed";

/** The sizes WordPress keeps of an upload, by name; the original has no suffix. */
export const pictureSizes = {
  thumbnail: { width: 150, height: 150 },
  medium: { width: 300, height: 169 },
  large: { width: 1024, height: 576 },
  original: { width: 1600, height: 900 },
} as const;

export type PictureSize = keyof typeof pictureSizes;

export const UPLOADS = "/wp-content/uploads";
const STORY_FOLDER = `${UPLOADS}/2026/12`;
const ICON_FOLDER = `${UPLOADS}/section-icons`;

export function storyPicturePath(story: number, size: PictureSize): string {
  if (size === "original") return `${STORY_FOLDER}/story-${story}.svg`;
  const { width, height } = pictureSizes[size];
  return `${STORY_FOLDER}/story-${story}-${width}x${height}.svg`;
}

export function sectionIconPath(slug: string): string {
  return `${ICON_FOLDER}/${slug}.svg`;
}

function storyPicture(story: number, width: number, height: number): string {
  const hue = mix(story, 1) % 360;
  const sunX = 150 + (mix(story, 2) % 1300);
  const buildings: string[] = [];
  for (let x = 0, i = 0; x < 1600; i++) {
    const w = 90 + (mix(story, 10 + i) % 110);
    const h = 180 + (mix(story, 50 + i) % 330);
    const light = 18 + (mix(story, 90 + i) % 20);
    buildings.push(`<rect x="${x}" y="${760 - h}" width="${w - 6}" height="${h}" fill="hsl(${(hue + 200) % 360},25%,${light}%)"/>`);
    x += w;
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1600 900" preserveAspectRatio="xMidYMid slice">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,86%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="1600" height="900" fill="url(#sky)"/>`,
    `<circle cx="${sunX}" cy="200" r="90" fill="hsl(45,95%,72%)"/>`,
    ...buildings,
    // No lettering: the app lays headlines over the lower part of a picture
    // and crops its sides, so any text here would peek out from under them.
    `<rect y="760" width="1600" height="140" fill="hsl(${(hue + 180) % 360},15%,22%)"/>`,
    `</svg>`,
  ].join("");
}

/** Silhouettes on a 24-unit grid; the app paints every pixel of them in its own colour. */
const ICON_SHAPES: Record<string, string> = {
  "top-stories": "M12 2l3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z",
  politics: "M12 2L2 7v2h20V7zM4 10h3v8H4zm6.5 0h3v8h-3zM17 10h3v8h-3zM2 19h20v3H2z",
  business: "M9 3h6a2 2 0 012 2v2h4a1 1 0 011 1v11a2 2 0 01-2 2H4a2 2 0 01-2-2V8a1 1 0 011-1h4V5a2 2 0 012-2zm0 4h6V5H9z",
  sports: "M7 2h10v2h4v3a5 5 0 01-5 5h-.3A5 5 0 0113 14.9V18h3v3H8v-3h3v-3.1A5 5 0 018.3 12H8a5 5 0 01-5-5V4h4zm0 4H5v1a3 3 0 002 2.8zm10 0v3.8A3 3 0 0019 7V6z",
  "arts-culture":
    "M12 2a10 10 0 000 20c1.1 0 2-.9 2-2 0-.5-.2-1-.5-1.3-.3-.4-.5-.8-.5-1.3 0-1.1.9-2 2-2h2.4A4.6 4.6 0 0022 10.8C22 5.9 17.5 2 12 2zM6.5 12a1.5 1.5 0 110-3 1.5 1.5 0 010 3zm3-4a1.5 1.5 0 110-3 1.5 1.5 0 010 3zm5 0a1.5 1.5 0 110-3 1.5 1.5 0 010 3zm3 4a1.5 1.5 0 110-3 1.5 1.5 0 010 3z",
  obituaries: "M11 2c1.5 1.5 2 3 1 4.5h-2C9 5 9.5 3.5 11 2zM9 8h4v12h3v2H6v-2h3z",
};

function sectionIcon(slug: string): string | undefined {
  const shape = ICON_SHAPES[slug];
  if (shape === undefined) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><path fill="#000000" fill-rule="evenodd" d="${shape}"/></svg>`;
}

const STORY_PICTURE = /^\/wp-content\/uploads\/2026\/12\/story-(\d+)(?:-(\d+)x(\d+))?\.svg$/;
const SECTION_ICON = /^\/wp-content\/uploads\/section-icons\/([a-z-]+)\.svg$/;

/** The SVG at a path of the uploads folder, or nothing when no such picture exists. */
export function pictureAt(path: string, storyCount: number): string | undefined {
  const story = STORY_PICTURE.exec(path);
  if (story) {
    const n = Number(story[1]);
    if (n < 1 || n > storyCount || String(n) !== story[1]) return undefined;
    if (story[2] === undefined) return storyPicture(n, pictureSizes.original.width, pictureSizes.original.height);
    const width = Number(story[2]);
    const height = Number(story[3]);
    const known = Object.values(pictureSizes).some((size) => size.width === width && size.height === height);
    return known ? storyPicture(n, width, height) : undefined;
  }
  const icon = SECTION_ICON.exec(path);
  return icon?.[1] === undefined ? undefined : sectionIcon(icon[1]);
}
