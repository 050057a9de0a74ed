/**
 * The demo site's only source of variety: a fixed integer mix of a number and
 * a salt. Every "random" choice of the content comes from here, so the same
 * story is the same on every run and on every machine.
 */
export function mix(n: number, salt: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 0x632be5ab, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

export function pick<T>(items: readonly T[], n: number, salt: number): T {
  const item = items[mix(n, salt) % items.length];
  if (item === undefined) throw new Error("pick from an empty list");
  return item;
}

/** `count` different items (as long as the list has that many), starting at a mixed position. */
export function pickDistinct<T>(items: readonly T[], n: number, salt: number, count: number): T[] {
  const start = mix(n, salt);
  return Array.from({ length: Math.min(count, items.length) }, (_, i) => items[(start + i) % items.length] as T);
}
