import { defineConfig } from "vitest/config";
import { firebasePluginsWithoutBrowserHalf } from "./scripts/firebase_plugins.ts";
import { viewRuntimeAliases } from "./scripts/view_runtime.ts";

export default defineConfig({
  plugins: [firebasePluginsWithoutBrowserHalf()],
  // Their ES module builds, as the app's build takes them (Node would pick the CommonJS ones).
  // And the view runtime the app runs on (see scripts/view_runtime.ts).
  resolve: {
    alias: [
      ...viewRuntimeAliases,
      ...["analytics", "crashlytics", "messaging"].map((name) => ({
        find: new RegExp(`^@capacitor-firebase/${name}$`),
        replacement: `@capacitor-firebase/${name}/dist/esm/index.js`,
      })),
    ],
  },
  test: {
    include: ["src/**/*.test.ts", "demo_site/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
    // Through Vite, so the Firebase plugins load without their browser halves (see the plugin).
    server: { deps: { inline: [/@capacitor-firebase\//] } },
  },
});
