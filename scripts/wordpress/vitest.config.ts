import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The WordPress checks need the site that ci.sh starts, so they stay out of
// the main unit-test run and have this configuration of their own.
export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    include: ["scripts/wordpress/**/*.test.ts"],
    environment: "node",
    // The files share one site; the notification checks add posts for a while.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
