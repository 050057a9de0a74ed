import { Importance, type FirebaseMessagingPlugin, type Notification } from "@capacitor-firebase/messaging";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { newsChannel } from "./news_channel";
import type { PushNotification, PushService } from "./push";
import { log } from "./log";
import { asRecord } from "../toolkit/json_fields";

/** The one topic the newspaper sends its notifications to. */
export const newsTopic = "news";

/** The parts of the plugins the app uses; tests hand in fakes of the same types. */
export type Messaging = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "subscribeToTopic" | "unsubscribeFromTopic" | "addListener" | "createChannel"
>;
export type LocalNotifications = Pick<LocalNotificationsPlugin, "schedule" | "addListener">;

function asPushNotification(notification: Notification): PushNotification {
  return { additionalData: asRecord(notification.data) };
}

/** Local notification ids: any 32-bit number that is not yet in use this run. */
let nextLocalId = 1;

/**
 * Push through Firebase Cloud Messaging. The reader's Notifications switch
 * is the subscription to the newspaper's topic: on subscribes, off leaves it.
 * Android shows nothing by itself while the app is in front, so there a
 * notification the foreground handler keeps is shown as a local
 * notification, and a tap on it counts as a tap on the notification; iOS
 * shows it as the shell's configuration says (capacitor.config.ts).
 */
export class FirebasePushService implements PushService {
  constructor(
    private readonly messaging: Messaging,
    /** Android's local notifications; null on iOS. */
    private readonly local: LocalNotifications | null,
    /** Whether the reader wants notifications (the stored switch), asked once permission is given. */
    private readonly deliveryWanted: () => Promise<boolean>,
  ) {}

  async setConsentGiven(granted: boolean): Promise<void> {
    if (granted) await this.messaging.subscribeToTopic({ topic: newsTopic });
    else await this.messaging.unsubscribeFromTopic({ topic: newsTopic });
  }

  /** The service has no log levels of its own: its native logs are the system's (logcat, Xcode). */
  setLogLevel(): void {}

  /** The service knows the app from the newspaper's Firebase files, not from an id set here. */
  setAppId(): void {}

  /**
   * The system's own prompt (Android 13 and later, iOS). Once allowed, the
   * device registers and joins the topic, unless the reader has turned
   * notifications off: the topic is joined again at every start, because a
   * new registration can lose it.
   */
  async promptForPermission(): Promise<boolean> {
    // Android: the channel the manifest names for pushed notifications, and the app's own use.
    if (this.local !== null) await this.messaging.createChannel({ ...newsChannel, importance: Importance.High });
    const { receive } = await this.messaging.requestPermissions();
    if (receive !== "granted") return false;
    await this.messaging.getToken();
    if (await this.deliveryWanted()) await this.setConsentGiven(true);
    return true;
  }

  setForegroundHandler(handler: (notification: PushNotification) => PushNotification | null): void {
    const local = this.local;
    if (local === null) return;
    void this.messaging.addListener("notificationReceived", ({ notification }) => {
      if (handler(asPushNotification(notification)) === null) return;
      local
        .schedule({
          notifications: [
            {
              id: nextLocalId++,
              title: notification.title ?? "",
              body: notification.body ?? "",
              extra: notification.data,
              channelId: newsChannel.id,
            },
          ],
        })
        .catch((error: unknown) => log.warn(`notification not shown: ${String(error)}`));
    });
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    void this.messaging.addListener("notificationActionPerformed", ({ notification }) =>
      handler(asPushNotification(notification)),
    );
    void this.local?.addListener("localNotificationActionPerformed", ({ notification }) =>
      handler({ additionalData: asRecord(notification.extra) }),
    );
  }
}
