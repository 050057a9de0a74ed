import type { Alias } from "vite";

/** React's package names, each with the part of Preact that stands in for it. */
const runtimeOf: readonly (readonly [string, string])[] = [
  ["react/jsx-runtime", "preact/compat/jsx-runtime"],
  ["react/jsx-dev-runtime", "preact/compat/jsx-dev-runtime"],
  ["react-dom/client", "preact/compat/client"],
  ["react-dom", "preact/compat"],
  ["react", "preact/compat"],
];

/**
 * The app is written against React's API and runs on Preact's compatibility
 * layer, a fraction of React DOM's weight in the start-up bundle. Every
 * import of React's packages is sent there, in the build, the dev server and
 * the unit tests alike, so the tests run on what the reader runs. The type
 * checker takes the same packages' types (tsconfig.json, `paths`).
 */
export const viewRuntimeAliases: readonly Alias[] = runtimeOf.map(([name, runtime]) => ({ find: new RegExp(`^${name}$`), replacement: runtime }));
