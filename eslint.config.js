/*
 * Applies the recommended JavaScript and strict TypeScript rule sets, then adds React Hooks and
 * type-aware rules for .ts and .tsx files alone. Where entries overlap the later one wins, so the
 * project's own rules come last.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/**
 * An entry holding only `ignores` skips those paths for the whole run; beside other keys it would
 * narrow just that entry.
 */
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
);
