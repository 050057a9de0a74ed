/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from "@capacitor/cli";
import { notificationSmallIcon } from "./src/platform/news_channel";

/**
 * The phone shells around the web bundle. Run the CLI through
 * `npm run cap -- <command>` (scripts/phone/cap.sh), which brings the
 * Node version the CLI needs.
 */
const config: CapacitorConfig = {
  appId: "news.quill.app",
  appName: "Quill News",
  webDir: "dist",
  plugins: {
    // A notification that arrives while the app is in front is shown as usual (iOS; Android is handled in the app).
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    // Android: the notifications the app shows itself wear the mark, not the system's "i".
    LocalNotifications: { smallIcon: notificationSmallIcon, iconColor: "#BB0004" },
  },
  experimental: {
    ios: {
      spm: {
        // Two Firebase plugins would otherwise clash as Swift packages of the same identity.
        packageOptions: {
          "@capacitor-firebase/messaging": { symlink: true },
          "@capacitor-firebase/analytics": { symlink: true },
          "@capacitor-firebase/crashlytics": { symlink: true },
        },
      },
    },
  },
};

export default config;
