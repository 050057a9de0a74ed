import { platform } from "../platform/platform";
import { ChangeNotifier } from "../toolkit/change_notifier";
import type { NavigatorKey } from "../toolkit/navigator_key";
import { type AppTheme, Constants, type ThemeName } from "./constants";
import { log } from "../platform/log";

const themeKey = "theme";
/** The stored Notifications switch: "1" on, "0" off. */
export const notificationKey = "isNotificationOn";

let appsCreated = 0;

/**
 * The theme and the notification wish, loaded at start and stored on every
 * change. Listeners hear of a change at once; storing it and the side effects
 * that follow (status bar, push consent) happen afterwards, unawaited.
 */
export class AppProvider extends ChangeNotifier {
  /** "1" when push notifications are wanted, "0" when not. */
  isNotificationOn = "1";
  themeData: AppTheme = Constants.lightTheme;
  /** Identity of the app root: the same for the whole run, so a theme change never remounts the app. */
  readonly appKey = `quill-app-${++appsCreated}`;
  readonly navigatorKey: NavigatorKey = { current: null };

  constructor() {
    super();
    this.checkTheme().catch((error: unknown) => log.warn(`could not read the stored theme: ${String(error)}`));
  }

  async checkTheme(): Promise<AppTheme> {
    const preferences = platform().preferences;
    const theme = (await preferences.get(themeKey)) ?? "light";
    this.isNotificationOn = (await preferences.get(notificationKey)) ?? "1";
    if (theme === "light") this.setTheme(Constants.lightTheme, "light");
    else this.setTheme(Constants.darkTheme, "dark");
    return this.themeData;
  }

  setTheme(theme: AppTheme, name: ThemeName): void {
    this.themeData = theme;
    void afterStoring(themeKey, name, () => restyleSystemBars(name));
    this.notifyListeners();
  }

  setNotificationEnabled(value: "1" | "0"): void {
    this.isNotificationOn = value;
    void afterStoring(notificationKey, value, () => platform().push.setConsentGiven(value === "1"));
    this.notifyListeners();
  }
}

/**
 * Writes the preference, then runs the side effect whatever the write's
 * outcome: the new value is in force for this run either way. Failures of
 * either step only reach the console.
 */
async function afterStoring(key: string, value: string, then: () => Promise<void>): Promise<void> {
  try {
    await platform().preferences.set(key, value);
  } catch (error) {
    log.warn(`could not store ${key}: ${String(error)}`);
  }
  try {
    await then();
  } catch (error) {
    log.warn(`could not apply ${key}: ${String(error)}`);
  }
}

async function restyleSystemBars(name: ThemeName): Promise<void> {
  const chrome = platform().systemChrome;
  await chrome.showSystemBars();
  await chrome.setStatusBar(
    name === "dark"
      ? { color: Constants.darkPrimary, icons: "light" }
      : { color: Constants.lightPrimary, icons: "dark" },
  );
}
