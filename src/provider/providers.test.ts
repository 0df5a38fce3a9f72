/*
 * Exercises the provider state objects over HTTP: a server on this machine records requests in
 * `seen` and replies with whatever the current `answer` returns, so a test steers the service by
 * assigning `answer` and learns what was sent by reading `seen`. The modules are loaded only after
 * the environment names that server, and are reached through `m`. Server and modules are shared by
 * the whole run, while a test gets its own registry, fake foreground, fake network and empty
 * stores from `beforeEach`. Tests of notifications register `watch` just before acting, so the
 * collected snapshots give both the number of notifications and what a listener could read at
 * those moments.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from './ChangeNotifier';
import type { StateType } from './registry';

// The state objects against a real local server: the service client is not replaced.

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Pairs instead of an object, so that expectations also fix the order in which the fields were
   * sent. A request without a body gives an empty list.
   */
  form: [string, string][];
  /**
   * The raw header, scheme included ("Bearer tok"); undefined when the request carried none.
   */
  authorization: string | undefined;
}

/**
 * What is left out is filled in by `reply`: status 200 and the body `{}`. `html` wins over `json`,
 * so `{ status: 200, html: true }` is a good status code with a body that is not JSON.
 */
interface Answer {
  status?: number;
  json?: unknown;
  html?: boolean;
  /** The reply goes out once this settles. */
  after?: Promise<unknown>;
}

/**
 * In order of arrival, whatever the path. `beforeEach` puts a new array here, so code must read
 * the variable at the time of use and not hold on to an earlier array.
 */
let seen: Seen[] = [];
/** Answers by path; runs when the request arrives, before the reply goes out. */
let answer: (req: Seen) => Answer = () => ({ json: { status: true } });

let server: Server;
/**
 * Connections still open. They are tracked because `server.close` calls back only after the
 * connections have ended, and one kept alive by the client could hold up the end of the run.
 */
const sockets = new Set<Socket>();
let base = '';

/**
 * `typeof import(...)` is a type and loads nothing. Were these ordinary imports at the top, the
 * modules would be evaluated before `beforeAll` has stubbed the environment.
 */
type Modules = {
  registry: typeof import('./registry');
  tempmail: typeof import('./tempmail');
  inbox: typeof import('./inboxdetail');
  login: typeof import('./loginprovider');
  loginUser: typeof import('./loginuserprovider');
  mailboxes: typeof import('./mailboxmailsprovider');
  custom: typeof import('./custommailprovider');
  reset: typeof import('./resetpassword');
  update: typeof import('./updatePasswordsprovider');
  drawer: typeof import('./drawerProvider');
  box: typeof import('./boxstatus');
  history: typeof import('./addresshistory');
  prefs: typeof import('../platform/preferences');
  prefsFake: typeof import('../platform/preferences/fake');
  globals: typeof import('../utils/globals');
  user: typeof import('../models/UserModel');
  foreground: typeof import('../platform/foreground');
  foregroundFake: typeof import('../platform/foreground/fake');
  network: typeof import('../platform/network');
  networkFake: typeof import('../platform/network/fake');
};
let m: Modules;

// The order matters: the server must listen before its port is known, the port must be known
// before the addresses are stubbed, and the addresses must be stubbed before a module that reads
// them is evaluated.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // A request is recorded only once its body has been read to the end, so `form` is whole by the
    // time `answer` or a test looks at it.
    req.on('end', () => {
      // `req.url` holds just the path and query; the host given here merely lets `URL` parse them
      // and is not used afterwards.
      const url = new URL(req.url ?? '/', 'http://x');
      const request: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        form: [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))],
        authorization: req.headers.authorization,
      };
      seen.push(request);
      const a = answer(request);
      // Without `after` the reply goes out in the next microtask. A promise given as `after` has
      // to resolve, since a rejection would skip `reply` and leave the client waiting.
      void (a.after ?? Promise.resolve()).then(() => reply(a));
    });
    // Declared below its use, which works because the "end" handler runs only after this callback
    // has returned and the constant has been set.
    const reply = (a: Answer) => {
      if (a.html) {
        res.writeHead(a.status ?? 200, { 'Content-Type': 'text/html' });
        res.end('<html></html>');
        return;
      }
      res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(a.json ?? {}));
    };
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, so runs side by side do not collide; the number can be
  // read from `server.address()` only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Both base addresses lead to the same server, so `seen` and `answer` cover requests made to
  // either.
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_TOKEN', 'reg');
  // Clears the module cache, so the imports below evaluate the modules anew with the stubbed
  // environment.
  vi.resetModules();
  // Everything is imported after one reset and without another in between. The providers and the
  // tests therefore share the same instances: a store set through `m.prefs` is the one
  // `LoginProvider` reads. A second `vi.resetModules()` would split them.
  m = {
    registry: await import('./registry'),
    tempmail: await import('./tempmail'),
    inbox: await import('./inboxdetail'),
    login: await import('./loginprovider'),
    loginUser: await import('./loginuserprovider'),
    mailboxes: await import('./mailboxmailsprovider'),
    custom: await import('./custommailprovider'),
    reset: await import('./resetpassword'),
    update: await import('./updatePasswordsprovider'),
    drawer: await import('./drawerProvider'),
    box: await import('./boxstatus'),
    history: await import('./addresshistory'),
    prefs: await import('../platform/preferences'),
    prefsFake: await import('../platform/preferences/fake'),
    globals: await import('../utils/globals'),
    user: await import('../models/UserModel'),
    foreground: await import('../platform/foreground'),
    foregroundFake: await import('../platform/foreground/fake'),
    network: await import('../platform/network'),
    networkFake: await import('../platform/network/fake'),
  };
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // Destroyed before `close`, which would otherwise wait for idle connections to end by
  // themselves.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Records, in one list, every write and removal of both backends, and how many ran at once. */
const tracking = { inFlight: 0, maxInFlight: 0 };

/**
 * Both backends write into one `log`, because the order across them is what matters: "signin"
 * lives in the plain store while the token and "userinfo" live in the secure one. Entries read
 * like "secure write token". An operation that fails adds no entry.
 */
function trackedBackends(log: string[], plainValues: Record<string, string>, secureValues: Record<string, string>) {
  const { plain, secure } = m.prefsFake.fakeBackends(plainValues, secureValues);
  for (const [name, kv] of [
    ['plain', plain],
    ['secure', secure],
  ] as const) {
    // Stretches the writes, so that two started without waiting for one another would overlap and
    // push `maxInFlight` to 2.
    kv.writeDelayMs = 15;
    // The original methods are taken before they are replaced further down. Calling `kv.write`
    // from inside the wrapper instead would call the wrapper again without end.
    const write = kv.write.bind(kv);
    const remove = kv.remove.bind(kv);
    const track = async (entry: string, run: () => Promise<void>) => {
      tracking.inFlight++;
      tracking.maxInFlight = Math.max(tracking.maxInFlight, tracking.inFlight);
      try {
        await run();
        // Logged after `run` has finished, so the log gives the order of completion, and a
        // snapshot of it shows which writes were already through.
        log.push(`${name} ${entry}`);
      } finally {
        // In `finally`, so a refused operation is also counted down and does not make later ones
        // look concurrent.
        tracking.inFlight--;
      }
    };
    kv.write = (key, value) => track(`write ${key}`, () => write(key, value));
    kv.remove = (key) => track(`remove ${key}`, () => remove(key));
  }
  return { plain, secure };
}

/**
 * Puts fresh fake stores behind the shared `preferences` object and loads them, after which the
 * given values can be read synchronously. Providers that already exist read the new values too,
 * which is how tests switch to another sign-in midway. Values are the stored texts, hence 'true'
 * and not true.
 */
async function useStore(plainValues: Record<string, string> = {}, secureValues: Record<string, string> = {}) {
  const backends = m.prefsFake.fakeBackends(plainValues, secureValues);
  m.prefs.preferencesFacility.set(backends);
  await m.prefs.preferences.load();
  return backends;
}

/** Snapshots of `read()` taken at each notification. */
function watch<T>(object: { addListener(l: () => void): void }, read: () => T): T[] {
  const out: T[] = [];
  // `read` runs inside the notification. Reading text or a new array freezes that moment, whereas
  // an object returned as it is would show later changes to itself.
  object.addListener(() => out.push(read()));
  return out;
}

/**
 * The blank stays even when the message is empty, so a success without text reads 'true ' with a
 * trailing blank.
 */
const summary = (r: { success: boolean; message: string }) => `${r.success} ${r.message}`;

let registry: InstanceType<(typeof import('./registry'))['Registry']>;
let foreground: InstanceType<Modules['foregroundFake']['FakeForeground']>;
let network: InstanceType<Modules['networkFake']['FakeNetwork']>;

// State objects are created on first lookup, so the new registry is enough to start them afresh.
// `globals` is not reset here: a test that depends on `isSignedIn` or `currentAddress` has to set
// it itself.
beforeEach(async () => {
  seen = [];
  answer = () => ({ json: { status: true } });
  registry = new m.registry.Registry();
  tracking.inFlight = 0;
  tracking.maxInFlight = 0;
  foreground = new m.foregroundFake.FakeForeground();
  network = new m.networkFake.FakeNetwork();
  m.foreground.foregroundFacility.set(foreground);
  m.network.networkFacility.set(network);
  await useStore();
});

// A failed request is tried again by itself: not into the next test.
afterEach(() => {
  // Asks `has` first, because `get` would create the provider in tests that never used it.
  if (registry.has(m.tempmail.tempMailProvider)) registry.get(m.tempmail.tempMailProvider).stopTrying();
});

describe('GetInboxMails', () => {
  const inboxReply = { status: true, messages: [{ id: '1', subject: 'a' }] };

  it('intilizegetmail notifies twice: "No Data" before the request, then the reply', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    answer = () => ({ json: inboxReply });
    await inbox.getmailinbox('me@q.test');
    // Counts the requests at the moment of each notification. The fetch above made 1, so the
    // emptying is heard at 1, before the second request is out, and the reply at 2.
    const requestsAtNotify: number[] = [];
    inbox.addListener(() => requestsAtNotify.push(seen.length));
    const states = watch(inbox, () => summary(inbox.inboxResult));

    const result = await inbox.intilizegetmail('me@q.test');
    expect(states).toEqual(['false No Data', 'true Successful']);
    expect(requestsAtNotify).toEqual([1, 2]);
    expect(result).toBe(inbox.inboxResult);
    expect(result.data.messages?.[0]?.id).toBe('1');
  });

  it('getmailinbox notifies once and keeps the old result until the reply', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    answer = () => ({ json: inboxReply });
    const first = await inbox.getmailinbox('me@q.test');
    const atRequest: string[] = [];
    // Runs while the client is still waiting, so what it reads is what the screen would show
    // during the fetch: the first address's list, still marked successful.
    answer = () => {
      atRequest.push(summary(inbox.inboxResult));
      return { status: 500, json: {} };
    };
    const states = watch(inbox, () => summary(inbox.inboxResult));
    await inbox.getmailinbox('other@q.test');
    expect(seen[1]!.query.get('email')).toBe('other@q.test');
    expect(atRequest).toEqual(['true Successful']);
    expect(states).toEqual(['false unSuccessful']);
    expect(inbox.inboxResult).not.toBe(first);
  });
});

describe('GetInboxMails on a bad network', () => {
  const listOf = (...ids: string[]) => ({ json: { status: true, messages: ids.map((id) => ({ id, subject: id })) } });
  const ids = (inbox: { inboxResult: { data: { messages?: readonly { id?: string }[] } } }) => inbox.inboxResult.data.messages?.map((x) => x.id);

  it('a failed refresh keeps the last good list of that address, out of date since it came; the next good reply replaces it', async () => {
    // Only `Date` is faked. Timers stay real, because the requests still go through the network
    // stack and would hang if its timers stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const inbox = registry.get(m.inbox.GetInboxMails);
      vi.setSystemTime(new Date(2024, 4, 6, 14, 5));
      // The faked clock stands still between calls to `setSystemTime`, so this equals the time
      // `KeptList` notes when the reply arrives.
      const got = Date.now();
      answer = () => listOf('1', '2');
      await inbox.getmailinbox('me@q.test');
      vi.setSystemTime(new Date(2024, 4, 6, 14, 6));
      const states = watch(inbox, () => `${ids(inbox)} ${inbox.outOfDate}`);
      // Five ways for a fetch to fail. Three of them arrive with status 200: a refusal in the
      // body, a page that is not JSON, and a list whose message id is the number 1 instead of
      // text, which fails the reply as a whole.
      for (const failure of [{ status: 503, json: {} }, { status: 429, json: { message: 'slow down' } }, { json: { status: false } }, { status: 200, html: true }, { json: { status: true, messages: [{ id: 1 }] } }]) {
        answer = () => failure;
        const result = await inbox.getmailinbox('me@q.test');
        expect(result.success).toBe(false);
        // Stays at 14:05, when the list came, although the failures happen at 14:06: a failed
        // fetch does not move the time.
        expect(inbox.updatedAt).toBe(got);
      }
      expect(states).toEqual(Array(5).fill('1,2 true'));
      answer = () => listOf('3');
      await inbox.getmailinbox('me@q.test');
      // The time is undefined again because it is given only while the list is out of date, even
      // though the new reply has a time of its own.
      expect([ids(inbox), inbox.outOfDate, inbox.updatedAt]).toEqual([['3'], false, undefined]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Refresh" empties the panel at once; when its call fails, the last good list comes back', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    answer = () => listOf('1');
    await inbox.getmailinbox('me@q.test');
    answer = () => ({ status: 500, html: true });
    // Two snapshots are expected. The emptying gives "No Data" and takes the mark off, but
    // `cleared` leaves the kept reply in place; the 500 then brings message 1 back, marked out of
    // date.
    const states = watch(inbox, () => `${summary(inbox.inboxResult)} ${ids(inbox)} ${inbox.outOfDate}`);
    await inbox.intilizegetmail('me@q.test');
    expect(states).toEqual(['false No Data undefined false', 'true Successful 1 true']);
  });

  it('a list that never loaded, or another address\'s, is not kept: the failure shows as the empty panel', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    answer = () => ({ status: 500, json: {} });
    await inbox.getmailinbox('me@q.test');
    expect([summary(inbox.inboxResult), inbox.outOfDate]).toEqual(['false unSuccessful', false]);
    answer = () => listOf('1');
    await inbox.getmailinbox('me@q.test');
    answer = () => ({ status: 500, json: {} });
    await inbox.intilizegetmail('other@q.test');
    expect([summary(inbox.inboxResult), inbox.outOfDate]).toEqual(['false unSuccessful', false]);
  });

  it('a late reply for an address no longer shown leaves the list of the one shown alone', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply for the old address is held back until the new one has its list, which puts the
    // replies in the opposite order of the calls.
    answer = (req) => (req.query.get('email') === 'old@q.test' ? { after: held, status: 503, json: {} } : listOf('9'));
    const late = inbox.getmailinbox('old@q.test');
    await inbox.getmailinbox('new@q.test');
    release();
    expect((await late).success).toBe(false);
    expect([ids(inbox), inbox.outOfDate]).toEqual([['9'], false]);
  });

  it('without an address nothing is asked and nothing changes', async () => {
    const inbox = registry.get(m.inbox.GetInboxMails);
    const states = watch(inbox, () => summary(inbox.inboxResult));
    await inbox.getmailinbox('');
    await inbox.intilizegetmail('');
    expect(seen).toEqual([]);
    // The one notification comes from `intilizegetmail`, which empties the panel before it asks
    // for the inbox. `getmailinbox` with an empty address returns before it counts a fetch or
    // notifies.
    expect(states).toEqual(['false No Data']);
  });

  it('a read mark that failed goes once more with the next good inbox of its address, asked after it, that lists it unread', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    const inbox = registry.get(m.inbox.GetInboxMails);
    // `updateMessageReadStatus` is given only an id, so the address its failed marks are noted
    // under is set here.
    m.globals.globals.currentAddress = 'me@q.test';
    // An id ending in "r" is listed as already read: '7' comes back unread and '8r' seen.
    const unread = (...list: string[]) => ({ json: { status: true, messages: list.map((id) => ({ id, is_seen: id.endsWith('r') })) } });
    const marks = () => seen.filter((r) => r.path === '/api/v1/read-message').map((r) => r.query.get('id'));
    // A row tap: the mark and the inbox go out together; the inbox, answered after the mark
    // failed, was asked before it did, and does not send it again.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The inbox request is fetch 1 and is held while the marks fail, so the marks are noted with
    // `fetchesBefore` 1. When its reply is released, 1 <= 1 holds and the marks are left waiting.
    answer = (req) => (req.path === '/api/v1/get-messages' ? { after: held, ...unread('7') } : { status: 503, json: {} });
    const tapFetch = inbox.getmailinbox('me@q.test');
    await temp.updateMessageReadStatus('7');
    await temp.updateMessageReadStatus('8r');
    await temp.updateMessageReadStatus('9');
    release();
    await tapFetch;
    // Another address's inbox, and a failed one, send nothing either.
    answer = () => unread('7', '9');
    // Fetch 2 lists 7 and 9 unread but belongs to another address, so the marks stay. Fetch 3, for
    // the right address, fails, and marks are sent only after a good reply.
    await inbox.getmailinbox('other@q.test');
    answer = () => ({ status: 500, json: {} });
    await inbox.getmailinbox('me@q.test');
    // That something is not sent can only be shown by giving it time to arrive; the same pause
    // follows the last fetch below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(marks()).toEqual(['7', '8r', '9']);
    // 7 is still unread there, 8r was read meanwhile, 9 is gone.
    answer = (req) => (req.path === '/api/v1/get-messages' ? unread('7', '8r') : { json: { status: true } });
    // Fetch 4 is later than 1 and has the right address, so the three marks leave the map. Only 7
    // is both listed and unread, so only 7 is sent again.
    await inbox.getmailinbox('me@q.test');
    // The repeated mark is sent without being awaited, so it may reach the server after
    // `getmailinbox` has resolved.
    await vi.waitFor(() => expect(marks()).toEqual(['7', '8r', '9', '7']));
    // The service still lists 7 as unread, but its mark left the map before it was repeated, so
    // one failure leads to one repeat and not to one per refresh.
    await inbox.getmailinbox('me@q.test');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(marks()).toEqual(['7', '8r', '9', '7']);
  });
});

describe('tempMailProvider', () => {
  it('generateMail resets to "No Data" first, notifies twice and stores the reply', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    await temp.setmailboxmail('old@q.test');
    const atRequest: string[] = [];
    answer = (req) => {
      // Records the provider's state together with the query, which shows that the old address was
      // already off the state when the request for a new one arrived.
      atRequest.push(`${summary(temp.addressResult)} ${req.query.get('old_email')} ${req.query.get('status')}`);
      return { json: { status: true, email: 'new@q.test' } };
    };
    const states = watch(temp, () => `${summary(temp.addressResult)} ${temp.addressResult.data.email}`);
    const result = await temp.generateMail('old@q.test');
    expect(atRequest).toEqual(['false No Data old@q.test false']);
    expect(states).toEqual(['false No Data undefined', 'true Successful new@q.test']);
    expect(result).toBe(temp.addressResult);
  });

  it.each([
    [{}, 'false'],
    [{ staus: false }, 'false'],
    [{ staus: true }, 'true'],
  ])('generateMail with %j sends status=%s', async (flag, sent) => {
    // The option is read under the name `staus`; without it the request carries "false".
    await registry.get(m.tempmail.tempMailProvider).generateMail('x@q.test', flag);
    expect(seen.map((r) => r.query.get('status'))).toEqual([sent]);
  });

  it('a failed generateMail is stored like any result', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    // The body looks like a success with an address, but the 404 decides: the result is a failure
    // and 'x' is not taken from it.
    answer = () => ({ status: 404, json: { status: true, email: 'x' } });
    const states = watch(temp, () => summary(temp.addressResult));
    await temp.generateMail('');
    expect(states).toEqual(['false No Data', 'false unSuccessful']);
    expect(temp.addressResult.data.email).toBeUndefined();
  });

  it('setmailboxmail is a "mail setting" success with the address only, without a network call', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    const states = watch(temp, () => summary(temp.addressResult));
    const result = await temp.setmailboxmail('x');
    expect(states).toEqual(['true mail setting']);
    // Only the address is set. The other fields come out of `toJson` as null and are not left out.
    expect(result.data.toJson()).toEqual({ status: null, email: 'x', message: null, total_emails_created: null, total_messages_received: null });
    expect(seen).toHaveLength(0);
  });

  it('every address it is given while nobody is signed in goes into the device\'s history; a failed request adds none', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    const history = registry.get(m.history.AddressHistory);
    const addresses = () => history.entries.map((e) => e.address);
    answer = () => ({ json: { status: true, email: 'first@q.test' } });
    await temp.generateMail('');
    await vi.waitFor(() => expect(addresses()).toEqual(['first@q.test']));
    for (const reply of [{ status: 404, json: { status: true, email: 'no@q.test' } }, { json: { status: false, email: 'no@q.test' } }]) {
      answer = () => reply;
      await temp.generateMail('first@q.test');
    }
    await temp.setmailboxmail('mine@q.test');
    await vi.waitFor(() => expect(addresses()).toEqual(['mine@q.test', 'first@q.test']));
    await history.whenStored();
    expect(m.prefs.preferences.getString('addresshistory')).toContain('mine@q.test');
    // Forgotten right after it was set (a row of the table deleted): it does not come back.
    await temp.setmailboxmail('deleted@q.test');
    m.tempmail.forgetAddress(registry, 'deleted@q.test');
    await temp.setmailboxmail('after@q.test');
    // Waiting for an address set after the deleted one gives the deleted one time to reappear; the
    // exact list then shows that it did not.
    await vi.waitFor(() => expect(addresses()).toEqual(['after@q.test', 'mine@q.test', 'first@q.test']));
  });

  it('records nothing while signed in: a new address, one from the table or a created one stays out of the guest\'s list', async () => {
    await useStore({ signin: 'true' }, { token: 'tok' });
    const temp = registry.get(m.tempmail.tempMailProvider);
    const history = registry.get(m.history.AddressHistory);
    // Recorded straight into the history, which does not look at the sign-in itself. Keeping an
    // account's addresses out is up to the code that calls `record`.
    history.record('guest@q.test');
    answer = () => ({ json: { status: true, email: 'generated@q.test' } });
    await temp.generateMail('guest@q.test');
    await temp.setmailboxmail('mine@q.test');
    // Signed out again, the next one is the guest's.
    await useStore({}, {});
    await temp.setmailboxmail('later@q.test');
    await vi.waitFor(() => expect(history.entries.map((e) => e.address)).toEqual(['later@q.test', 'guest@q.test']));
  });

  it('chooseAddress makes an address current as the mailboxes table does: address, card, inbox panel, a fresh inbox', async () => {
    answer = () => ({ json: { status: true, messages: [{ id: '7' }] } });
    const box = registry.get(m.box.BoxStatusProvider);
    // Starts on another panel, because "inbox" is also the initial value and a missing switch
    // would go unnoticed.
    box.setboxstatus('change');
    const inbox = registry.get(m.inbox.GetInboxMails);
    const states = watch(inbox, () => summary(inbox.inboxResult));
    m.tempmail.chooseAddress(registry, 'earlier@q.test');
    expect(m.globals.globals.currentAddress).toBe('earlier@q.test');
    expect(registry.get(m.tempmail.tempMailProvider).addressResult.data.email).toBe('earlier@q.test');
    expect(box.boxStatus).toBe('inbox');
    // `chooseAddress` is not awaited: the address, card and panel are checked right after the
    // call, while the inbox reply arrives later.
    await vi.waitFor(() => expect(states).toEqual(['false No Data', 'true Successful']));
    expect(seen.map((r) => `${r.path} ${r.query.get('email')}`)).toEqual(['/api/v1/get-messages earlier@q.test']);
  });

  it.each([
    ['updateMessageReadStatus', '/api/v1/read-message'],
    ['deleteMessage', '/api/v1/delete-message'],
  ] as const)('%s calls the service but changes nothing of the address and notifies nobody', async (operation, path) => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    await temp.setmailboxmail('kept@q.test');
    const before = temp.addressResult;
    const states = watch(temp, () => summary(temp.addressResult));
    const outcomes: unknown[] = [];
    // A success, a refusal with text and a page that is not JSON. The three requests expected
    // below also show that neither operation repeats a failed call by itself.
    for (const reply of [{ json: { status: true } }, { json: { status: false, errors: 'no' } }, { status: 500, html: true }]) {
      answer = () => reply;
      const result = await temp[operation]('17');
      outcomes.push(result === undefined ? undefined : summary(result));
    }
    expect(seen.map((r) => `${r.path}?id=${r.query.get('id')}`)).toEqual(Array(3).fill(`${path}?id=17`));
    expect(states).toEqual([]);
    expect(temp.addressResult).toBe(before);
    // The sheet tells a failed delete: its result comes back, the service's text in it.
    expect(outcomes).toEqual(
      operation === 'deleteMessage' ? ['true ', 'false no', 'false can not connect Internet Connection'] : [undefined, undefined, undefined],
    );
  });

  it('a failed request is tried again by itself about 2 s later, the same request; a success ends the tries', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    const replies = [{ status: 503, json: {} }, { json: { status: true, email: 'back@q.test' } }];
    // Once the two planned replies are used up, an address of its own is handed out, so an
    // unwanted third request would show in the state as well as in `seen`.
    answer = () => replies.shift() ?? { json: { status: true, email: 'extra@q.test' } };
    const states = watch(temp, () => `${summary(temp.addressResult)} ${temp.tryingAgain}`);
    const began = Date.now();
    await temp.generateMail('old@q.test', { staus: true });
    expect(temp.tryingAgain).toBe(true);
    expect(temp.addressResult.success).toBe(false);
    await vi.waitFor(() => expect(temp.addressResult.data.email).toBe('back@q.test'), { timeout: 4000 });
    const waited = Date.now() - began;
    // The bound sits below 2 s to leave room for a try that comes slightly early, yet is high
    // enough to rule out an immediate one.
    expect(waited).toBeGreaterThanOrEqual(1700);
    expect(seen.map((r) => `${r.query.get('old_email')} ${r.query.get('status')}`)).toEqual(['old@q.test true', 'old@q.test true']);
    // Three notifications for two requests: the repeated try does not reset the state to "No Data"
    // again, so the failure stays readable until the success replaces it.
    expect(states).toEqual(['false No Data false', 'false unSuccessful true', 'true Successful false']);
    expect(temp.tryingAgain).toBe(false);
    // The waiting try listened to both the network and the foreground; once it is over, neither
    // may keep a listener.
    expect([network.listening, foreground.listening]).toEqual([0, 0]);
    // Longer than the wait before a try, so a timer left running would have sent its request by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(seen).toHaveLength(2);
  });

  it('the network or the app back: the waiting try goes at once; never two requests out', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first reply fails through `status: false` despite its status code of 200. The second is
    // held, which keeps a request out while the returns and the tap below happen.
    const replies: Answer[] = [{ status: 200, json: { status: false } }, { after: held, json: { status: true, email: 'online@q.test' } }];
    answer = () => replies.shift()!;
    await temp.generateMail('');
    // One listener on each side is the sign that the failed request is now waiting for its next
    // try; coming online before that would have nobody to hear it.
    await vi.waitFor(() => expect([network.listening, foreground.listening]).toEqual([1, 1]));
    network.online();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Out: neither another return nor a tap sends a third.
    foreground.foreground();
    network.online();
    const again = temp.generateMail('');
    expect(temp.requesting).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(2);
    release();
    expect((await again).data.email).toBe('online@q.test');
    expect(temp.addressResult.data.email).toBe('online@q.test');
    expect(seen).toHaveLength(2);
  });

  it('a success without an address is tried again; an address set meanwhile wins and ends the tries', async () => {
    const temp = registry.get(m.tempmail.tempMailProvider);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first reply says `status: true` but brings no address, which counts as a reason to try
    // again.
    const replies: Answer[] = [{ json: { status: true } }, { after: held, json: { status: true, email: 'late@q.test' } }];
    answer = () => replies.shift()!;
    await temp.generateMail('');
    expect(temp.tryingAgain).toBe(true);
    await vi.waitFor(() => expect(foreground.listening).toBe(1));
    foreground.foreground();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await temp.setmailboxmail('chosen@q.test');
    expect(temp.tryingAgain).toBe(false);
    release();
    await vi.waitFor(() => expect(temp.requesting).toBe(false));
    expect(temp.addressResult.data.email).toBe('chosen@q.test');
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(seen).toHaveLength(2);
  });
});

describe('InboxDetail', () => {
  it('setmessageModel replaces the message and notifies at once', async () => {
    const detail = registry.get(m.inbox.InboxDetail);
    expect(detail.messageModel.id).toBeUndefined();
    const { Messages } = await import('../models/GetInboxMessages');
    const message = Messages.fromJson({ id: '5' });
    const states = watch(detail, () => detail.messageModel);
    // Not awaited on purpose: although the method is async, its body has no `await`, so the
    // message is replaced and listeners have heard of it before the call returns.
    void detail.setmessageModel(message);
    expect(states).toEqual([message]);
    expect(detail.messageModel).toBe(message);
  });

  it('farworadMail trims both arguments, stores the result and notifies once', async () => {
    const detail = registry.get(m.inbox.InboxDetail);
    expect(summary(detail.forwardResult)).toBe('false No Data');
    answer = () => ({ json: { status: true, message: 'Sent' } });
    const states = watch(detail, () => summary(detail.forwardResult));
    const result = await detail.farworadMail(' 17\t', '  me@real.example \n');
    expect(seen[0]!.form).toEqual([
      ['message_id', '17'],
      ['send_email', 'me@real.example'],
    ]);
    expect(states).toEqual(['true Sent']);
    expect(result).toBe(detail.forwardResult);
  });
});

const user = { id: 1, email: 'ann@example.org' };

describe('LoginProvider', () => {
  it('login trims both arguments and keeps blanks inside the password', async () => {
    const login = registry.get(m.login.LoginProvider);
    answer = () => ({ json: { status: true, token: 't', user } });
    const states = watch(login, () => summary(login.accountResult));
    // Only the ends are trimmed: '  pass word  \n' goes out as 'pass word'.
    const result = await login.login('  ann@example.org\t', '  pass word  \n');
    expect(seen[0]!.path).toBe('/api/v1/login');
    expect(seen[0]!.form).toEqual([
      ['email', 'ann@example.org'],
      ['password', 'pass word'],
    ]);
    expect(states).toEqual(['true Successful']);
    expect(result).toBe(login.accountResult);
  });

  it('login turns its arguments into text', async () => {
    // The arguments are `unknown` and pass through `String` before trimming, so the number 12345
    // is sent as '12345' and does not fail on `trim`.
    await registry.get(m.login.LoginProvider).login(12345, ' 67890 ');
    expect(seen[0]!.form).toEqual([
      ['email', '12345'],
      ['password', '67890'],
    ]);
  });

  it.each([
    ['a reply token', { status: true, token: 'reply-token', user }],
    ['no reply token', { status: true, user }],
  ])('getUserProfile with %s writes "userinfo" with the stored token', async (_what, reply) => {
    const backends = await useStore({ signin: 'true' }, { token: 'stored-token', userinfo: 'old' });
    // Slows the write down, so that notifying before it has finished would be caught with 'old'
    // still in the store.
    backends.secure.writeDelayMs = 15;
    const login = registry.get(m.login.LoginProvider);
    answer = () => ({ json: reply });
    const atNotify = watch(login, () => backends.secure.values.get('userinfo'));
    const result = await login.getUserProfile();
    // Compared as text, so the order of the keys counts too: status, token, user.
    const expected = JSON.stringify({
      status: true,
      token: 'stored-token',
      user: m.user.User.fromJson(user).toJson(),
    });
    expect(seen[0]!.authorization).toBe('Bearer stored-token');
    expect(result.success).toBe(true);
    // The write has finished before anyone hears of the result.
    expect(atNotify).toEqual([expected]);
    expect(m.prefs.preferences.getString('userinfo')).toBe(expected);
    // The result itself is what the service sent.
    expect(result.data.token).toBe((reply as { token?: string }).token);
  });

  it('getUserProfile without "user" stores status and token only', async () => {
    const backends = await useStore({ signin: 'true' }, { token: 'stored-token' });
    answer = () => ({ json: { status: true } });
    await registry.get(m.login.LoginProvider).getUserProfile();
    // A missing user leaves its key out of the stored text altogether; it is not written as null.
    expect(backends.secure.values.get('userinfo')).toBe('{"status":true,"token":"stored-token"}');
  });

  it.each([
    ['a refusal', { json: { status: false } }, 'false incorrect resoponse'],
    ['another status code', { status: 401, json: { status: true, user } }, 'false unSuccessful'],
    ['an HTML body', { html: true }, 'false can not connect Internet Connection'],
  ])('getUserProfile after %s leaves "userinfo" as it was', async (_what, reply, outcome) => {
    const backends = await useStore({ signin: 'true' }, { token: 'stored-token', userinfo: 'as before' });
    const login = registry.get(m.login.LoginProvider);
    answer = () => reply;
    const states = watch(login, () => summary(login.accountResult));
    await login.getUserProfile();
    expect(states).toEqual([outcome]);
    expect(backends.secure.values.get('userinfo')).toBe('as before');
    // The log shows that no write was made at all, which comparing the value alone could not tell
    // from writing the same text again.
    expect(backends.secure.log).toEqual([]);
    expect(m.prefs.preferences.getString('userinfo')).toBe('as before');
  });

  it('logout sends the stored token, stores the result and notifies once', async () => {
    // No "signin" here: the logout request carries whatever token is stored, without regard to the
    // flag.
    await useStore({}, { token: 'stored-token' });
    const login = registry.get(m.login.LoginProvider);
    const states = watch(login, () => summary(login.accountResult));
    await login.logout();
    expect(seen.map((r) => `${r.method} ${r.path} ${r.authorization}`)).toEqual(['POST /api/v1/logout Bearer stored-token']);
    expect(states).toEqual(['true Successful']);
  });
});

describe('establishSignIn', () => {
  it('writes token, userinfo and then signin, one at a time, then runs isUserLogin', async () => {
    const log: string[] = [];
    m.prefs.preferencesFacility.set(trackedBackends(log, {}, {}));
    await m.prefs.preferences.load();
    // Shared by the whole run and not reset between tests, so it is set to the opposite of what is
    // expected at the end.
    m.globals.globals.isSignedIn = false;
    answer = () => ({ json: { status: true, token: 'tok-9', user } });
    const reply = await registry.get(m.login.LoginProvider).login('ann@example.org', 'secret');
    const users = registry.get(m.loginUser.IsLoginUsers);
    // Copies the log at the notification. Holding the three writes, it shows that `isUserLogin`
    // ran after the last of them, when the flag it reads was already stored.
    const atNotify = watch(users, () => [...log]);

    await expect(m.login.establishSignIn(registry, reply.data)).resolves.toBe(true);
    const writes = ['secure write token', 'secure write userinfo', 'plain write signin'];
    expect(log).toEqual(writes);
    expect(tracking.maxInFlight).toBe(1);
    expect(atNotify).toEqual([writes]);
    expect(users.signedIn).toBe(true);
    expect(m.globals.globals.isSignedIn).toBe(true);
    expect(m.prefs.preferences.getBool('signin')).toBe(true);
    expect(m.prefs.preferences.getString('token')).toBe('tok-9');
    expect(JSON.parse(m.prefs.preferences.getString('userinfo'))).toEqual(reply.data.toJson());
  });

  // `establishSignIn` checks `!account.token`, so an absent token and an empty one are refused
  // alike, before the first write, and there is nothing to take back.
  it.each([
    ['no token', { status: true, user }],
    ['an empty token', { status: true, token: '', user }],
  ])('refuses a login reply with %s and writes nothing', async (_what, json) => {
    const backends = await useStore();
    const users = registry.get(m.loginUser.IsLoginUsers);
    const states = watch(users, () => users.signedIn);
    await expect(m.login.establishSignIn(registry, m.user.UserModel.fromJson(json))).resolves.toBe(false);
    expect(backends.plain.log).toEqual([]);
    expect(backends.secure.log).toEqual([]);
    expect(states).toEqual([]);
    expect(m.prefs.preferences.getBool('signin')).toBe(false);
  });
});

describe('signOut', () => {
  it.each([
    ['a successful logout', { json: { status: true } }],
    ['a refused logout', { json: { status: false } }],
    ['another status code', { status: 401, json: {} }],
    ['an HTML reply', { html: true }],
  ])('after %s removes signin, token and userinfo in that order, one at a time', async (_what, reply) => {
    const log: string[] = [];
    // "rateus" has nothing to do with the sign-in and is there to show that signing out removes
    // its own three keys and leaves others alone.
    m.prefs.preferencesFacility.set(trackedBackends(log, { signin: 'true', rateus: 'true' }, { token: 'tok', userinfo: '{}' }));
    await m.prefs.preferences.load();
    const users = registry.get(m.loginUser.IsLoginUsers);
    users.isUserLogin();
    const logAtRequest: string[][] = [];
    // The log is empty when the logout request arrives. With the removals first, the request would
    // have no token left to send.
    answer = () => {
      logAtRequest.push([...log]);
      return reply;
    };
    await m.login.signOut(registry);
    expect(seen.map((r) => `${r.path} ${r.authorization}`)).toEqual(['/api/v1/logout Bearer tok']);
    expect(logAtRequest).toEqual([[]]);
    expect(log).toEqual(['plain remove signin', 'secure remove token', 'secure remove userinfo']);
    expect(tracking.maxInFlight).toBe(1);
    expect(m.prefs.preferences.getBool('signin')).toBe(false);
    expect(m.prefs.preferences.getString('token')).toBe('');
    expect(m.prefs.preferences.getString('userinfo')).toBe('');
    expect(m.prefs.preferences.getBool('rateus')).toBe(true);
    // The cached flag waits for the next isUserLogin.
    expect(users.signedIn).toBe(true);
  });
});

describe('the sign-in state when the store fails', () => {
  type Backends = ReturnType<(typeof import('../platform/preferences/fake'))['fakeBackends']>;

  /** Each moment, as a write or removal begins and ends, at which "signin" is true without a token, in memory or in the store. */
  function halfWays(backends: Backends): string[] {
    const found: string[] = [];
    const check = (when: string) => {
      if (backends.plain.values.get('signin') === 'true' && !backends.secure.values.get('token')) found.push(`store ${when}`);
      // Store and memory are checked apart, because they need not change at the same moment: a
      // refused removal clears the memory and leaves the store as it was.
      if (m.prefs.preferences.getBool('signin') && !m.prefs.preferences.getString('token')) found.push(`memory ${when}`);
    };
    for (const kv of [backends.plain, backends.secure]) {
      const write = kv.write.bind(kv);
      const remove = kv.remove.bind(kv);
      // Looks at both ends of an operation, and through `finally` after refused ones too, since
      // the steps that take a failed sign-in back are where a flag without a token could appear.
      const checked = async (what: string, run: () => Promise<void>) => {
        check(`as ${what} begins`);
        try {
          await run();
        } finally {
          check(`after ${what}`);
        }
      };
      kv.write = (key, value) => checked(`write ${key}`, () => write(key, value));
      kv.remove = (key) => checked(`remove ${key}`, () => remove(key));
    }
    return found;
  }

  /** Whether the next start reads signed in: the store loaded again, and isUserLogin on a fresh registry. */
  async function nextStartSignedIn(): Promise<boolean> {
    // Loading again replaces what is in memory with what the store really holds, so a value that
    // was only cleared in memory comes back here.
    await m.prefs.preferences.load();
    const users = new m.registry.Registry().get(m.loginUser.IsLoginUsers);
    users.isUserLogin();
    return users.signedIn;
  }

  // Picks the backend by the key at the end of the operation: 'write signin' is refused by the
  // plain store, 'remove token' by the secure one. Another key kept in the plain store would need
  // its own case.
  const refuse = (backends: Backends, ops: string[]) => {
    for (const op of ops) (op.endsWith('signin') ? backends.plain : backends.secure).refused.add(op);
  };

  // In the last row the token stays in the store, since its removal is refused as well. The next
  // start still reads signed out because "signin" is written last and was never stored.
  it.each([
    ['the token', ['write token']],
    ['"userinfo"', ['write userinfo']],
    ['"signin"', ['write signin']],
    ['"signin", and the token cannot be taken back', ['write signin', 'remove token']],
  ])('a login whose write of %s fails takes back what it wrote and is never half-way', async (_what, ops) => {
    const backends = await useStore();
    const found = halfWays(backends);
    refuse(backends, ops);
    answer = () => ({ json: { status: true, token: 'tok-9', user } });
    const reply = await registry.get(m.login.LoginProvider).login('ann@example.org', 'secret');
    const users = registry.get(m.loginUser.IsLoginUsers);
    const heard = watch(users, () => users.signedIn);

    await expect(m.login.establishSignIn(registry, reply.data)).rejects.toThrow(/refused/);
    expect(found).toEqual([]);
    // The error leaves `establishSignIn` before `isUserLogin` is reached, so nobody is told of a
    // sign-in that was taken back.
    expect(heard).toEqual([]);
    expect(m.prefs.preferences.getBool('signin')).toBe(false);
    expect(m.prefs.preferences.getString('token')).toBe('');
    expect(backends.plain.values.get('signin')).toBeUndefined();
    expect(await nextStartSignedIn()).toBe(false);
  });

  it.each([
    ['a sign-out', false],
    ['a sign-out and a sign-in of another account', true],
  ])('a profile reply that arrives after %s writes nothing', async (_what, signInAgain) => {
    const backends = await useStore({ signin: 'true' }, { token: 'old-tok', userinfo: 'old account' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = (req) => {
      if (req.path === '/api/v1/get-profile') return { json: { status: true, user }, after: held };
      if (req.path === '/api/v1/login') return { json: { status: true, token: 'new-tok', user: { id: 2, email: 'bob@example.org' } } };
      return { json: { status: true } };
    };
    const login = registry.get(m.login.LoginProvider);
    const refresh = login.getUserProfile();
    // Waits until the profile request has reached the server, so it was sent with 'old-tok' and
    // the sign-out really happens while it is under way.
    await vi.waitFor(() => expect(seen.map((r) => r.path)).toContain('/api/v1/get-profile'));
    await m.login.signOut(registry);
    if (signInAgain) await m.login.establishSignIn(registry, (await login.login('bob@example.org', 'secret')).data);
    // Taken after the sign-out and the optional new sign-in. The first row is stopped by the
    // missing "signin"; in the second "signin" is true again, and only the comparison of 'new-tok'
    // with 'old-tok' keeps the old account from being written over the new one.
    const before = { disk: backends.secure.values.get('userinfo'), memory: m.prefs.preferences.getString('userinfo'), log: backends.secure.log.length };

    release();
    expect((await refresh).success).toBe(true);
    expect({ disk: backends.secure.values.get('userinfo'), memory: m.prefs.preferences.getString('userinfo'), log: backends.secure.log.length }).toEqual(before);
    expect(before.disk).toEqual(signInAgain ? expect.stringContaining('bob@example.org') : undefined);
  });

  it('a profile refresh whose "userinfo" write fails still resolves, and nothing is left unhandled', async () => {
    const backends = await useStore({ signin: 'true' }, { token: 'tok', userinfo: 'old account' });
    backends.secure.refused.add('write userinfo');
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handled through this event. The listener is taken off in
    // `finally`, so it does not collect reports from later tests.
    process.on('unhandledRejection', note);
    try {
      answer = () => ({ json: { status: true, user } });
      const login = registry.get(m.login.LoginProvider);
      const heard = watch(login, () => summary(login.accountResult));
      // As the screens call it: started, not waited for.
      const refresh = login.getUserProfile();
      void refresh;
      await expect(refresh).resolves.toMatchObject({ success: true });
      // The report comes only after pending promise callbacks have run, so the test waits a little
      // before it looks at the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['true Successful']);
      expect(backends.secure.values.get('userinfo')).toBe('old account');
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });

  // The last column is what `signOut` resolves with. The first row gives true because writing the
  // flag as false makes up for the failed removal; a token or "userinfo" that stays in the store
  // gives false.
  it.each([
    ['"signin" (it is set false instead)', ['remove signin'], true],
    ['"signin", and it cannot be set false either', ['remove signin', 'write signin'], false],
    ['the token', ['remove token'], false],
    ['"userinfo"', ['remove userinfo'], false],
    ['every key', ['remove signin', 'write signin', 'remove token', 'remove userinfo'], false],
  ])('a sign-out whose removal of %s fails still completes, and the next start reads signed out', async (_what, ops, whole) => {
    const backends = await useStore({ signin: 'true' }, { token: 'tok', userinfo: '{"status":true}' });
    refuse(backends, ops);
    await expect(m.login.signOut(registry)).resolves.toBe(whole);
    // Memory reads signed out at once, even in the row where the store refuses every step.
    expect(m.prefs.preferences.getBool('signin')).toBe(false);
    expect(m.prefs.preferences.getString('token')).toBe('');
    // With nothing removed at all the store still holds the whole sign-in: nothing else could be done.
    expect(await nextStartSignedIn()).toBe(ops.length === 4);
  });
});

describe('the device\'s history and the sign-in', () => {
  it('signing in and signing out leave it as it was', async () => {
    const history = registry.get(m.history.AddressHistory);
    history.record('guest@q.test');
    // Writing goes on behind `record`, so the stored text can be read for comparison only after
    // this.
    await history.whenStored();
    const stored = m.prefs.preferences.getString('addresshistory');
    answer = () => ({ json: { status: true, token: 'tok-9', user: { email: 'ann@example.org' } } });
    const reply = await registry.get(m.login.LoginProvider).login('ann@example.org', 'secret');
    await m.login.establishSignIn(registry, reply.data);
    answer = () => ({ json: { status: true } });
    await m.login.signOut(registry);
    expect(history.entries.map((e) => e.address)).toEqual(['guest@q.test']);
    expect(m.prefs.preferences.getString('addresshistory')).toBe(stored);
    // Loads from the store again, so the last check covers what was written and not just the copy
    // in memory.
    await m.prefs.preferences.load();
    expect(m.prefs.preferences.getString('addresshistory')).toBe(stored);
  });
});

describe('IsLoginUsers', () => {
  it.each([
    [{ signin: 'true' }, true],
    [{ signin: 'false' }, false],
    [{}, false],
  ])('isUserLogin with %j copies %s into signedIn and globals.isSignedIn and notifies', async (stored, expected) => {
    // A token is stored in each row, so that the flag is the only thing that differs between them.
    await useStore(stored, { token: 'tok' });
    const users = registry.get(m.loginUser.IsLoginUsers);
    // Set to the opposite first: the global keeps its value between tests, and a copy that did not
    // happen could otherwise look right by chance.
    m.globals.globals.isSignedIn = !expected;
    const states = watch(users, () => [users.signedIn, m.globals.globals.isSignedIn]);
    users.isUserLogin();
    expect(states).toEqual([[expected, expected]]);
  });

  it('starts signed out and reads the preference only when asked', async () => {
    await useStore({ signin: 'true' }, { token: 'tok' });
    const users = registry.get(m.loginUser.IsLoginUsers);
    expect(users.signedIn).toBe(false);
    users.isUserLogin();
    await m.prefs.preferences.setBool('signin', false);
    // Still true after the preference became false: `signedIn` is a copy from the last
    // `isUserLogin`, so code that changes the flag has to call it again.
    expect(users.signedIn).toBe(true);
  });
});

describe('Registry', () => {
  // A function and not a constant, because the body of `describe` runs while tests are collected,
  // before `beforeAll` has filled `m`.
  const types = (): StateType<ChangeNotifier>[] => [
    m.tempmail.tempMailProvider,
    m.inbox.GetInboxMails,
    m.inbox.InboxDetail,
    m.box.BoxStatusProvider,
    m.login.LoginProvider,
    m.loginUser.IsLoginUsers,
    m.mailboxes.MailBoxMailsProvider,
    m.custom.CustomMailProvivder,
    m.reset.ResetPassword,
    m.update.Updatepasswords,
    m.drawer.DrawerScreenProvider,
  ];

  it('creates each state object once per type, on first lookup', () => {
    for (const type of types()) {
      expect(registry.has(type)).toBe(false);
      const first = registry.get(type);
      expect(first).toBeInstanceOf(type);
      expect(registry.get(type)).toBe(first);
      expect(registry.has(type)).toBe(true);
    }
    const objects = types().map((t) => registry.get(t));
    // A set drops duplicates, so equal sizes mean that no two types were given the same object.
    expect(new Set(objects).size).toBe(objects.length);
    expect(new m.registry.Registry().get(m.box.BoxStatusProvider)).not.toBe(registry.get(m.box.BoxStatusProvider));
  });
});

describe('CustomMailProvivder', () => {
  it('custommails resets to "No Data", notifies, then stores the reply and notifies again', async () => {
    const custom = registry.get(m.custom.CustomMailProvivder);
    expect(summary(custom.customResult)).toBe('false No Data');
    answer = () => ({ json: { status: false, message: 'Taken' } });
    // Leaves "Taken" in the state first; starting from the initial "No Data", a missing reset
    // could not be seen.
    await custom.custommails('first', 'q.test');
    const atRequest: string[] = [];
    answer = () => {
      atRequest.push(summary(custom.customResult));
      return { json: { status: true, email: 'me@quorvane.test', message: 'Created' } };
    };
    const states = watch(custom, () => `${summary(custom.customResult)} ${custom.customResult.data.email}`);
    const result = await custom.custommails('me', 'quorvane.test');
    expect(seen[1]!.form).toEqual([
      ['name', 'me'],
      ['domain', 'quorvane.test'],
    ]);
    expect(atRequest).toEqual(['false No Data']);
    expect(states).toEqual(['false No Data undefined', 'true Created me@quorvane.test']);
    expect(result).toBe(custom.customResult);
  });
});

describe('MailBoxMailsProvider', () => {
  it('takes the account\'s addresses out of the device\'s history, once per sign-in, in one write', async () => {
    // The times fall along the list (1000, 999, 998) to match its newest-first order.
    const list = (emails: string[]) => JSON.stringify(emails.map((address, i) => ({ address, givenAt: 1000 - i })));
    const log: string[] = [];
    const backends = trackedBackends(log, { signin: 'true' }, { token: 'tok', addresshistory: list(['mine@q.test', 'guest@q.test', 'Other@Q.test']) });
    m.prefs.preferencesFacility.set(backends);
    await m.prefs.preferences.load();
    const history = registry.get(m.history.AddressHistory);
    const boxes = registry.get(m.mailboxes.MailBoxMailsProvider);
    const addresses = () => history.entries.map((e) => e.address);
    answer = () => ({ json: { status: true, emails: [{ email: 'mine@q.test' }, { email: 'other@q.test' }, {}] } });
    await boxes.mailboxmails();
    await vi.waitFor(() => expect(addresses()).toEqual(['guest@q.test']));
    await history.whenStored();
    // Two addresses go, but `removeAll` filters them out together and stores the list once.
    expect(log).toEqual(['secure write addresshistory']);
    expect(JSON.parse(m.prefs.preferences.getString('addresshistory')).map((e: { address: string }) => e.address)).toEqual(['guest@q.test']);

    // Later lists of the same sign-in leave the list alone; a failed one does nothing either.
    answer = () => ({ json: { status: true, emails: [{ email: 'guest@q.test' }] } });
    await boxes.mailboxmails();
    answer = () => ({ status: 500, html: true });
    await boxes.mailboxmails();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await history.whenStored();
    expect(addresses()).toEqual(['guest@q.test']);
    expect(log).toHaveLength(1);

    // Another sign-in is tidied in its turn.
    await m.prefs.preferences.setString('token', 'tok-2');
    answer = () => ({ json: { status: true, emails: [{ email: 'GUEST@q.test' }] } });
    await boxes.mailboxmails();
    await vi.waitFor(() => expect(addresses()).toEqual([]));
  });

  it('mailboxmails keeps the old result until the reply, then notifies once', async () => {
    const boxes = registry.get(m.mailboxes.MailBoxMailsProvider);
    // The provider reads the token when it fetches and not when it is created, so the store may be
    // set after the lookup.
    await useStore({}, { token: 'tok' });
    answer = () => ({ json: { status: true, emails: [{ email: 'a@q.test', total: 1 }] } });
    await boxes.mailboxmails();
    const atRequest: string[] = [];
    answer = () => {
      atRequest.push(summary(boxes.mailboxResult));
      return { json: { status: true, emails: [{ email: 'b@q.test', total: 2 }] } };
    };
    const states = watch(boxes, () => `${summary(boxes.mailboxResult)} ${boxes.mailboxResult.data.emails?.[0]?.email}`);
    await boxes.mailboxmails();
    expect(atRequest).toEqual(['true Successful']);
    expect(states).toEqual(['true Successful b@q.test']);
    expect(seen.map((r) => `${r.method} ${r.path} ${r.authorization}`)).toEqual(Array(2).fill('POST /api/v1/get-my-emails Bearer tok'));
  });

  it('a failed fetch keeps the last good table of the same sign-in, out of date since it came; another sign-in\'s is never kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const boxes = registry.get(m.mailboxes.MailBoxMailsProvider);
      await useStore({}, { token: 'tok' });
      vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
      const got = Date.now();
      answer = () => ({ json: { status: true, emails: [{ email: 'a@q.test', total: 1 }] } });
      const good = await boxes.mailboxmails();
      expect([boxes.outOfDate, boxes.updatedAt]).toEqual([false, undefined]);
      vi.setSystemTime(new Date(2024, 4, 6, 9, 45));
      // A table whose total is the text '1' instead of a number, a rejected token and a page that
      // is not JSON: the first fails although its code is 200 and its status true.
      for (const failure of [{ json: { status: true, emails: [{ email: 'a@q.test', total: '1' }] } }, { status: 401, json: { message: 'Unauthenticated.' } }, { status: 500, html: true }]) {
        answer = () => failure;
        const result = await boxes.mailboxmails();
        expect(result.success).toBe(false);
        // The very same object as the first reply, not a copy: `KeptList` hands back the result it
        // kept.
        expect(boxes.mailboxResult).toBe(good);
        expect([boxes.outOfDate, boxes.updatedAt]).toEqual([true, got]);
      }
      // An empty table is a good reply as well and replaces the kept one; being empty is not taken
      // for a failure.
      answer = () => ({ json: { status: true, emails: [] } });
      await boxes.mailboxmails();
      expect([boxes.mailboxResult.data.emails, boxes.outOfDate]).toEqual([[], false]);

      // The kept table has the key 'tok'. With 'another' the keys differ, so the failure is shown
      // and the first account's addresses are not.
      await useStore({}, { token: 'another' });
      answer = () => ({ status: 500, html: true });
      await boxes.mailboxmails();
      expect([summary(boxes.mailboxResult), boxes.outOfDate]).toEqual(['false can not connect Internet Connection', false]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('password state objects', () => {
  it('ResetPassword.resetPassword notifies twice, "No Data" first', async () => {
    const reset = registry.get(m.reset.ResetPassword);
    answer = () => ({ json: { status: false, errors: 'Unknown address' } });
    // Fills the state with a refusal, so that "No Data" at the second request can only come from
    // the reset.
    await reset.resetPassword('a@b.co');
    const atRequest: string[] = [];
    answer = () => {
      atRequest.push(summary(reset.result));
      return { json: { status: true, message: 'Link sent' } };
    };
    const states = watch(reset, () => summary(reset.result));
    const result = await reset.resetPassword('ann@example.org');
    expect(seen[1]!.query.get('email')).toBe('ann@example.org');
    expect(atRequest).toEqual(['false No Data']);
    expect(states).toEqual(['false No Data', 'true Link sent']);
    expect(result).toBe(reset.result);
  });

  it('Updatepasswords.updatePassword notifies once and keeps the old result until the reply', async () => {
    await useStore({}, { token: 'tok' });
    const update = registry.get(m.update.Updatepasswords);
    const atRequest: string[] = [];
    answer = () => {
      atRequest.push(summary(update.result));
      return { status: 422, json: { errors: 'The password is wrong.' } };
    };
    const states = watch(update, () => summary(update.result));
    const result = await update.updatePassword('old-pass', 'new-pass');
    expect(seen[0]!.form).toEqual([
      ['new_password', 'new-pass'],
      ['password', 'old-pass'],
    ]);
    expect(seen[0]!.authorization).toBe('Bearer tok');
    // "No Data" here is the initial state, as nothing was fetched before. The single notification
    // below shows that the call did not empty the state first.
    expect(atRequest).toEqual(['false No Data']);
    expect(states).toEqual(['false The password is wrong.']);
    expect(result).toBe(update.result);
  });
});

describe('selectors', () => {
  it('DrawerScreenProvider starts at home and notifies on every change', () => {
    const drawer = registry.get(m.drawer.DrawerScreenProvider);
    const { CustomScreensEnum } = m.drawer;
    expect(drawer.currentScreen).toBe(CustomScreensEnum.homeScreen);
    // Fixes the text of the values as well as their order, so renaming or moving a member shows up
    // here.
    expect(Object.values(CustomScreensEnum)).toEqual(['homeScreen', 'profile', 'moreItems', 'loginscreen']);
    const states = watch(drawer, () => drawer.currentScreen);
    drawer.changeCurrentScreen(CustomScreensEnum.loginscreen);
    drawer.changeCurrentScreen(CustomScreensEnum.profile);
    drawer.changeCurrentScreen(CustomScreensEnum.homeScreen);
    expect(states).toEqual(['loginscreen', 'profile', 'homeScreen']);
  });

  it('BoxStatusProvider starts at "inbox", stores any text and notifies at once', () => {
    const box = registry.get(m.box.BoxStatusProvider);
    expect(box.boxStatus).toBe('inbox');
    const states = watch(box, () => box.boxStatus);
    // Text that names no known panel is stored like the rest: the provider checks nothing and
    // leaves the meaning to whoever reads it.
    for (const value of ['detailbox', 'mailbox', 'change', 'something else', 'inbox']) box.setboxstatus(value);
    expect(states).toEqual(['detailbox', 'mailbox', 'change', 'something else', 'inbox']);
  });

  it('a removed listener hears nothing more', () => {
    const box = registry.get(m.box.BoxStatusProvider);
    const heard: string[] = [];
    // `subscribe` returns the function that ends the subscription, which is the form
    // `useSyncExternalStore` needs when `useWatch` passes it on.
    const unsubscribe = box.subscribe(() => heard.push(box.boxStatus));
    box.setboxstatus('change');
    unsubscribe();
    box.setboxstatus('mailbox');
    expect(heard).toEqual(['change']);
  });
});
