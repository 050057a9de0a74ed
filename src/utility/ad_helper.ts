import { nativePlatform } from "../platform/native_platform";
import { adUnits } from "./settings";

/** The failure of asking for a phone-only value elsewhere. */
export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

function pick(android: string, ios: string): string {
  switch (AdHelper.os()) {
    case "android":
      return android;
    case "ios":
      return ios;
    default:
      throw new UnsupportedError("Unsupported platform");
  }
}

/** The advertising unit of each kind for the phone the app runs on. */
export const AdHelper = {
  /** "android", "ios" or "web"; replaceable in tests. */
  os: (): string => nativePlatform(),

  get articleMedium(): string {
    return pick(adUnits.articleMediumAndroid, adUnits.articleMediumIos);
  },

  get articleMedium2(): string {
    return pick(adUnits.articleMediumAndroid, adUnits.articleMedium2Ios);
  },

  get adManagerBannerUnitId(): string {
    return pick(adUnits.adManagerUnitPath, adUnits.adManagerUnitPath);
  },
};

/** The unit of the list banners: Android's on Android, iOS's anywhere else. */
export function listBannerUnit(): string {
  return AdHelper.os() === "android" ? adUnits.articleMediumAndroid : adUnits.articleMediumIos;
}

/** The unit of the app-open advertisement: Android's on Android, iOS's anywhere else. */
export function appOpenUnit(): string {
  return AdHelper.os() === "android" ? adUnits.appOpenAndroid : adUnits.appOpenIos;
}
