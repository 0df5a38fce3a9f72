import type { LocalNotificationRequest, LocalNotifier, NotificationChannel } from './index';

/** Keeps what is on the notification shade by id, and every request in order. */
export class FakeLocalNotifier implements LocalNotifier {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly shade = new Map<number, LocalNotificationRequest>();
  /** Set to make the service refuse displays. */
  refuse = false;

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }

  async show(request: LocalNotificationRequest) {
    if (this.refuse) throw new Error('display refused');
    this.shown.push(request);
    this.shade.set(request.id, request);
  }
}
