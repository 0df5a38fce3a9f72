import { facility } from '../facility';

/** The system's notification settings page of this app. */
export interface NotificationSettingsPage {
  open(): Promise<void>;
}

// The plugin starts the settings activity from the app's own activity, so it opens in the app's task.
const phoneSettings = (): NotificationSettingsPage => ({
  async open() {
    // Loaded when first asked for: the browser form never needs it.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
  },
});

// A browser keeps a site's notification permission in its own settings, which a page cannot open.
const browserSettings = (): NotificationSettingsPage => ({
  async open() {},
});

export const notificationSettingsFacility = facility<NotificationSettingsPage>(phoneSettings, browserSettings);
