import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

export default tseslint.config(
  { ignores: ["dist", "node_modules", ".e2e-dist-*", "test-results", "playwright-report", "wordpress", "android", "ios", ".phone_assets"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    // Type-aware, so that a switch over a state's kind must name every kind.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { allowDefaultCaseForExhaustiveSwitch: false, considerDefaultExhaustiveForUnions: false },
      ],
    },
  },
  {
    // The page's window, its address, storage and the browser's navigator are outside facilities:
    // only the ports of src/platform/ reach them (tests set up their own). The service worker runs
    // in a global scope of its own, outside the page, and is itself the web host's facility.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/sw.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["window", "navigator", "location", "history", "localStorage", "sessionStorage", "indexedDB", "matchMedia", "screen", "caches"].map((name) => ({
          name,
          message: `${name} is reached only through a port of src/platform/.`,
        })),
      ],
    },
  },
);
