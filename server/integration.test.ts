// The app's own service client against the running stand-in, call by call, so the two cannot drift apart.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUser } from './accounts';
import { startTestStandin, type TestStandin } from './test-support';

/**
 * These are types only and vanish when compiled, so they load no app module before the environment
 * is set.
 */
type Api = typeof import('../src/services/apiservice');
type Prefs = typeof import('../src/platform/preferences');

/**
 * Filled by beforeAll and not by static imports, because the app modules must load after the
 * environment has been stubbed.
 */
let s: TestStandin;
let ApiRequest: Api['ApiRequest'];
let preferences: Prefs['preferences'];
let PrefKeys: Prefs['PrefKeys'];
let globals: typeof import('../src/utils/globals')['globals'];
let customDomains: readonly string[];

beforeAll(async () => {
  s = await startTestStandin({
    STANDIN_REGISTRY_TOKEN: 'integration-registry-token',
    STANDIN_MIN_BUILD: '7',
    STANDIN_OPEN_AD_ID: 'open-ad-unit',
  });
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', s.url);
  vi.stubEnv('VITE_REGISTRY_BASE_ADDRESS', s.url);
  vi.stubEnv('VITE_REGISTRY_TOKEN', 'integration-registry-token');
  // The settings are read when the modules load.
  vi.resetModules();
  // Imported after the module reset, so this is a fresh instance that reads the stubbed settings.
  // The later imports share its module registry, so the preferences and globals changed by the
  // tests are the ones the client sees.
  ({ ApiRequest } = await import('../src/services/apiservice'));
  const prefs = await import('../src/platform/preferences');
  ({ preferences, PrefKeys } = prefs);
  const { fakeBackends } = await import('../src/platform/preferences/fake');
  // The fake storage goes in before load(), so that the preferences are read from it.
  prefs.preferencesFacility.set(fakeBackends());
  await preferences.load();
  const { deviceFacility } = await import('../src/platform/device');
  const { FakeDevice } = await import('../src/platform/device/fake');
  // This id comes back in the last test as the imei of the stored device row.
  deviceFacility.set(new FakeDevice('integration-device'));
  ({ globals } = await import('../src/utils/globals'));
  ({ customDomains } = await import('../src/utils/consts'));
  // The account is written straight to the database. The sign-in, password and reset tests below
  // all count on this address and first password.
  await createUser(s.standin.db, 'grace@example.org', 'first-password');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await s.close();
});

// The tests run in the order written and lean on one another. The first one supplies the address
// and the second the message id; loginRequest stores the token that the account calls use until
// LogoutRequest ends it. A test run alone, or moved, can fail for want of that state.
describe('the app against the stand-in', () => {
  let address = '';
  let messageId = '';

  it('generatemail: a new address on one of the app’s domains', async () => {
    const r = await ApiRequest.generatemail('', false);
    expect(r.success).toBe(true);
    expect(r.message).toBe('Successful');
    address = r.data.email!;
    expect(customDomains).toContain(address.split('@')[1]);
    expect(r.data.totalEmailsCreated).toMatch(/^\d+$/);
  });

  it('getInbox: empty, then the mail that came in by SMTP', async () => {
    // Asked before anything is sent, so the message found below can only be the one sent here.
    const empty = await ApiRequest.getInbox(address);
    expect(empty.success).toBe(true);
    expect(empty.data.messages).toEqual([]);

    await s.send({
      from: '"Grace H" <grace.h@example.org>',
      to: address,
      subject: 'Compilers',
      html: '<p>First <i>compiler</i></p>',
      attachments: [{ filename: 'a0.txt', content: 'A-0' }],
    });
    const r = await ApiRequest.getInbox(address);
    expect(r.success).toBe(true);
    expect(r.data.mailbox).toBe(address);
    const m = r.data.messages![0]!;
    // The sender header is split in two: the quoted display name becomes from, and the part in
    // angle brackets becomes fromEmail.
    expect(m).toMatchObject({ subject: 'Compilers', isSeen: false, from: 'Grace H', fromEmail: 'grace.h@example.org', content: '<p>First <i>compiler</i></p>' });
    expect(m.receivedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(m.attachments!.map((a) => a.file)).toEqual(['a0.txt']);
    // Fetches the link just as the inbox gave it, which shows that it is a complete URL and that
    // it leads to the right content.
    expect(await (await fetch(m.attachments![0]!.url!)).text()).toBe('A-0');
    messageId = m.id!;
  });

  it('updateReadyStatus: marks read; an unknown id is a refusal', async () => {
    expect(await ApiRequest.updateReadyStatus(messageId)).toMatchObject({ success: true, data: 'Success' });
    // Reads the inbox again to show that the mark was stored and not merely acknowledged.
    expect((await ApiRequest.getInbox(address)).data.messages![0]!.isSeen).toBe(true);
    expect(await ApiRequest.updateReadyStatus('unknown')).toMatchObject({ success: false, data: 'UnSuccess' });
  });

  it('farwardMailMesage: the service’s message in both outcomes', async () => {
    const ok = await ApiRequest.farwardMailMesage(messageId, 'grace.real@example.org');
    expect(ok.success).toBe(true);
    expect(ok.message).toBe('Email forwarded successfully.');
    expect(ok.data.email).toBe('grace.real@example.org');
    // Two kinds of failure reach the client differently. An unknown id is a refusal whose text is
    // passed through, while the malformed recipient below is a 422, for which the client gives its
    // own 'unSuccessful'.
    const missing = await ApiRequest.farwardMailMesage('unknown', 'grace.real@example.org');
    expect(missing).toMatchObject({ success: false, message: 'Message not found.' });
    expect((await ApiRequest.farwardMailMesage(messageId, 'not an address')).message).toBe('unSuccessful');
  });

  it('deleteMessage: deletes once', async () => {
    expect(await ApiRequest.deleteMessage(messageId)).toMatchObject({ success: true, data: 'Success' });
    // The message is gone after the first call, so the same id is now refused like an unknown one.
    expect(await ApiRequest.deleteMessage(messageId)).toMatchObject({ success: false, data: 'UnSuccess' });
    // The address outlives its mail: the inbox still answers with success, only with an empty
    // list.
    expect((await ApiRequest.getInbox(address)).data.messages).toEqual([]);
  });

  it('getInbox of an address nobody was given is a refusal', async () => {
    // The client puts its own text in place of the one the service sends for an unknown address.
    expect(await ApiRequest.getInbox('nobody@quorvane.test')).toMatchObject({ success: false, message: 'Generate mail is incorrect' });
  });

  it('loginRequest: a wrong password, then a sign-in with a token and the account', async () => {
    expect((await ApiRequest.loginRequest('grace@example.org', 'wrong')).message).toBe('username/password is incorrect');
    const r = await ApiRequest.loginRequest('grace@example.org', 'first-password');
    expect(r.success).toBe(true);
    expect(r.data.status).toBe(true);
    expect(r.data.user?.email).toBe('grace@example.org');
    expect(typeof r.data.user?.id).toBe('number');
    // As the login screen establishes a sign-in.
    await preferences.setBool(PrefKeys.signin, true);
    // The flag and the token belong together. A later test takes away one at a time and expects
    // the account's mail to be closed in both cases.
    await preferences.setString(PrefKeys.token, r.data.token!);
  });

  it('getUserProfile: the signed-in account', async () => {
    const r = await ApiRequest.getUserProfile();
    expect(r.success).toBe(true);
    expect(r.data.user?.email).toBe('grace@example.org');
    // Pins the number of fields in the account's JSON form, so adding or dropping one has to be
    // matched here.
    expect(Object.keys(r.data.user!.toJson())).toHaveLength(10);
  });

  it('updatePassword: the service’s "errors" for a wrong password, its "message" on success', async () => {
    const wrong = await ApiRequest.updatePassword('not-it', 'second-password');
    expect(wrong).toMatchObject({ success: false, message: 'The current password is incorrect.' });
    const ok = await ApiRequest.updatePassword('first-password', 'second-password');
    expect(ok).toMatchObject({ success: true, message: 'Password changed successfully.' });
    // The token from before the change still works, so changing the password does not end the
    // current sign-in.
    expect((await ApiRequest.getUserProfile()).success).toBe(true);
  });

  it('resetPassword: the same answer for an account and for nobody', async () => {
    const known = await ApiRequest.resetPassword('grace@example.org');
    const unknown = await ApiRequest.resetPassword('nobody@example.org');
    expect(known.success).toBe(true);
    expect(known.message).toMatch(/reset link/);
    // Compares the whole result and not just the text, so no field can tell whether an account
    // exists.
    expect(unknown).toEqual(known);
    expect((await ApiRequest.resetPassword('not-an-address')).message).toBe('The email field must be a valid email address.');
  });

  it('customMailGeneration and GetMailBoxMails: a custom address in the account’s list', async () => {
    // Needs at least three configured domains; the address made on this one is used to the end of
    // the test.
    const domain = customDomains[2]!;
    const r = await ApiRequest.customMailGeneration('grace.notes', domain);
    expect(r.success).toBe(true);
    expect(r.data.email).toBe(`grace.notes@${domain}`);
    expect(r.message).toBe('Email created successfully.');
    const taken = await ApiRequest.customMailGeneration('grace.notes', domain);
    // The name counts as taken even for the account that already holds it.
    expect(taken).toMatchObject({ success: false, message: 'The email has already been taken.' });
    expect((await ApiRequest.customMailGeneration('bad..name', domain)).success).toBe(false);

    await s.send({ to: `grace.notes@${domain}`, subject: 'n', text: 'n' });
    const list = await ApiRequest.GetMailBoxMails();
    expect(list.success).toBe(true);
    // One message has arrived and none has been read, hence total 1, seen 0 and unseen 1.
    expect(list.data.emails!.map((e) => e.toJson())).toEqual([{ total: 1, seen: 0, unseen: 1, email: `grace.notes@${domain}` }]);

    // The mail calls work on the account's own address while signed in...
    const custom = `grace.notes@${domain}`;
    const inbox = await ApiRequest.getInbox(custom);
    expect(inbox).toMatchObject({ success: true, message: 'Successful' });
    const id = inbox.data.messages![0]!.id!;
    expect(await ApiRequest.updateReadyStatus(id)).toMatchObject({ success: true, data: 'Success' });
    expect((await ApiRequest.farwardMailMesage(id, 'grace.real@example.org')).message).toBe('Email forwarded successfully.');
    await s.send({ to: custom, subject: 'second', text: 'second' });
    // Picked by subject, because the inbox also holds the first message, which must survive for
    // the checks below.
    const second = (await ApiRequest.getInbox(custom)).data.messages!.find((m) => m.subject === 'second')!;
    expect(await ApiRequest.deleteMessage(second.id!)).toMatchObject({ success: true, data: 'Success' });
    // Two messages came in, the first was read and the second deleted, so one remains and it is
    // seen.
    expect((await ApiRequest.GetMailBoxMails()).data.emails!.map((e) => e.toJson())).toEqual([{ total: 1, seen: 1, unseen: 0, email: custom }]);

    // ...and not for a device that is signed out, nor with the flag but without the token.
    for (const [signin, keepToken] of [[false, true], [true, false]] as const) {
      // Kept so that the finally block can restore it. The first pass clears the flag and keeps
      // the token; the second keeps the flag and removes the token.
      const stored = preferences.getString(PrefKeys.token);
      await preferences.setBool(PrefKeys.signin, signin);
      if (!keepToken) await preferences.remove(PrefKeys.token);
      try {
        expect(await ApiRequest.getInbox(custom)).toMatchObject({ success: false, message: 'Generate mail is incorrect' });
        expect(await ApiRequest.updateReadyStatus(id)).toMatchObject({ success: false, data: 'UnSuccess' });
        expect(await ApiRequest.deleteMessage(id)).toMatchObject({ success: false, data: 'UnSuccess' });
        expect(await ApiRequest.farwardMailMesage(id, 'grace.real@example.org')).toMatchObject({ success: false, message: 'Message not found.' });
        // Asking to retire the address without a valid sign-in still succeeds, because a new
        // address is issued either way. That the old one was kept shows only in the list read
        // after the loop.
        expect((await ApiRequest.generatemail(custom, true)).success).toBe(true);
      } finally {
        // Restored even when an expectation fails, so that the next pass and the later tests start
        // signed in.
        await preferences.setBool(PrefKeys.signin, true);
        await preferences.setString(PrefKeys.token, stored);
      }
    }
    expect((await ApiRequest.GetMailBoxMails()).data.emails!.map((e) => e.email)).toEqual([custom]);
    // The message is still there under its old id, so the delete attempts made while signed out
    // had no effect.
    expect((await ApiRequest.getInbox(custom)).data.messages!.map((m) => m.id)).toEqual([id]);

    // The mailboxes panel's delete: a new address with the old one and the flag.
    const replaced = await ApiRequest.generatemail(`grace.notes@${domain}`, true);
    expect(replaced.success).toBe(true);
    // With flag and token both back, the same call does retire the address, and it was the only
    // one in the list.
    expect((await ApiRequest.GetMailBoxMails()).data.emails).toEqual([]);
  });

  it('LogoutRequest: ends the sign-in; calls with its token are refused after', async () => {
    expect(await ApiRequest.LogoutRequest()).toMatchObject({ success: true, data: 'success' });
    // The ended token is still in the preferences at this point, so these calls show the service
    // refusing it. It is removed further down, before the last logout.
    expect(await ApiRequest.getUserProfile()).toMatchObject({ success: false, message: 'unSuccessful' });
    expect(await ApiRequest.GetMailBoxMails()).toMatchObject({ success: false, message: 'unSuccessful' });
    // These two calls pass the service's text through, where the profile and the mailbox list give
    // the client's own.
    expect((await ApiRequest.updatePassword('second-password', 'third-password')).message).toBe('Unauthenticated.');
    expect((await ApiRequest.customMailGeneration('x', customDomains[0]!)).message).toBe('Unauthenticated.');
    await preferences.remove(PrefKeys.token);
    await preferences.remove(PrefKeys.signin);
    expect(await ApiRequest.LogoutRequest()).toMatchObject({ success: false, message: 'unSuccessful' });
  });

  it('registrationRequest: the remote settings', async () => {
    // Set before the call, because the registration sends it along; it is looked for in the device
    // row below.
    globals.deviceToken = 'push-registration-token';
    const r = await ApiRequest.registrationRequest();
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ status: true, versionNumber: '7', openadid: 'open-ad-unit' });
    expect(r.data.bannerid).toBeUndefined();
    // Reads the table directly, since the reply does not show what was stored about the device.
    const row = s.standin.db.raw.prepare("SELECT app_id, device_token FROM devices WHERE imei = 'integration-device'").get();
    expect(row).toEqual({ app_id: '18', device_token: 'push-registration-token' });
  });
});
