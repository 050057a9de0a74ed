import type { PushNotification } from "../platform/push";
import type { NavigatorKey } from "../toolkit/navigator_key";
import { slugFromNotification } from "../deep_link/slug_from_link";
import { log } from "../platform/log";

/**
 * A tapped notification opens its article above whatever page shows; back
 * returns to that page. A notification without an article address opens
 * nothing.
 */
export function openNotificationArticle(notification: PushNotification, navigatorKey: NavigatorKey): void {
  const slug = slugFromNotification(notification.additionalData);
  if (slug === undefined) return;
  const navigator = navigatorKey.current;
  if (navigator === null) {
    log.warn(`no page to open the notification's article ${slug} on`);
    return;
  }
  // The article page's code is fetched on the first tap only.
  import("../deep_link/deeplink_news_details").then(
    ({ deepLinkNewsDetailsRoute }) => navigator.push(deepLinkNewsDetailsRoute(slug)),
    (error: unknown) => log.warn(`could not open the notification's article ${slug}: ${String(error)}`),
  );
}
