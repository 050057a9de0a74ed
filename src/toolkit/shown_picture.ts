/**
 * The one address a body picture is drawn from. The site's candidate list
 * (`srcset`) is read once, here, and the picture keeps only the candidate
 * chosen: the narrowest at least as wide as the screen's pixels across (the
 * widest when none is), or for density candidates the lowest that meets
 * the screen's density. The page draws exactly that one and the saved
 * article keeps exactly that one, and a list of hundreds of candidates
 * costs nothing but this reading.
 */

interface Candidate {
  address: string;
  /** Its width in pixels ("1024w"). */
  width?: number;
  /** Its pixel density ("2x"); a candidate without a descriptor is 1x. */
  density?: number;
}

const WIDTH = /^(\d+)w$/i;
const DENSITY = /^(\d+(?:\.\d+)?)x$/i;

function candidatesOf(srcset: string): Candidate[] {
  return srcset.split(",").flatMap((entry): Candidate[] => {
    const [address, descriptor] = entry.trim().split(/\s+/);
    if (address === undefined || address === "") return [];
    const width = WIDTH.exec(descriptor ?? "")?.[1];
    if (width !== undefined) return [{ address, width: Number(width) }];
    const density = descriptor === undefined ? "1" : DENSITY.exec(descriptor)?.[1];
    return density === undefined ? [] : [{ address, density: Number(density) }];
  });
}

/** The first of the values (ascending) that reaches `wanted`, or the largest. */
function closest<T>(items: T[], size: (item: T) => number, wanted: number): T | undefined {
  const sorted = [...items].sort((a, b) => size(a) - size(b));
  return sorted.find((item) => size(item) >= wanted) ?? sorted.at(-1);
}

export interface Screen {
  /** Device pixels across the screen. */
  pixelsAcross: number;
  /** Device pixels per CSS pixel. */
  density: number;
}

/**
 * The address the picture is drawn from: among `src` and the usable
 * candidates of `srcset`, as told above; `src` when no candidate is usable.
 */
export function shownPicture(src: string | null, srcset: string | null, screen: Screen, usable: (address: string) => boolean): string | null {
  const candidates = candidatesOf(srcset ?? "").filter((candidate) => usable(candidate.address));
  const widths = candidates.filter((candidate) => candidate.width !== undefined);
  if (widths.length > 0) return closest(widths, (candidate) => candidate.width ?? 0, screen.pixelsAcross)?.address ?? src;
  const densities = candidates.filter((candidate) => candidate.density !== undefined);
  if (src !== null && usable(src)) densities.push({ address: src, density: 1 });
  return closest(densities, (candidate) => candidate.density ?? 1, screen.density)?.address ?? src;
}
