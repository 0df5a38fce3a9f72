import { LocalNotifications } from '@capacitor/local-notifications';
import { facility, isAndroid } from '../facility';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level (4 is high). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** The default notification sound. */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface AndroidDisplay {
  channelId: string;
  /** Resource name of the small icon. */
  smallIcon: string;
  /** Android priority (1 is high). */
  priority: -2 | -1 | 0 | 1 | 2;
  ticker: string;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
}

export interface IosDisplay {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  android: AndroidDisplay;
  ios: IosDisplay;
}

/** The platform's local notification service; one per process. */
export interface LocalNotifier {
  /** Creates the channel if it does not exist yet; existing channels keep the user's settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now; a notification with the same id replaces the one shown before. */
  show(request: LocalNotificationRequest): Promise<void>;
}

const phoneNotifier = (): LocalNotifier => ({
  async createChannel(channel) {
    if (!isAndroid()) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      // No sound file: the channel plays the default notification sound.
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  // The plugin has no ticker, time stamp, alert-once, full-screen, colourised or audio-usage
  // options: those stay with the system's defaults for a high-importance channel.
  async show(request) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.android.channelId,
          smallIcon: request.android.smallIcon,
          autoCancel: request.android.autoCancel,
          ongoing: request.android.ongoing,
          // High priority on Android, presented in the foreground on iOS.
          foreground: request.android.priority > 0 || request.ios.presentAlert,
          // An exact alarm would send Android 12+ users to the alarms settings page.
          isExactNotification: false,
        },
      ],
    });
  },
});

// The plugin's web form shows browser notifications when the page may; it has no channels.
const browserNotifier = (): LocalNotifier => ({
  async createChannel() {},
  async show(request) {
    await LocalNotifications.schedule({
      notifications: [{ id: request.id, title: request.title, body: request.body, isExactNotification: false }],
    });
  },
});

export const localNotificationsFacility = facility<LocalNotifier>(phoneNotifier, browserNotifier);
