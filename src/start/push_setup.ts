import { openNotificationArticle } from "./notification_opened";
import { platform } from "../platform/platform";
import type { NavigatorKey } from "../toolkit/navigator_key";
import { pushAppId } from "../utility/settings";
import { log } from "../platform/log";

/** The push service's set-up at start; none of its answers is waited for or used. */
export function setUpPush(navigatorKey: NavigatorKey): void {
  const push = platform().push;
  push.setLogLevel("verbose", "none");
  push.setAppId(pushAppId);
  push.promptForPermission(false).catch((error: unknown) => log.warn(`push permission: ${String(error)}`));
  // Notifications that arrive while the app is in front are displayed as usual.
  push.setForegroundHandler((notification) => notification);
  push.setOpenedHandler((notification) => openNotificationArticle(notification, navigatorKey));
}
