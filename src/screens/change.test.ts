// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// "Add Email" against a real local server: the service client and the state objects are the
// app's own; only the toasts and the preference store are the test's.

interface Seen {
  path: string;
  /**
   * Pairs rather than an object, so the order of the fields and any repeated name stay visible to
   * the assertions.
   */
  form: [string, string][];
}

let seen: Seen[] = [];
/**
 * Read at each request, so a test can replace the reply after the server has started.
 */
let answer: (req: Seen) => { status?: number; json: unknown } = () => ({ json: {} });
let server: Server;
/**
 * Open connections, kept so that the shutdown can end them itself.
 */
const sockets = new Set<Socket>();

/**
 * Types only, erased at run time: naming the modules here does not load them before the service
 * address is set.
 */
type Modules = {
  change: typeof import('./change');
  registry: typeof import('../provider/registry');
  box: typeof import('../provider/boxstatus');
  inbox: typeof import('../provider/inboxdetail');
  temp: typeof import('../provider/tempmail');
  mailboxes: typeof import('../provider/mailboxmailsprovider');
  prefs: typeof import('../platform/preferences');
  prefsFake: typeof import('../platform/preferences/fake');
  toast: typeof import('../platform/toast');
  toastFake: typeof import('../platform/toast/fake');
  globals: typeof import('../utils/globals');
};
let m: Modules;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { path: new URL(req.url ?? '/', 'http://x').pathname, form: [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))] };
      // Recorded before the reply is sent, so a call that has been answered is already in `seen`.
      seen.push(request);
      const a = answer(request);
      // The jsdom page has another origin than this server, so the reply needs the CORS header to
      // be readable.
      res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(a.json));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The order matters: the address is stubbed and the module cache cleared before the imports, so
  // that modules evaluated from here on see the local server.
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', base);
  vi.resetModules();
  // Imported after one reset, these share a single module graph: the `globals` and facilities set
  // by the tests are the very ones `change` uses.
  m = {
    change: await import('./change'),
    registry: await import('../provider/registry'),
    box: await import('../provider/boxstatus'),
    inbox: await import('../provider/inboxdetail'),
    temp: await import('../provider/tempmail'),
    mailboxes: await import('../provider/mailboxmailsprovider'),
    prefs: await import('../platform/preferences'),
    prefsFake: await import('../platform/preferences/fake'),
    toast: await import('../platform/toast'),
    toastFake: await import('../platform/toast/fake'),
    globals: await import('../utils/globals'),
  };
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // `server.close` calls back only when its connections have ended, so kept-alive sockets are
  // destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let registry: InstanceType<Modules['registry']['Registry']>;
let toasts: InstanceType<Modules['toastFake']['FakeToaster']>;
/** What happened, in order, with the current address at that moment. */
let log: string[];

async function setUp(signedIn: boolean): Promise<void> {
  seen = [];
  log = [];
  registry = new m.registry.Registry();
  toasts = new m.toastFake.FakeToaster();
  // The fakes are put in place before `preferences.load()`, which has to read the sign-in state of
  // this test.
  m.toast.toastFacility.set(toasts);
  m.prefs.preferencesFacility.set(m.prefsFake.fakeBackends(signedIn ? { signin: 'true' } : {}, { token: 'tok-9' }));
  await m.prefs.preferences.load();
  m.globals.globals.currentAddress = 'old@quorvane.test';
  // Stamps each event with the address current at that moment. That is how the log can prove
  // `currentAddress` was changed before the panel, inbox, card and mailboxes were touched.
  const note = (what: string) => log.push(`${what} [${m.globals.globals.currentAddress}]`);
  const box = registry.get(m.box.BoxStatusProvider);
  box.addListener(() => note(`panel ${box.boxStatus}`));
  const temp = registry.get(m.temp.tempMailProvider);
  temp.addListener(() => note(`card ${temp.addressResult.data.email ?? ''}`));
  const inbox = registry.get(m.inbox.GetInboxMails);
  // Bound to keep its `this`, as the property is replaced next. The replacement notes the call and
  // passes it on, so the real request still goes out.
  const getmailinbox = inbox.getmailinbox.bind(inbox);
  inbox.getmailinbox = (address) => {
    note(`inbox of ${address}`);
    return getmailinbox(address);
  };
  const boxes = registry.get(m.mailboxes.MailBoxMailsProvider);
  const mailboxmails = boxes.mailboxmails.bind(boxes);
  boxes.mailboxmails = () => {
    note('mailboxes');
    return mailboxmails();
  };
}

const problems: (string | undefined)[] = [];
const addEmail = (name: string, domain: string | undefined) => m.change._addEmail(registry, name, domain, (p) => problems.push(p));

beforeEach(() => {
  // Emptied in place, because the callback in `addEmail` pushes to this same array.
  problems.length = 0;
  // Replies for the success path; any path other than the two named gets an empty `emails` list.
  answer = ({ path }) => {
    if (path === '/api/v1/create-custom-email') return { json: { status: true, email: 'owl@vanepost.test', message: 'Email created successfully.' } };
    if (path === '/api/v1/get-messages') return { json: { status: true, messages: [] } };
    return { json: { status: true, emails: [] } };
  };
});

describe('_addEmail', () => {
  it('after a creation: the address, the inbox panel, its inbox, the card and the table, in that order; then a green toast', async () => {
    await setUp(true);
    await addEmail('owl', 'vanepost.test');
    // A valid name is reported too, as undefined, which clears an earlier message in the panel.
    expect(problems).toEqual([undefined]);
    expect(log).toEqual([
      'panel inbox [owl@vanepost.test]',
      'inbox of owl@vanepost.test [owl@vanepost.test]',
      'card owl@vanepost.test [owl@vanepost.test]',
      'mailboxes [owl@vanepost.test]',
    ]);
    expect(toasts.shown).toEqual([{ message: 'Email created successfully.', length: 'long', color: m.change.successToastColor }]);
    // Only the first request has a fixed place: the creation is awaited before the follow-ups
    // start. Those two may arrive in either order, so the paths are sorted before they are
    // compared below.
    expect(seen[0]).toEqual({ path: '/api/v1/create-custom-email', form: [['name', 'owl'], ['domain', 'vanepost.test']] });
    // The follow-ups are started, not awaited.
    await vi.waitFor(() => expect(seen.map((s) => s.path).sort()).toEqual(['/api/v1/create-custom-email', '/api/v1/get-messages', '/api/v1/get-my-emails']));
  });

  it('without the sign-in the table is not fetched again', async () => {
    await setUp(false);
    await addEmail('owl', 'vanepost.test');
    expect(log.some((l) => l.startsWith('mailboxes'))).toBe(false);
    expect(m.globals.globals.currentAddress).toBe('owl@vanepost.test');
    // No sorting here: a single follow-up remains, and it starts after the creation was answered.
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toEqual(['/api/v1/create-custom-email', '/api/v1/get-messages']));
  });

  it.each([
    ['', 'Mail name can not be empty'],
    ['a b', 'Mail name can not contain space'],
  ])('a refused name %j shows its message and sends nothing', async (name, message) => {
    await setUp(true);
    await addEmail(name, 'vanepost.test');
    expect(problems).toEqual([message]);
    expect(seen).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('no domain to pick: a red "Please Select Domain" and no call', async () => {
    await setUp(true);
    await addEmail('owl', undefined);
    // The name passes the validator, so the problem is undefined and the missing domain is
    // reported by toast alone.
    expect(problems).toEqual([undefined]);
    expect(toasts.shown).toEqual([{ message: 'Please Select Domain', length: 'long', color: '#D32F2F' }]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['no address', { status: 200, json: { status: true, message: 'No address for you.' } }, 'No address for you.'],
    ['a refusal', { status: 422, json: { status: false, message: 'The email has already been taken.' } }, 'The email has already been taken.'],
    ['no message', { status: 200, json: { status: true, email: 'owl@vanepost.test' } }, 'can not connect Internet Connection'],
  ])('%s: a red toast with the message and nothing else changes', async (_what, reply, message) => {
    await setUp(true);
    // Replaces the reply for every path. The third case does carry an address, yet without a
    // message it is expected to end as a failure with the connection text.
    answer = () => reply;
    await addEmail('owl', 'vanepost.test');
    expect(toasts.shown).toEqual([{ message, length: 'long', color: '#D32F2F' }]);
    // An empty log shows that neither the panel, the card nor either fetch was touched after the
    // failed creation.
    expect(log).toEqual([]);
    expect(m.globals.globals.currentAddress).toBe('old@quorvane.test');
    expect(seen.map((s) => s.path)).toEqual(['/api/v1/create-custom-email']);
  });
});
