/*
 * Counts calls to open() without opening a page, for tests.
 */
import type { NotificationSettingsPage } from './index';

export class FakeNotificationSettings implements NotificationSettingsPage {
  opened = 0;
  async open() {
    this.opened++;
  }
}
