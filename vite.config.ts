import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin, defaultSiteBaseUrl } from "./scripts/content_security_policy.ts";
import { firebasePluginsWithoutBrowserHalf } from "./scripts/firebase_plugins.ts";
import { launchScreenPlugin } from "./scripts/launch_screen.ts";
import { viewRuntimeAliases } from "./scripts/view_runtime.ts";

const brandRed = "#BB0004";

export default defineConfig(({ mode }) => ({
  resolve: { alias: viewRuntimeAliases },
  plugins: [
    firebasePluginsWithoutBrowserHalf(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), "VITE_").VITE_SITE_BASE_URL || defaultSiteBaseUrl),
    launchScreenPlugin(new URL("./public/assets/splash_logo.png", import.meta.url)),
    VitePWA({
      // Our own worker: it also hands tapped notifications to the app.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // The app registers the worker itself (src/platform/offline_worker.ts): not inside the phone shells.
      injectRegister: false,
      manifest: {
        name: "Quill News",
        short_name: "Quill News",
        description: "The daily newspaper's news, sections and saved articles, also offline.",
        lang: "en-US",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: brandRed,
        background_color: "#FAFAFA",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // Android's WebView and current browsers preload modules themselves. iOS's web view before iOS 17
    // does not, and there each module is fetched when its importer is read: from the app's own files,
    // where a fetch costs no network round trip.
    modulePreload: { polyfill: false },
    // The end page a browser tab shows after the reader leaves the app, in the app's look.
    rolldownOptions: {
      input: { app: "index.html", closed: "closed.html" },
      output: {
        // The sanitiser is a chunk of its own, loaded with the pages that draw site HTML (the article,
        // search, the information pages, the live frame), never before the first headline.
        codeSplitting: {
          // Only what the group names: not what it imports (the view library), which stays where it was.
          includeDependenciesRecursively: false,
          groups: [{ name: "sanitiser", test: /[\\/](dompurify|sanitize_html\.ts|html_view\.tsx)/ }],
        },
      },
    },
  },
}));
