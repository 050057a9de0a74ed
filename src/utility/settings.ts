/**
 * Every setting of the app, read from Vite variables at build time. None of
 * them is a secret: all of these values end up in the public bundle, so no
 * key or password may ever be put here.
 *
 * | variable                        | default                                   |
 * |---------------------------------|-------------------------------------------|
 * | VITE_SITE_BASE_URL              | http://127.0.0.1:8787 (the demo site)     |
 * | VITE_AD_ARTICLE_MEDIUM_ANDROID  | ca-app-pub-3940256099942544/6300978111    |
 * | VITE_AD_ARTICLE_MEDIUM_IOS      | ca-app-pub-3940256099942544/2934735716    |
 * | VITE_AD_ARTICLE_MEDIUM2_IOS     | ca-app-pub-3940256099942544/2435281174    |
 * | VITE_AD_MANAGER_UNIT_PATH       | /6499/example/banner                      |
 * | VITE_AD_APP_OPEN_ANDROID        | ca-app-pub-3940256099942544/9257395921    |
 * | VITE_AD_APP_OPEN_IOS            | ca-app-pub-3940256099942544/5575463023    |
 * | VITE_PUSH_APP_ID                | 00000000-0000-0000-0000-000000000000      |
 * | VITE_AD_TEST_DEVICE_ID          | (empty: no test device)                   |
 * | VITE_AD_APP_ID_ANDROID          | ca-app-pub-3940256099942544~3347511713    |
 * | VITE_AD_APP_ID_IOS              | ca-app-pub-3940256099942544~1458002511    |
 * | VITE_TRACKING_USAGE_DESCRIPTION | why the app asks to track, see below      |
 * | VITE_STORE_URL_ANDROID          | https://play.google.com/store/apps/details?id=news.quill.app |
 * | VITE_STORE_URL_IOS              | https://apps.apple.com/app/quill-news/id0000000000 |
 * | VITE_SOCIAL_LINKEDIN … _TWITTER | the newspaper's pages, see `social` below |
 * | VITE_CONTACT_PHONE/EMAIL/ADDRESS| the newspaper's contact details           |
 *
 * The advertising defaults are the ad network's public sample units, which
 * serve test advertisements only.
 */

function read(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** The news site: scheme and host, no trailing slash. */
export const siteBaseUrl = withoutTrailingSlash(read("VITE_SITE_BASE_URL", "http://127.0.0.1:8787"));

/** The site's advertising page, also recognised in incoming links. */
export const advertisePageUrl = `${siteBaseUrl}/advertise-with-us`;

export const adUnits = {
  articleMediumAndroid: read("VITE_AD_ARTICLE_MEDIUM_ANDROID", "ca-app-pub-3940256099942544/6300978111"),
  articleMediumIos: read("VITE_AD_ARTICLE_MEDIUM_IOS", "ca-app-pub-3940256099942544/2934735716"),
  /** On Android the second article unit is the first one. */
  articleMedium2Ios: read("VITE_AD_ARTICLE_MEDIUM2_IOS", "ca-app-pub-3940256099942544/2435281174"),
  adManagerUnitPath: read("VITE_AD_MANAGER_UNIT_PATH", "/6499/example/banner"),
  /** The app-open advertisement is a format of its own: a banner unit cannot serve it. */
  appOpenAndroid: read("VITE_AD_APP_OPEN_ANDROID", "ca-app-pub-3940256099942544/9257395921"),
  appOpenIos: read("VITE_AD_APP_OPEN_IOS", "ca-app-pub-3940256099942544/5575463023"),
} as const;

export const pushAppId = read("VITE_PUSH_APP_ID", "00000000-0000-0000-0000-000000000000");

export const adTestDeviceId = read("VITE_AD_TEST_DEVICE_ID", "");

/**
 * The advertising network's application ids. Only the phone projects read
 * them (scripts/phone/native_settings.ts writes them into the Android
 * manifest and the iOS Info.plist); the web bundle has no use for them.
 */
export const adAppIds = {
  android: read("VITE_AD_APP_ID_ANDROID", "ca-app-pub-3940256099942544~3347511713"),
  ios: read("VITE_AD_APP_ID_IOS", "ca-app-pub-3940256099942544~1458002511"),
} as const;

/** The sentence iOS shows in its own tracking prompt, written into the iOS Info.plist. */
export const trackingUsageDescription = read(
  "VITE_TRACKING_USAGE_DESCRIPTION",
  "Your data helps us show you advertisements that suit you. They keep Quill News free.",
);

export const storeUrls = {
  android: read("VITE_STORE_URL_ANDROID", "https://play.google.com/store/apps/details?id=news.quill.app"),
  ios: read("VITE_STORE_URL_IOS", "https://apps.apple.com/app/quill-news/id0000000000"),
} as const;

export const social = {
  linkedin: read("VITE_SOCIAL_LINKEDIN", "https://www.linkedin.com/company/quill-news"),
  instagram: read("VITE_SOCIAL_INSTAGRAM", "https://www.instagram.com/quillnews"),
  telegram: read("VITE_SOCIAL_TELEGRAM", "https://t.me/quillnews"),
  facebook: read("VITE_SOCIAL_FACEBOOK", "https://www.facebook.com/quillnews"),
  youtube: read("VITE_SOCIAL_YOUTUBE", "https://www.youtube.com/@quillnews"),
  twitter: read("VITE_SOCIAL_TWITTER", "https://twitter.com/quillnews"),
} as const;

export const contact = {
  phone: read("VITE_CONTACT_PHONE", "+1 555 0100"),
  email: read("VITE_CONTACT_EMAIL", "desk@quill.news"),
  address: read("VITE_CONTACT_ADDRESS", "1 Press Street, Newtown"),
} as const;
