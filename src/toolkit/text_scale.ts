import type { CSSProperties } from "react";

/**
 * A font size that follows the reader's system text size: `--q-sp` is one
 * sixteenth of the root font size, so it grows with the browser's and the
 * phone's text-size setting. Places that must keep their nominal sizes
 * (dialogs) pin `--q-sp` to 1px with `neutralTextScale`.
 */
export function sp(size: number): string {
  return `calc(${size} * var(--q-sp, 1px))`;
}

/** Lays text out at its nominal sizes whatever the system text size. */
export const neutralTextScale = { "--q-sp": "1px", fontSize: "16px" } as CSSProperties;
