/**
 * Android's notification channel for the newspaper's notifications, pushed
 * and shown by the app alike: the readers see its name in the system's
 * settings. The phone projects' manifest names it as the default channel of
 * pushed notifications (scripts/phone/native_settings.ts); the small icon is
 * drawn from the app's mark (scripts/phone/notification_icon.ts).
 */
export const newsChannel = { id: "news", name: "News", description: "New articles from the newspaper" } as const;

/** The small icon's drawable, in android/app/src/main/res/drawable. */
export const notificationSmallIcon = "ic_stat_quill";
