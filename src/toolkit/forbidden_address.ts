// Browsers ignore whitespace and control characters inside a scheme, so
// "java&#9;script:" is still javascript: and must be caught the same way.
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const SCRIPT_OR_DATA_SCHEME = /(?:^|,)(?:javascript|data|vbscript):/i;

/** Whether an address (or a list of them, as in a srcset) holds a javascript:, data: or vbscript: one. */
export function holdsScriptOrDataAddress(value: string): boolean {
  return SCRIPT_OR_DATA_SCHEME.test(value.replace(INVISIBLE, ""));
}

/** Whether a picture may be drawn from the address: anything but script and data addresses. */
export function usablePictureAddress(address: string): boolean {
  return !holdsScriptOrDataAddress(address);
}
