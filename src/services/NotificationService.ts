import { isAndroid } from '../platform/facility';
import {
  localNotificationsFacility,
  type AndroidDisplay,
  type IosDisplay,
  type LocalNotifier,
  type NotificationChannel,
} from '../platform/localnotifications';
import { notificationSettingsFacility, type NotificationSettingsPage } from '../platform/notificationsettings';
import { pushMessagingFacility, type PermissionOptions, type PushMessage, type PushMessaging } from '../platform/pushmessaging';
import { isolated } from '../utils/bidi';
import { appTitle } from '../utils/consts';
import { globals } from '../utils/globals';

export const androidTopic = 'Quorvane';
export const otherTopic = 'iosQuorvane';

/** Every display replaces the one before it. */
export const notificationId = 0;

/**
 * One stable channel for every display: a channel the user has silenced or changed
 * keeps the user's choice.
 */
export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance',
  name: 'Hgh Importance notification',
  description: 'your channel description',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
});

export const androidDisplay: AndroidDisplay = Object.freeze({
  channelId: highImportanceChannel.id,
  smallIcon: 'launcher_icon',
  priority: 1,
  ticker: 'ticker',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  fullScreenIntent: false,
  colorized: false,
});

export const iosDisplay: IosDisplay = Object.freeze({ presentAlert: true, presentBadge: true, presentSound: true });

export const permissionOptions: PermissionOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
});

// The channel is made once per notification service (there is one per process); a
// failed creation is tried again at the next display.
const channels = new WeakMap<LocalNotifier, Promise<void>>();

function ensureChannel(notifier: LocalNotifier): Promise<void> {
  let made = channels.get(notifier);
  if (!made) {
    made = notifier.createChannel(highImportanceChannel).catch((error: unknown) => {
      channels.delete(notifier);
      throw error;
    });
    channels.set(notifier, made);
  }
  return made;
}

export interface NotificationServiceOptions {
  settings?: NotificationSettingsPage;
  isAndroid?: () => boolean;
}

/** Permission, topic, token and the display of foreground push messages. */
export class NotificationService {
  private readonly settings: NotificationSettingsPage;
  private readonly onAndroid: () => boolean;

  constructor(
    readonly messaging: PushMessaging = pushMessagingFacility.get(),
    readonly localNotifications: LocalNotifier = localNotificationsFacility.get(),
    options: NotificationServiceOptions = {},
  ) {
    this.settings = options.settings ?? notificationSettingsFacility.get();
    this.onAndroid = options.isAndroid ?? isAndroid;
  }

  async requestNotificationPermission(): Promise<void> {
    const status = await this.messaging.requestPermission(permissionOptions);
    if (status === 'authorized' || status === 'provisional') return;
    // Started, not waited for.
    void this.settings.open().catch(() => undefined);
  }

  /** Shows the launch message, then listens for foreground messages; every call adds a listener. */
  async firebaseinit(): Promise<void> {
    const initial = await this.messaging.getInitialMessage();
    if (initial) await this.showNotification(initial);
    this.messaging.onMessage((message) => {
      void this.showNotification(message);
    });
  }

  async subscribedTopic(): Promise<void> {
    await this.messaging.subscribeToTopic(this.onAndroid() ? androidTopic : otherTopic);
  }

  /** Schedules the display on a later turn and completes at once. */
  async showNotification(message: PushMessage): Promise<void> {
    setTimeout(() => {
      void this.display(message);
    }, 0);
  }

  private async display(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    try {
      await ensureChannel(this.localNotifications).catch(() => undefined);
      await this.localNotifications.show({
        id: notificationId,
        // A notification without a title still says whose it is. A subject or a name in
        // them keeps its direction controls to itself.
        title: isolated(part.title ?? appTitle),
        body: isolated(part.body ?? ''),
        android: androidDisplay,
        ios: iosDisplay,
      });
    } catch {
      // A display the system refuses shows nothing; the user is not told.
    }
  }

  /** Stores the token in `deviceToken` when the service gives one; otherwise the old value stays. */
  async getDeviceToken(): Promise<string | undefined> {
    const token = await this.messaging.getToken();
    if (token) globals.deviceToken = token;
    return token || undefined;
  }
}
