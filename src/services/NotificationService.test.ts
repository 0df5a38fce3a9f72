/*
 * Drives the notification service against in-memory fakes of push messaging, local notifications
 * and the settings page, and checks what a user would see. Tests that need a service call setup,
 * adjust the fakes' fields, run methods of services made over them and then read what the fakes
 * recorded. A display is only started by showNotification, on a timer, so a test must wait for
 * displaysRun before it reads what was shown. The device token in globals outlives a single test,
 * which is why a hook clears it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { FakeLocalNotifier } from '../platform/localnotifications/fake';
import { FakeNotificationSettings } from '../platform/notificationsettings/fake';
import type { AuthorizationStatus, PushMessage } from '../platform/pushmessaging';
import { FakePushMessaging } from '../platform/pushmessaging/fake';
import { globals } from '../utils/globals';
import { highImportanceChannel, NotificationService, permissionOptions } from './NotificationService';

/** Lets the zero-delay displays run. */
const displaysRun = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Services made by one setup share these three fakes. That sharing lets a test see how two
 * services act on the same shade, channel list and listener list.
 */
interface Setup {
  messaging: FakePushMessaging;
  local: FakeLocalNotifier;
  settings: FakeNotificationSettings;
  make(onAndroid?: boolean): NotificationService;
}

function setup(): Setup {
  const messaging = new FakePushMessaging();
  const local = new FakeLocalNotifier();
  const settings = new FakeNotificationSettings();
  return {
    messaging,
    local,
    settings,
    // A new service comes from each call, over the same fakes. The platform check is passed in as
    // an option, so a test picks Android or not without touching the real platform.
    make: (onAndroid = true) => new NotificationService(messaging, local, { settings, isAndroid: () => onAndroid }),
  };
}

const hello: PushMessage = { notification: { title: 'New mail', body: 'A message arrived' } };

beforeEach(() => {
  // The globals object is shared by the whole module graph, so a token stored by one test would
  // still be there in the next.
  globals.deviceToken = '';
});

describe('foreground messages', () => {
  it('every firebaseinit adds a listener: start-up and the main navigation display each message twice, both as id 0', async () => {
    const s = setup();
    await s.make().firebaseinit();
    await s.make().firebaseinit();
    expect(s.messaging.listeners).toHaveLength(2);

    // One delivery reaches both listeners, and each listener starts a timer of its own: one
    // message times two listeners makes two entries in the shown list.
    s.messaging.deliver(hello);
    await displaysRun();
    expect(s.local.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [0, 'New mail', 'A message arrived'],
      [0, 'New mail', 'A message arrived'],
    ]);
    // Same id: one notification stays on the shade.
    expect([...s.local.shade.keys()]).toEqual([0]);
  });

  it('two messages in a row leave the second one on the shade', async () => {
    const s = setup();
    await s.make().firebaseinit();
    s.messaging.deliver(hello);
    // Zero-delay timers fire in the order they were set, so the display of "Second" comes last and
    // takes over id 0.
    s.messaging.deliver({ notification: { title: 'Second', body: 'Later one' } });
    await displaysRun();
    expect(s.local.shade.size).toBe(1);
    expect(s.local.shade.get(0)?.title).toBe('Second');
  });

  it('the push service itself presents nothing in the foreground, so only our notification shows', () => {
    // iOS would otherwise show the push as well as the local notification made from it.
    expect(capacitorConfig.plugins?.FirebaseMessaging?.presentationOptions).toEqual([]);
  });

  it('a data-only message shows nothing, in the listener and as the launch message', async () => {
    const s = setup();
    // The launch message and the listener both end in the same display step, which returns on a
    // message without a notification part before it asks for the channel.
    s.messaging.initialMessage = { data: { kind: 'sync' } };
    await s.make().firebaseinit();
    s.messaging.deliver({ data: { kind: 'sync' } });
    await displaysRun();
    expect(s.local.shown).toEqual([]);
    // Nothing to show needs no channel either.
    expect(s.local.channels).toEqual([]);
  });

  it('shows the launch message before it listens, and only once', async () => {
    const s = setup();
    s.messaging.initialMessage = { notification: { title: 'Opened from', body: 'this one' } };
    const service = s.make();
    await service.firebaseinit();
    expect(s.messaging.calls.indexOf('getInitialMessage')).toBeLessThan(s.messaging.calls.indexOf('onMessage'));
    // The service keeps no flag of its own for the launch message. It asks for it again here, and
    // the single title below shows that the second answer held nothing.
    await service.firebaseinit();
    await displaysRun();
    expect(s.local.shown.map((n) => n.title)).toEqual(['Opened from']);
  });

  it('schedules the display on a later turn and completes before it runs', async () => {
    const s = setup();
    await s.make().showNotification(hello);
    // Awaiting a finished promise runs no timers, so at this point the display is scheduled but
    // cannot have started.
    expect(s.local.shown).toEqual([]);
    await displaysRun();
    expect(s.local.shown).toHaveLength(1);
  });

  it.each([
    ['no title', { body: 'only a body' }, 'Quorvane', 'only a body'],
    ['no body', { title: 'only a title' }, 'only a title', ''],
  ])('a notification part with %s still shows', async (_name, part, title, body) => {
    const s = setup();
    await s.make().showNotification({ notification: part });
    await displaysRun();
    // The fallbacks are filled in separately: a missing title becomes the app title, a missing
    // body becomes empty text. Plain Latin text and empty text come out without isolate marks.
    expect(s.local.shown.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });

  it.each([
    ['an override in the subject', 'Re: \u202etxt.exe', 'From \u202eEve', '\u2068Re: \u202etxt.exe\u2069', '\u2068From \u202eEve\u2069'],
    ['a stray closer before an override', 'a\u2069\u202eb', 'שלום', '\u2068\u2068a\u2069\u202eb\u2069', '\u2068שלום\u2069'],
  ])('a title and a body with %s are each shown whole inside an isolate of their own', async (_name, title, body, shownTitle, shownBody) => {
    const s = setup();
    await s.make().showNotification({ notification: { title, body } });
    await displaysRun();
    // Wrapping puts U+2068 in front and U+2069 behind. In the second case the title's own U+2069
    // would end that isolate early, so one more U+2068 is added to pair with it. Plain Hebrew text
    // is wrapped too.
    expect(s.local.shown.map((n) => [n.title, n.body])).toEqual([[shownTitle, shownBody]]);
  });

  it('a display the system refuses shows nothing and does not break later ones', async () => {
    const s = setup();
    const service = s.make();
    s.local.refuse = true;
    // This completes normally although the display will fail: the failure comes later, inside the
    // timer, and is swallowed there. Only the second call therefore adds to the shown list.
    await service.showNotification(hello);
    await displaysRun();
    s.local.refuse = false;
    await service.showNotification(hello);
    await displaysRun();
    expect(s.local.shown).toHaveLength(1);
  });
});

describe('the channel', () => {
  it('is created once and reused by every display of every service', async () => {
    const s = setup();
    const a = s.make();
    const b = s.make();
    await a.showNotification(hello);
    await b.showNotification(hello);
    await a.showNotification({ notification: { title: 'third' } });
    await displaysRun();
    // The made channel is remembered per notifier and not per service, so the second service finds
    // the first one's. A new setup brings a new notifier and starts again without one.
    expect(s.local.channels).toEqual([highImportanceChannel]);
    expect(s.local.shown.map((n) => n.android.channelId)).toEqual(['high_importance', 'high_importance', 'high_importance']);
  });

  it('has the one name and the high-importance settings', () => {
    expect(highImportanceChannel).toMatchObject({
      name: 'Hgh Importance notification',
      description: 'your channel description',
      importance: 4,
      sound: true,
      vibration: true,
      lights: false,
    });
  });

  it('is tried again at the next display when its creation failed', async () => {
    const s = setup();
    let attempts = 0;
    // The first attempt fails, is forgotten, and its notification is still shown; the second
    // succeeds and is remembered; the third display reuses it. That gives 2 attempts and 3
    // displays. The wait between displays matters, since displays running together would share one
    // attempt.
    s.local.createChannel = async (channel) => {
      attempts++;
      if (attempts === 1) throw new Error('not now');
      s.local.channels.push(channel);
    };
    const service = s.make();
    await service.showNotification(hello);
    await displaysRun();
    await service.showNotification(hello);
    await displaysRun();
    await service.showNotification(hello);
    await displaysRun();
    expect(attempts).toBe(2);
    expect(s.local.shown).toHaveLength(3);
  });
});

describe('permission', () => {
  it.each<[AuthorizationStatus, number]>([
    ['authorized', 0],
    ['provisional', 0],
    ['denied', 1],
    ['notDetermined', 1],
  ])('answered %s opens the settings page %i time(s)', async (status, opened) => {
    const s = setup();
    s.messaging.permission = status;
    await s.make().requestNotificationPermission();
    // Opening the page is started but not awaited by the service, so the count is read only after
    // a short wait.
    await displaysRun();
    expect(s.settings.opened).toBe(opened);
    expect(s.messaging.permissionRequests).toEqual([permissionOptions]);
  });

  it('asks with alert, badge and sound, and nothing provisional or critical', () => {
    expect(permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it('denied opens the settings page again at the next main navigation', async () => {
    const s = setup();
    s.messaging.permission = 'denied';
    await s.make().requestNotificationPermission();
    await s.make().requestNotificationPermission();
    await displaysRun();
    // Nothing remembers the earlier refusal: two requests, two openings.
    expect(s.settings.opened).toBe(2);
  });

  it('a failing permission request reaches the caller', async () => {
    const s = setup();
    s.messaging.failing.add('requestPermission');
    await expect(s.make().requestNotificationPermission()).rejects.toThrow('requestPermission failed');
    // The rejection leaves the method before the status is looked at, so the settings page is not
    // reached.
    expect(s.settings.opened).toBe(0);
  });
});

describe('topic and token', () => {
  it.each([
    [true, 'Quorvane'],
    [false, 'iosQuorvane'],
  ])('on Android %s subscribes to %s', async (onAndroid, topic) => {
    const s = setup();
    await s.make(onAndroid).subscribedTopic();
    expect(s.messaging.topics).toEqual([topic]);
  });

  it('stores the token it is given', async () => {
    const s = setup();
    s.messaging.token = 'tok-1';
    await expect(s.make().getDeviceToken()).resolves.toBe('tok-1');
    expect(globals.deviceToken).toBe('tok-1');
  });

  it.each([
    ['none', undefined],
    ['an empty one', ''],
  ])('keeps the old token when the service gives %s', async (_name, token) => {
    const s = setup();
    globals.deviceToken = 'kept-token';
    s.messaging.token = token;
    // An empty token is turned into undefined for the caller, so both cases look the same from
    // outside.
    await expect(s.make().getDeviceToken()).resolves.toBeUndefined();
    expect(globals.deviceToken).toBe('kept-token');
  });

  it('a failing token request reaches the caller and changes nothing', async () => {
    const s = setup();
    globals.deviceToken = 'kept-token';
    s.messaging.failing.add('getToken');
    await expect(s.make().getDeviceToken()).rejects.toThrow();
    // The store happens after the awaited request, so a rejection leaves the old value in place.
    expect(globals.deviceToken).toBe('kept-token');
  });
});
