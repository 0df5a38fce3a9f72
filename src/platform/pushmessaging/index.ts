import { FirebaseMessaging, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { facility } from '../facility';

/** The notification part of a push message; a data-only message has none. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: unknown;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the permission request asks for. */
export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push messaging service of the app's default configuration. */
export interface PushMessaging {
  /** Sets up the default app of the push service. */
  initializeApp(): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus>;
  /** The message through which the app was opened, once; afterwards nothing. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in the foreground. Listeners are never removed. */
  onMessage(listener: (message: PushMessage) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** The installation's registration token, or nothing when the service has none. */
  getToken(): Promise<string | undefined>;
}

/** The plugin reports every message with a notification object; one without title and body carried data only. */
export function fromPluginNotification(n: PluginNotification | undefined): PushMessage {
  if (!n) return {};
  const part = n.title == null && n.body == null ? undefined : { title: n.title, body: n.body };
  return { notification: part, data: n.data };
}

// How long the launch notification may take to arrive once a listener is attached:
// the plugin keeps it until someone listens and hands it over on the next turns.
const launchGraceMs = 300;

const phoneMessaging = (): PushMessaging => {
  let initial: Promise<PushMessage | undefined> | undefined;
  return {
    async initializeApp() {
      // The native SDK configures the default app from the build's service files at launch.
      const { isSupported } = await FirebaseMessaging.isSupported();
      if (!isSupported) throw new Error('push messaging is not supported here');
    },
    setBackgroundMessageHandler() {
      // Background messages never reach a script context here: the native SDK shows
      // them itself, which matches a handler that shows and stores nothing.
    },
    async requestPermission() {
      // The plugin always asks for alert, badge and sound, and nothing critical or provisional.
      const { receive } = await FirebaseMessaging.requestPermissions();
      if (receive === 'granted') return 'authorized';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },
    getInitialMessage() {
      initial ??= new Promise<PushMessage | undefined>((resolve) => {
        let settled = false;
        const settle = (m: PushMessage | undefined) => {
          if (settled) return;
          settled = true;
          resolve(m);
        };
        void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
          settle(fromPluginNotification(event.notification));
        })
          .then(() => setTimeout(() => settle(undefined), launchGraceMs))
          .catch(() => settle(undefined));
      });
      const first = initial;
      // Only the first caller gets the launch message.
      initial = Promise.resolve(undefined);
      return first;
    },
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', (event) => listener(fromPluginNotification(event.notification)));
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || undefined;
    },
  };
};

// The browser build has no push service configuration: it asks the browser for the
// permission and otherwise has no token, no topics and no messages.
const browserMessaging = (): PushMessaging => ({
  async initializeApp() {},
  setBackgroundMessageHandler() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (answer === 'granted') return 'authorized';
    if (answer === 'denied') return 'denied';
    return 'notDetermined';
  },
  async getInitialMessage() {
    return undefined;
  },
  onMessage() {},
  async subscribeToTopic() {},
  async getToken() {
    return undefined;
  },
});

export const pushMessagingFacility = facility<PushMessaging>(phoneMessaging, browserMessaging);
