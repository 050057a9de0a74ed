/**
 * The demo site's pictures, drawn in code so that the same address always
 * gives the same bytes: a street scene per story, as a PNG in each of the
 * sizes WordPress cuts from an upload, and a one-colour silhouette icon per
 * section, as SVG (the app paints those in its own colour).
 */
import { encodePng } from "./png";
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
export const STORY_PICTURE_TYPE = "image/png";
const STORY_FOLDER = `${UPLOADS}/2026/12`;
const ICON_FOLDER = `${UPLOADS}/section-icons`;

/** A story picture's address, named as WordPress names an upload and the sizes it cuts from it. */
export function storyPicturePath(story: number, size: PictureSize): string {
  if (size === "original") return `${STORY_FOLDER}/story-${String(story)}.png`;
  const { width, height } = pictureSizes[size];
  return `${STORY_FOLDER}/story-${String(story)}-${String(width)}x${String(height)}.png`;
}

export function sectionIconPath(slug: string): string {
  return `${ICON_FOLDER}/${slug}.svg`;
}

/** The scene is laid out on this canvas, the original's size; each size shows it cropped to cover its box, centred. */
const SCENE_WIDTH = 1600;
const SCENE_HEIGHT = 900;
const STREET_TOP = 760;

type Colour = readonly [number, number, number];

/** CSS's hsl(): hue in degrees, saturation and lightness in percent. */
function hsl(hue: number, saturation: number, lightness: number): Colour {
  const s = saturation / 100;
  const l = lightness / 100;
  const half = s * Math.min(l, 1 - l);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - half * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Pixels of one picture, three bytes each, with shapes laid over them in scene units. */
class Canvas {
  readonly rgb: Uint8Array;
  private readonly scale: number;
  private readonly left: number;
  private readonly top: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
    this.scale = Math.max(width / SCENE_WIDTH, height / SCENE_HEIGHT);
    this.left = (width - SCENE_WIDTH * this.scale) / 2;
    this.top = (height - SCENE_HEIGHT * this.scale) / 2;
  }

  /** The scene's height at the middle of a row of pixels. */
  sceneY(row: number): number {
    return (row + 0.5 - this.top) / this.scale;
  }

  fillRow(row: number, colour: Colour): void {
    for (let x = 0; x < this.width; x++) this.rgb.set(colour, (row * this.width + x) * 3);
  }

  /** A rectangle of the scene; each pixel it partly covers takes that share of its colour. */
  rect(x: number, y: number, width: number, height: number, colour: Colour): void {
    const x0 = x * this.scale + this.left;
    const x1 = (x + width) * this.scale + this.left;
    const y0 = y * this.scale + this.top;
    const y1 = (y + height) * this.scale + this.top;
    const overlap = (from: number, to: number, pixel: number): number => Math.max(0, Math.min(to, pixel + 1) - Math.max(from, pixel));
    for (let row = Math.max(0, Math.floor(y0)); row < Math.min(this.height, Math.ceil(y1)); row++) {
      const down = overlap(y0, y1, row);
      for (let column = Math.max(0, Math.floor(x0)); column < Math.min(this.width, Math.ceil(x1)); column++) {
        this.blend(column, row, colour, down * overlap(x0, x1, column));
      }
    }
  }

  /** A disc of the scene, its rim softened over about a pixel. */
  disc(cx: number, cy: number, radius: number, colour: Colour): void {
    const x = cx * this.scale + this.left;
    const y = cy * this.scale + this.top;
    const r = radius * this.scale;
    for (let row = Math.max(0, Math.floor(y - r)); row < Math.min(this.height, Math.ceil(y + r)); row++) {
      for (let column = Math.max(0, Math.floor(x - r)); column < Math.min(this.width, Math.ceil(x + r)); column++) {
        const distance = Math.hypot(column + 0.5 - x, row + 0.5 - y);
        this.blend(column, row, colour, Math.min(1, Math.max(0, r + 0.5 - distance)));
      }
    }
  }

  private blend(column: number, row: number, colour: Colour, share: number): void {
    if (share <= 0) return;
    const at = (row * this.width + column) * 3;
    colour.forEach((value, c) => {
      const under = this.rgb[at + c] ?? 0;
      this.rgb[at + c] = share >= 1 ? value : Math.round(under + (value - under) * share);
    });
  }
}

/** A story's street scene: a sky fading down from its hue, a sun, a row of buildings and the street. */
function storyPicture(story: number, width: number, height: number): Buffer {
  const hue = mix(story, 1) % 360;
  const canvas = new Canvas(width, height);
  const zenith = hsl(hue, 60, 62);
  const horizon = hsl((hue + 40) % 360, 70, 86);
  for (let row = 0; row < height; row++) {
    const t = Math.min(1, Math.max(0, canvas.sceneY(row) / SCENE_HEIGHT));
    const shade = (c: 0 | 1 | 2): number => Math.round(zenith[c] + (horizon[c] - zenith[c]) * t);
    canvas.fillRow(row, [shade(0), shade(1), shade(2)]);
  }
  canvas.disc(150 + (mix(story, 2) % 1300), 200, 90, hsl(45, 95, 72));
  for (let x = 0, i = 0; x < SCENE_WIDTH; i++) {
    const w = 90 + (mix(story, 10 + i) % 110);
    const h = 180 + (mix(story, 50 + i) % 330);
    const light = 18 + (mix(story, 90 + i) % 20);
    canvas.rect(x, STREET_TOP - h, w - 6, h, hsl((hue + 200) % 360, 25, light));
    x += w;
  }
  // No lettering: the app lays headlines over the lower part of a picture
  // and crops its sides, so any text here would peek out from under them.
  canvas.rect(0, STREET_TOP, SCENE_WIDTH, SCENE_HEIGHT - STREET_TOP, hsl((hue + 180) % 360, 15, 22));
  return encodePng(width, height, canvas.rgb);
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

const STORY_PICTURE = /^\/wp-content\/uploads\/2026\/12\/story-(\d+)(?:-(\d+)x(\d+))?\.png$/;
const SECTION_ICON = /^\/wp-content\/uploads\/section-icons\/([a-z-]+)\.svg$/;

export interface Picture {
  type: string;
  body: string | Buffer;
}

/** Story pictures already drawn, by path: each is drawn once, and always to the same bytes. */
const drawn = new Map<string, Buffer>();

function storyPictureAt(path: string, story: number, width: number, height: number): Picture {
  let bytes = drawn.get(path);
  if (bytes === undefined) {
    bytes = storyPicture(story, width, height);
    drawn.set(path, bytes);
  }
  return { type: STORY_PICTURE_TYPE, body: bytes };
}

/** The picture at a path of the uploads folder, or nothing when no such picture exists. */
export function pictureAt(path: string, storyCount: number): Picture | undefined {
  const story = STORY_PICTURE.exec(path);
  if (story) {
    const n = Number(story[1]);
    if (n < 1 || n > storyCount || String(n) !== story[1]) return undefined;
    if (story[2] === undefined) return storyPictureAt(path, n, SCENE_WIDTH, SCENE_HEIGHT);
    const width = Number(story[2]);
    const height = Number(story[3]);
    const known = Object.values(pictureSizes).some((size) => size.width === width && size.height === height);
    return known ? storyPictureAt(path, n, width, height) : undefined;
  }
  const icon = SECTION_ICON.exec(path);
  const svg = icon?.[1] === undefined ? undefined : sectionIcon(icon[1]);
  return svg === undefined ? undefined : { type: "image/svg+xml", body: svg };
}
