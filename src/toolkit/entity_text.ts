/** The named references the site puts in plain names (WordPress escapes with these five and nbsp). */
const namedReferences: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

/** A code point that stands for a character a name can show. */
function showable(code: number): boolean {
  if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return false;
  return code >= 0x20 && !(code >= 0x7f && code <= 0x9f);
}

/**
 * Plain text the site sends with character references (a section's name,
 * "Arts &amp; Culture"), read as the characters they stand for. Nothing
 * else is interpreted: markup stays visible text, and an unknown or
 * unusable reference stays as it was written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g, (whole, name: string) => {
    if (!name.startsWith("#")) return namedReferences[name] ?? whole;
    const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return showable(code) ? String.fromCodePoint(code) : whole;
  });
}
