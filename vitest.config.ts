import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "demo_site/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
  },
});
