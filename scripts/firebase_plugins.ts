import type { Plugin } from "vite";

const noFirebaseWeb = "\0no-firebase-web";

/**
 * The Firebase plugins also carry a browser implementation over the Firebase
 * web SDK, which the app does not use (it loads the plugins on phones only)
 * and does not install. Their browser halves are built as a module that
 * refuses to load, so a call in a browser fails instead of the build.
 */
export function firebasePluginsWithoutBrowserHalf(): Plugin {
  return {
    name: "firebase-plugins-without-browser-half",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./web" && importer !== undefined && /@capacitor-firebase[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/.test(importer)) {
        return noFirebaseWeb;
      }
      return null;
    },
    load(id) {
      return id === noFirebaseWeb ? 'throw new Error("Firebase is not available in a browser");' : null;
    },
  };
}
