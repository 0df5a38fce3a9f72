/*
 * Runs the API client against a real HTTP server on the loopback address and checks both what goes
 * over the wire and what comes back to the caller. The server records requests and answers with
 * whatever reply the current test has set; the client modules are imported only after the settings
 * point at that server. One server and one loaded module graph are shared by most tests, so a hook
 * puts requests, reply, stored values and device data back before each test. Tables of cases drive
 * the bulk of the checks: requests first, then outcomes per call, character sets, transport
 * failures and the device identifier.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These aliases are types only and load nothing at run time. The modules themselves must come from
 * loadClient, because an ordinary import here would evaluate them before the settings are stubbed.
 */
type ApiModule = typeof import('./apiservice');
type HttpClientModule = typeof import('./httpclient');
type PrefsModule = typeof import('../platform/preferences');
type PrefsFakeModule = typeof import('../platform/preferences/fake');
type DeviceModule = typeof import('../platform/device');
type DeviceFakeModule = typeof import('../platform/device/fake');
type GlobalsModule = typeof import('../utils/globals');

// ---- the stand-in server: records every request, answers from the test's script ----

interface Recorded {
  method: string;
  path: string;
  /** Everything after "?", exactly as sent; null when there is no "?". */
  query: string | null;
  headers: IncomingHttpHeaders;
  /**
   * Kept as bytes, since the content-length checks need the byte count, which differs from the
   * character count once a body holds non-ASCII text.
   */
  body: Buffer;
}

/**
 * In the object form an omitted status means 200 and an omitted type means JSON in UTF-8, whereas
 * a null type sends no Content-Type at all. When both raw and json are given, raw wins. The two
 * words describe connections that get no answer: one stays open, the other is cut.
 */
type Reply =
  | { status?: number; type?: string | null; json?: unknown; raw?: string | Uint8Array }
  | 'silent'
  | 'hangup';

interface StandIn {
  base: string;
  requests: Recorded[];
  reply: Reply;
  close(): Promise<void>;
}

/**
 * Starts one independent server with its own request list and reply. The returned object exposes
 * both through accessors, so assigning to reply from a test takes effect for the next request that
 * completes.
 */
async function startServer(): Promise<StandIn> {
  // Open connections are tracked only so that close can end them.
  const sockets = new Set<Socket>();
  // The request handler and the accessors below share this object. Destructuring it or copying its
  // fields would leave the handler with a stale list after a test assigns a new one.
  const state = { requests: [] as Recorded[], reply: { json: { status: true } } as Reply };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body and happens before the reply is chosen. A request
    // that is left unanswered or cut off is therefore still counted.
    req.on('end', () => {
      const url = req.url ?? '';
      // Splits at the first question mark only: "/a?b=1?c" gives path "/a" and query "b=1?c". A
      // URL ending in "?" gives an empty query, not null.
      const mark = url.indexOf('?');
      state.requests.push({
        method: req.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const reply = state.reply;
      // Returning without ending the response leaves the client waiting until it gives up or the
      // socket is destroyed.
      if (reply === 'silent') return;
      if (reply === 'hangup') {
        // Destroying the socket before any header is written makes the client see a broken
        // connection, not an HTTP error status.
        req.socket.destroy();
        return;
      }
      // A reply with neither raw nor json sends the text null, which is valid JSON. The same
      // happens for an explicit json of null.
      const body = reply.raw ?? JSON.stringify(reply.json ?? null);
      const headers: Record<string, string> = {};
      // Tested against undefined and not with ??, because null has its own meaning here and must
      // not fall back to the default.
      const type = reply.type === undefined ? 'application/json; charset=utf-8' : reply.type;
      if (type !== null) headers['Content-Type'] = type;
      res.writeHead(reply.status ?? 200, headers);
      // Text is always sent as UTF-8, whatever charset the header names. A test that needs other
      // bytes must pass them as a byte array.
      res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the number is known only after listening has
  // begun. That is why the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    get requests() {
      return state.requests;
    },
    set requests(list) {
      state.requests = list;
    },
    get reply() {
      return state.reply;
    },
    set reply(r) {
      state.reply = r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end. Without destroying them first, an
        // unanswered request would keep the close from completing.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on: bound, then released. */
async function closedPort(): Promise<string> {
  // Binding first yields a port number that was free a moment ago, and releasing it makes a later
  // connection attempt fail at once instead of reaching some running service.
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * All members must come from the same load. A fake set on the preferences facility of one graph is
 * not seen by the API module of another, since each graph has its own module state.
 */
interface Loaded {
  api: ApiModule;
  http: HttpClientModule;
  prefs: PrefsModule;
  prefsFake: PrefsFakeModule;
  device: DeviceModule;
  deviceFake: DeviceFakeModule;
  globals: GlobalsModule;
}

/** A fresh module graph whose settings point at `base`. */
async function loadClient(base: string): Promise<Loaded> {
  // The order matters: settings are stubbed, the module cache is emptied, and only then are the
  // modules imported, so code that reads a setting while loading gets the new value. Imports after
  // the reset share one fresh cache, which keeps the seven modules connected to each other.
  // Objects from an earlier load stay usable.
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_TOKEN', 'reg-token-7');
  vi.resetModules();
  return {
    api: await import('./apiservice'),
    http: await import('./httpclient'),
    prefs: await import('../platform/preferences'),
    prefsFake: await import('../platform/preferences/fake'),
    device: await import('../platform/device'),
    deviceFake: await import('../platform/device/fake'),
    globals: await import('../utils/globals'),
  };
}

/** A result as plain values: records through their toJson. */
function plain(result: { success: boolean; data: unknown; message: string }) {
  // Some calls return plain text as data and others a record object. Text passes through
  // unchanged; a record is reduced to what toJson gives, so the expected values can be written as
  // literals.
  const data = result.data as { toJson?: () => unknown } | string;
  return {
    success: result.success,
    data: typeof data === 'string' ? data : data.toJson?.(),
    message: result.message,
  };
}

/**
 * The text expected for whatever the cases call the exception outcome. It covers unreadable
 * replies and wrongly typed fields as well as real connection failures, and is compared letter by
 * letter.
 */
const noConnection = 'can not connect Internet Connection';
const html = { type: 'text/html; charset=utf-8', raw: '<html><body>Server Error</body></html>' };

/**
 * What an empty record gives through toJson. The nulls are significant: toEqual treats a missing
 * key like undefined, but not like null, so each of these keys has to be written out by the
 * record.
 */
const emptyGenerate = {
  status: null,
  email: null,
  message: null,
  total_emails_created: null,
  total_messages_received: null,
};
/**
 * There is no messages key here, because an inbox that received no list leaves it out instead of
 * writing null.
 */
const emptyInbox = { mailbox: null, status: null };
const emptyCustom = { status: null, email: null, message: null };
/**
 * Unlike the other empty records, this one starts with status false and not null.
 */
const emptyUserModel = { status: false, token: null };
const emptyMailboxes = { status: null };
const emptyRegistration = {
  status: null,
  message: null,
  versionNumber: null,
  bannerid: null,
  interstitialid: null,
  openadid: null,
};

// Headers the platform's fetch adds to every request; the rest is what the call sends.
const transportHeaders = new Set(['host', 'connection', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding']);
/**
 * Removes what the transport adds by itself. Content-Length is deliberately not among the removed
 * names, so the expected headers must state it wherever a request carries it.
 */
function callHeaders(headers: IncomingHttpHeaders): Record<string, string | string[] | undefined> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !transportHeaders.has(k)));
}
/**
 * The exact value expected for form posts, including the lower-case charset parameter.
 */
const formType = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Both are assigned in beforeAll, after the case tables have been built. Code that runs while
 * tests are being collected must not touch them, only the bodies of tests and hooks may.
 */
let server: StandIn;
let m: Loaded;

/**
 * Replaces the whole store: a key that is not passed is absent, not left from the test before. The
 * load must follow the change of backends so that it reads the new ones. The first argument fills
 * the plain store, the second the secure one.
 */
async function useStore(plainValues: Record<string, string>, secureValues: Record<string, string>) {
  m.prefs.preferencesFacility.set(m.prefsFake.fakeBackends(plainValues, secureValues));
  await m.prefs.preferences.load();
}

// The server comes first because its port becomes part of the address that the client is loaded
// with.
beforeAll(async () => {
  server = await startServer();
  m = await loadClient(server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// Gives each test a signed-in account with a token, a known device and a default reply of status
// true. Tests change these freely and do not restore them. The push token holds a blank and an
// ampersand so that form encoding is exercised by the registration.
beforeEach(async () => {
  server.requests = [];
  server.reply = { json: { status: true } };
  await useStore({ signin: 'true' }, { token: 'tok-1' });
  m.device.deviceFacility.set(new m.deviceFake.FakeDevice('device-1'));
  m.globals.globals.deviceId = '';
  m.globals.globals.deviceToken = 'push &token';
});

// A value with every character that a careless query would change.
const tricky = 'a+b&c=d e\u00e9';
/**
 * Percent-encoding by hand: the plus becomes %2B, the ampersand %26, the equals sign %3D, the
 * blank %20, and the accented letter its two UTF-8 bytes %C3%A9. A blank written as "+" would fail
 * here, although it is right in a form body.
 */
const trickyEncoded = 'a%2Bb%26c%3Dd%20e%C3%A9';

/**
 * The API object is a parameter because the tables are built before any module is loaded. It also
 * lets the same call run against a second graph.
 */
type Call = (api: ApiModule['ApiRequest']) => Promise<{ success: boolean; data: unknown; message: string }>;

/**
 * One expected request. The query is compared as sent, values after decoding; form is compared as
 * decoded pairs, rawBody as exact text. An omitted optional field skips its check, whereas an
 * empty rawBody demands an empty body.
 */
interface RequestCase {
  name: string;
  call: Call;
  method: 'GET' | 'POST';
  path: string;
  query: string | null;
  /** Decoded query values, as the server reads them. */
  values?: Record<string, string>;
  headers: Record<string, string>;
  /**
   * A list of pairs and not an object, so that the order of the fields and any repeated field take
   * part in the comparison.
   */
  form?: [string, string][];
  rawBody?: string;
}

const requestCases: RequestCase[] = [
  {
    name: 'generatemail',
    call: (a) => a.generatemail(tricky, true),
    method: 'GET',
    path: '/api/v1/get-new-temporary-email',
    query: `old_email=${trickyEncoded}&status=true`,
    values: { old_email: tricky, status: 'true' },
    headers: { accept: '*/*', authorization: 'Bearer tok-1' },
  },
  {
    name: 'generatemail at first start',
    // With no earlier address the parameter is still sent, with nothing after its equals sign.
    // Leaving it out would change the query and fail.
    call: (a) => a.generatemail('', false),
    method: 'GET',
    path: '/api/v1/get-new-temporary-email',
    query: 'old_email=&status=false',
    values: { old_email: '', status: 'false' },
    headers: { accept: '*/*', authorization: 'Bearer tok-1' },
  },
  {
    name: 'getInbox',
    call: (a) => a.getInbox(tricky),
    method: 'GET',
    path: '/api/v1/get-messages',
    query: `email=${trickyEncoded}`,
    values: { email: tricky },
    headers: { accept: '*/*', authorization: 'Bearer tok-1' },
  },
  {
    name: 'updateReadyStatus',
    call: (a) => a.updateReadyStatus(tricky),
    method: 'GET',
    path: '/api/v1/read-message',
    query: `id=${trickyEncoded}`,
    values: { id: tricky },
    headers: { accept: 'application/json', authorization: 'Bearer tok-1' },
  },
  {
    name: 'deleteMessage',
    call: (a) => a.deleteMessage(tricky),
    method: 'GET',
    path: '/api/v1/delete-message',
    query: `id=${trickyEncoded}`,
    values: { id: tricky },
    headers: { accept: 'application/json', authorization: 'Bearer tok-1' },
  },
  {
    name: 'farwardMailMesage',
    // Form encoding differs from the query encoding above. In 'm 1+&=' the blank turns into "+",
    // the plus into %2B, the ampersand into %26 and the equals sign into %3D, giving
    // "m+1%2B%26%3D".
    call: (a) => a.farwardMailMesage('m 1+&=', '\u00e9 x@y.z'),
    method: 'POST',
    path: '/api/v1/fetch-message',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer tok-1', 'content-type': formType },
    form: [
      ['message_id', 'm 1+&='],
      ['send_email', '\u00e9 x@y.z'],
    ],
    rawBody: 'message_id=m+1%2B%26%3D&send_email=%C3%A9+x%40y.z',
  },
  {
    name: 'loginRequest',
    call: (a) => a.loginRequest('a+b@c.de', 'p &=ss\u00e9'),
    method: 'POST',
    path: '/api/v1/login',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer tok-1', 'content-type': formType },
    form: [
      ['email', 'a+b@c.de'],
      ['password', 'p &=ss\u00e9'],
    ],
  },
  {
    name: 'LogoutRequest',
    // A POST without a body still announces a length of zero, and no content type is sent with it.
    call: (a) => a.LogoutRequest(),
    method: 'POST',
    path: '/api/v1/logout',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer tok-1', 'content-length': '0' },
    rawBody: '',
  },
  {
    name: 'getUserProfile',
    call: (a) => a.getUserProfile(),
    method: 'GET',
    path: '/api/v1/get-profile',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer tok-1' },
    rawBody: '',
  },
  {
    name: 'resetPassword',
    // The content type is expected even though this is a GET without a body.
    call: (a) => a.resetPassword(tricky),
    method: 'GET',
    path: '/api/v1/forget-password',
    query: `email=${trickyEncoded}`,
    values: { email: tricky },
    headers: { accept: 'application/json', authorization: 'Bearer tok-1', 'content-type': 'application/json' },
    rawBody: '',
  },
  {
    name: 'updatePassword',
    // The old password is the first argument but the second field on the wire. Both are distinct
    // here, so swapping them anywhere would be noticed.
    call: (a) => a.updatePassword('old pw', 'new+pw&'),
    method: 'POST',
    path: '/api/v1/change-password',
    query: null,
    headers: { accept: 'application/json', authorization: 'Bearer tok-1', 'content-type': formType },
    form: [
      ['new_password', 'new+pw&'],
      ['password', 'old pw'],
    ],
  },
  {
    name: 'customMailGeneration',
    call: (a) => a.customMailGeneration('my.name', 'quorvane.test'),
    method: 'POST',
    path: '/api/v1/create-custom-email',
    query: null,
    headers: { accept: 'application/json', authorization: 'Bearer tok-1', 'content-type': formType },
    form: [
      ['name', 'my.name'],
      ['domain', 'quorvane.test'],
    ],
  },
  {
    name: 'GetMailBoxMails',
    call: (a) => a.GetMailBoxMails(),
    method: 'POST',
    path: '/api/v1/get-my-emails',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer tok-1', 'content-length': '0' },
    rawBody: '',
  },
  {
    name: 'registrationRequest',
    // The three sources are the fake device for imei, the process-wide globals for device_token,
    // and the stubbed registry token for the header. The account token in the store must not
    // appear.
    call: (a) => a.registrationRequest(),
    method: 'POST',
    path: '/api/register_device_token',
    query: null,
    headers: { accept: '*/*', authorization: 'Bearer reg-token-7', 'content-type': formType },
    form: [
      ['app_id', '18'],
      ['imei', 'device-1'],
      ['device_token', 'push &token'],
    ],
    rawBody: 'app_id=18&imei=device-1&device_token=push+%26token',
  },
];

describe('requests', () => {
  // Runs against the signed-in state from beforeEach. The default reply of status true may not
  // satisfy a call that needs more fields, but that is irrelevant here: only the recorded request
  // is examined, not the result.
  it.each(requestCases)('$name sends its method, path, query, headers and body', async (c) => {
    await c.call(m.api.ApiRequest);
    // Exactly one, so a hidden retry or a second helper request would fail the case.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0]!;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expect(req.query).toBe(c.query);
    if (c.values) expect(Object.fromEntries(new URLSearchParams(req.query ?? ''))).toEqual(c.values);

    // Copied before a length is added, because the table entries are used again by the signed-out
    // tests below. The length is taken from the received bytes, and the body's content is checked
    // separately.
    const expectedHeaders: Record<string, string> = { ...c.headers };
    if (c.form) expectedHeaders['content-length'] = String(req.body.length);
    // Compares the complete set, so an extra header fails just as a missing one does.
    expect(callHeaders(req.headers)).toEqual(expectedHeaders);

    const body = req.body.toString('utf8');
    // Spreading the parameters yields pairs in the order sent.
    if (c.form) expect([...new URLSearchParams(body)]).toEqual(c.form);
    if (c.rawBody !== undefined) expect(body).toBe(c.rawBody);
    if (c.method === 'GET') expect(req.body).toHaveLength(0);
  });

  // These calls send an Authorization header whatever the sign-in state is. The list feeds two
  // tests and also, by exclusion, decides which calls count as account calls.
  const tokenCalls: [string, Call][] = [
    ['LogoutRequest', (a) => a.LogoutRequest()],
    ['getUserProfile', (a) => a.getUserProfile()],
    ['updatePassword', (a) => a.updatePassword('old12', 'new12')],
    ['customMailGeneration', (a) => a.customMailGeneration('n', 'd.test')],
    ['GetMailBoxMails', (a) => a.GetMailBoxMails()],
  ];

  it.each(tokenCalls)('%s without a stored token is made with the bare "Bearer "', async (_name, call) => {
    await useStore({}, {});
    // The trailing blank can only be seen before the request leaves the client, hence the spy on
    // send. The spy still calls through, so the server receives the request as usual.
    const send = vi.spyOn(m.api.ApiRequest.client, 'send');
    try {
      await call(m.api.ApiRequest);
      expect(send).toHaveBeenCalledTimes(1);
      expect(send.mock.calls[0]![0].headers?.Authorization).toBe('Bearer ');
    } finally {
      // Restored even when an expectation throws, because the client object is shared with the
      // tests that follow.
      send.mockRestore();
    }
    expect(server.requests).toHaveLength(1);
    // HTTP drops a field value's trailing blank, so the server reads the scheme alone.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer');
  });

  // The mail calls that do not send the sign-in token of their own: they carry the account's
  // token only while signed in, and only when there is one.
  const accountCalls = requestCases.filter((c) => c.name !== 'registrationRequest' && !tokenCalls.some(([name]) => name === c.name));

  // Four ways in which the account's token must not be sent: the flag says false, the flag is
  // absent, the token is absent, or the token is an empty string. Having only one of the two
  // values is not enough.
  it.each([
    ['signed out, a token still stored', { signin: 'false' }, { token: 'tok-1' }],
    ['"signin" missing', {}, { token: 'tok-1' }],
    ['signed in without a token', { signin: 'true' }, {}],
    ['signed in with an empty token', { signin: 'true' }, { token: '' }],
  ])('%s: the mail calls send no Authorization, the rest of each request unchanged', async (_state, plainValues, secureValues) => {
    await useStore(plainValues, secureValues);
    // Pins the result of the filter above. If a name changes or a request case is added, this
    // fails visibly instead of letting the loop cover more or fewer calls unnoticed.
    expect(accountCalls.map((c) => c.name)).toEqual([
      'generatemail',
      'generatemail at first start',
      'getInbox',
      'updateReadyStatus',
      'deleteMessage',
      'farwardMailMesage',
      'loginRequest',
      'resetPassword',
    ]);
    for (const c of accountCalls) {
      // Cleared on each round so that index 0 is the request of the current call.
      server.requests = [];
      await c.call(m.api.ApiRequest);
      const req = server.requests[0]!;
      // Takes authorization out of the expected headers and keeps everything else. Since the
      // comparison below covers the whole set, a request that still carries the header fails.
      const { authorization: _sent, ...rest } = c.headers;
      const expected: Record<string, string> = { ...rest };
      if (c.form) expected['content-length'] = String(req.body.length);
      // The name is passed as the message because one test loops over all the calls; without it a
      // failure would not say which call was at fault.
      expect(callHeaders(req.headers), c.name).toEqual(expected);
      expect(req.path, c.name).toBe(c.path);
      expect(req.query, c.name).toBe(c.query);
    }
  });

  it.each(tokenCalls)('%s keeps its own header while signed out', async (_name, call) => {
    // The token differs from the default 'tok-1', which shows that the header is read from the
    // current store and not kept from an earlier call.
    await useStore({ signin: 'false' }, { token: 'tok-2' });
    await call(m.api.ApiRequest);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-2');
  });

  it('the registry call sends the registry token, never the account\'s', async () => {
    await m.api.ApiRequest.registrationRequest();
    expect(server.requests[0]!.headers.authorization).toBe('Bearer reg-token-7');
  });

  it('registration sends "18", the device identifier and the push token from the process values', async () => {
    // An empty push token must still be sent as an empty field. The device fake is given an error,
    // so the identifier falls back to the value already held in the globals, 'kept-id'.
    m.globals.globals.deviceToken = '';
    m.device.deviceFacility.set(new m.deviceFake.FakeDevice(new Error('no identifier service')));
    m.globals.globals.deviceId = 'kept-id';
    await m.api.ApiRequest.registrationRequest();
    expect([...new URLSearchParams(server.requests[0]!.body.toString())]).toEqual([
      ['app_id', '18'],
      ['imei', 'kept-id'],
      ['device_token', ''],
    ]);
  });

  it('a value that cannot be percent-encoded ends in the exception outcome without a request', async () => {
    // Half of a surrogate pair on its own has no UTF-8 form, so encodeURIComponent throws a
    // URIError. The calls listed are those that put their argument into the query.
    const lone = 'x\ud800';
    const calls: Call[] = [
      (a) => a.generatemail(lone, false),
      (a) => a.getInbox(lone),
      (a) => a.updateReadyStatus(lone),
      (a) => a.deleteMessage(lone),
      (a) => a.resetPassword(lone),
    ];
    for (const call of calls) {
      const result = await call(m.api.ApiRequest);
      expect(result.success).toBe(false);
      expect(result.message).toBe(noConnection);
    }
    // Checked after the loop: the failure has to come while the address is being built, before
    // anything is sent, and the caller gets an ordinary result instead of a rejected promise.
    expect(server.requests).toHaveLength(0);
  });
});

// ---- outcomes ----

interface OutcomeCase {
  name: string;
  reply: Reply;
  success: boolean;
  data: unknown;
  message: string;
}

/**
 * Registers one test per case and so must be called while a describe block is being collected.
 * Each test sets the reply, makes the call once and compares success, data and message together,
 * which means a right message with leftover data still fails.
 */
function outcomes(call: Call, cases: OutcomeCase[]) {
  it.each(cases)('$name', async (c) => {
    server.reply = c.reply;
    const result = await call(m.api.ApiRequest);
    expect(plain(result)).toEqual({ success: c.success, data: c.data, message: c.message });
  });
}

/**
 * Has each message field filled in with its expected type. The id is text, and the inbox cases
 * swap in a number to show that this is refused.
 */
const fullMessage = {
  subject: 'Hello',
  is_seen: true,
  from: 'Ann',
  from_email: 'ann@example.org',
  receivedAt: '2 minutes ago',
  id: '17',
  content: '<p>hi</p>',
  attachments: [{ file: 'a.pdf', url: 'https://files.example/a.pdf' }],
};

describe('generatemail outcomes', () => {
  // The status code is judged before the body is parsed: an HTML page with 404 or 500 gives
  // 'unSuccessful', while the same page with 200 reaches the parser and gives the exception
  // outcome. A refusal returns the empty record, so an address in the reply does not leak through.
  const call: Call = (a) => a.generatemail('old@x.test', false);
  const record = {
    status: true,
    email: 'new@quorvane.test',
    message: 'ok',
    total_emails_created: '3',
    total_messages_received: '9',
  };
  outcomes(call, [
    { name: 'status true is a success with the record', reply: { json: record }, success: true, data: record, message: 'Successful' },
    {
      name: 'status false is a refusal and the address is not used',
      reply: { json: { status: false, email: 'x@y.test' } },
      success: false,
      data: emptyGenerate,
      message: 'Generate mail is incorrect',
    },
    // This call reads its record before it tests "status", and the record's "status" is a boolean.
    { name: 'status "true" fails the reading of the record', reply: { json: { status: 'true', email: 'x@y.test' } }, success: false, data: emptyGenerate, message: noConnection },
    { name: 'status missing is a refusal', reply: { json: { email: 'x@y.test' } }, success: false, data: emptyGenerate, message: 'Generate mail is incorrect' },
    { name: '404 with a success body is unSuccessful', reply: { status: 404, json: record }, success: false, data: emptyGenerate, message: 'unSuccessful' },
    { name: '404 with an HTML body is unSuccessful', reply: { status: 404, ...html }, success: false, data: emptyGenerate, message: 'unSuccessful' },
    { name: '500 with an HTML body is unSuccessful', reply: { status: 500, ...html }, success: false, data: emptyGenerate, message: 'unSuccessful' },
    { name: '200 with an HTML body is the exception outcome', reply: html, success: false, data: emptyGenerate, message: noConnection },
    {
      name: 'a number for "total_emails_created" is the exception outcome',
      reply: { json: { ...record, total_emails_created: 5 } },
      success: false,
      data: emptyGenerate,
      message: noConnection,
    },
    { name: 'a JSON list is the exception outcome', reply: { json: [record] }, success: false, data: emptyGenerate, message: noConnection },
  ]);
});

describe('getInbox outcomes', () => {
  // This call parses first and looks at the status code afterwards. With 500, a JSON body
  // therefore gives 'unSuccessful' but an HTML body the exception outcome. Records are read
  // strictly: one message with a wrong type discards the whole inbox, including the messages that
  // were fine.
  const call: Call = (a) => a.getInbox('me@quorvane.test');
  // What a message with only a subject and an id turns into: the absent fields come back as null,
  // but attachments is left out altogether.
  const bare = { subject: 'Second', is_seen: null, from: null, from_email: null, receivedAt: null, id: '18', content: null };
  outcomes(call, [
    {
      name: 'status true reads every message in order, "is_seen" null is fine',
      reply: { json: { status: true, mailbox: 'me@quorvane.test', messages: [fullMessage, { subject: 'Second', id: '18', is_seen: null }], extra: 1 } },
      success: true,
      data: { mailbox: 'me@quorvane.test', messages: [fullMessage, bare], status: true },
      message: 'Successful',
    },
    { name: 'an empty list stays an empty list', reply: { json: { status: true, messages: [] } }, success: true, data: { mailbox: null, messages: [], status: true }, message: 'Successful' },
    { name: 'no "messages" leaves the list out', reply: { json: { status: true } }, success: true, data: { mailbox: null, status: true }, message: 'Successful' },
    { name: 'status false is a refusal', reply: { json: { status: false } }, success: false, data: emptyInbox, message: 'Generate mail is incorrect' },
    { name: 'status "true" is a refusal', reply: { json: { status: 'true', messages: [] } }, success: false, data: emptyInbox, message: 'Generate mail is incorrect' },
    { name: 'status 1 is a refusal', reply: { json: { status: 1 } }, success: false, data: emptyInbox, message: 'Generate mail is incorrect' },
    { name: '500 with a JSON body is unSuccessful', reply: { status: 500, json: { status: true } }, success: false, data: emptyInbox, message: 'unSuccessful' },
    { name: '500 with an HTML body is the exception outcome', reply: { status: 500, ...html }, success: false, data: emptyInbox, message: noConnection },
    {
      name: 'an "id" that is a number fails the whole inbox',
      reply: { json: { status: true, messages: [fullMessage, { ...fullMessage, id: 17 }] } },
      success: false,
      data: emptyInbox,
      message: noConnection,
    },
    { name: 'a number for "is_seen" fails', reply: { json: { status: true, messages: [{ is_seen: 0 }] } }, success: false, data: emptyInbox, message: noConnection },
    { name: 'a text for "messages" fails', reply: { json: { status: true, messages: 'none' } }, success: false, data: emptyInbox, message: noConnection },
    { name: 'a message that is not an object fails', reply: { json: { status: true, messages: ['17'] } }, success: false, data: emptyInbox, message: noConnection },
    { name: 'an attachment that is not an object fails', reply: { json: { status: true, messages: [{ attachments: [null] }] } }, success: false, data: emptyInbox, message: noConnection },
    { name: 'a JSON list fails', reply: { json: [{ status: true }] }, success: false, data: emptyInbox, message: noConnection },
    { name: 'JSON null fails', reply: { json: null }, success: false, data: emptyInbox, message: noConnection },
  ]);
});

// The two calls share all their outcomes except the refusal text. The last column says whether
// that text reaches the caller; with false the message is empty.
describe.each([
  ['updateReadyStatus', ((a) => a.updateReadyStatus('17')) as Call, false],
  ['deleteMessage', ((a) => a.deleteMessage('17')) as Call, true],
])('%s outcomes', (_name, call, told) => {
  // A delete that fails is told to the user: its refusals carry the service's own text.
  const text = (service: string) => (told ? service : '');
  // A refusal with 200 gives the data 'UnSuccess', while another status code gives an empty text.
  // For other codes the message is "errors", else "message", else 'unSuccessful': the 429 case has
  // only "message", so the delete reports 'Too many requests.' and the other call nothing. The
  // exception text is the same for both calls, whatever the column says.
  outcomes(call, [
    { name: 'status true', reply: { json: { status: true } }, success: true, data: 'Success', message: '' },
    { name: 'status false with "errors" text', reply: { json: { status: false, errors: 'not found' } }, success: false, data: 'UnSuccess', message: text('not found') },
    { name: 'status "true" with "errors" text is a refusal', reply: { json: { status: 'true', errors: 'x' } }, success: false, data: 'UnSuccess', message: text('x') },
    { name: 'a refusal without "errors" is the exception outcome', reply: { json: { status: false } }, success: false, data: '', message: noConnection },
    { name: 'a refusal whose "errors" is an object is the exception outcome', reply: { json: { status: false, errors: { id: ['bad'] } } }, success: false, data: '', message: noConnection },
    { name: 'another status code', reply: { status: 404, json: { errors: 'gone' } }, success: false, data: '', message: text('gone') },
    { name: 'another status code with a "message"', reply: { status: 429, json: { message: 'Too many requests.' } }, success: false, data: '', message: text('Too many requests.') },
    { name: 'another status code without a text', reply: { status: 503, json: {} }, success: false, data: '', message: text('unSuccessful') },
    { name: 'another status code with an HTML body', reply: { status: 404, ...html }, success: false, data: '', message: noConnection },
  ]);
});

describe('farwardMailMesage outcomes', () => {
  // The reply's own message is used for success and refusal alike, so it has to be a text in both;
  // a missing or numeric one leads to the exception outcome even when status is true. For another
  // status code the service's text is ignored.
  const call: Call = (a) => a.farwardMailMesage('17', 'me@real.example');
  outcomes(call, [
    {
      name: 'status true: the record and its "message"',
      reply: { json: { status: true, email: 'me@real.example', message: 'Mail sent' } },
      success: true,
      data: { status: true, email: 'me@real.example', message: 'Mail sent' },
      message: 'Mail sent',
    },
    { name: 'status false: the reply\'s "message"', reply: { json: { status: false, message: 'Daily limit reached' } }, success: false, data: emptyCustom, message: 'Daily limit reached' },
    { name: 'status "true" is a refusal', reply: { json: { status: 'true', message: 'Mail sent' } }, success: false, data: emptyCustom, message: 'Mail sent' },
    { name: 'status true without "message" is the exception outcome', reply: { json: { status: true, email: 'me@real.example' } }, success: false, data: emptyCustom, message: noConnection },
    { name: 'status false without "message" is the exception outcome', reply: { json: { status: false } }, success: false, data: emptyCustom, message: noConnection },
    { name: 'a number as "message" is the exception outcome', reply: { json: { status: false, message: 5 } }, success: false, data: emptyCustom, message: noConnection },
    { name: 'another status code', reply: { status: 500, json: { message: 'boom' } }, success: false, data: emptyCustom, message: 'unSuccessful' },
    { name: 'an HTML body', reply: { status: 500, ...html }, success: false, data: emptyCustom, message: noConnection },
  ]);
});

/**
 * The id is a number here, unlike a message's id. The date of verification is null to show that an
 * absent value survives reading.
 */
const user = {
  id: 4,
  name: 'Ann',
  email: 'ann@example.org',
  email_verified_at: null,
  role: 'user',
  usertype: 'free',
  code: 'c1',
  avater: 'a.png',
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
};

describe('loginRequest outcomes', () => {
  // Only the boolean true counts as success; the text 'true' is treated like a wrong password. The
  // body is parsed before the status code is considered, so 401 gives different messages for JSON
  // and for HTML.
  const call: Call = (a) => a.loginRequest('ann@example.org', 'secret');
  outcomes(call, [
    { name: 'status true', reply: { json: { status: true, token: 't-9', user } }, success: true, data: { status: true, token: 't-9', user }, message: 'Successful' },
    { name: 'status false', reply: { json: { status: false } }, success: false, data: emptyUserModel, message: 'username/password is incorrect' },
    { name: 'status "true" fails the success test', reply: { json: { status: 'true', token: 't' } }, success: false, data: emptyUserModel, message: 'username/password is incorrect' },
    { name: '401 with a JSON body', reply: { status: 401, json: { message: 'Unauthenticated.' } }, success: false, data: emptyUserModel, message: 'unSuccessful' },
    { name: '401 with an HTML body', reply: { status: 401, ...html }, success: false, data: emptyUserModel, message: noConnection },
    { name: 'a list as "user"', reply: { json: { status: true, token: 't', user: [user] } }, success: false, data: emptyUserModel, message: noConnection },
    { name: 'a text as the user\'s "id"', reply: { json: { status: true, token: 't', user: { id: '4' } } }, success: false, data: emptyUserModel, message: noConnection },
    { name: 'a number as "token"', reply: { json: { status: true, token: 5 } }, success: false, data: emptyUserModel, message: noConnection },
  ]);
});

describe('LogoutRequest outcomes', () => {
  // The data is one of two fixed words, and 'unsuccess' also stands for the exception outcome. A
  // refusal with 200 has an empty message, so a caller cannot rely on there being text to show.
  outcomes((a) => a.LogoutRequest(), [
    { name: 'status true', reply: { json: { status: true } }, success: true, data: 'success', message: 'Successful' },
    { name: 'status false', reply: { json: { status: false } }, success: false, data: 'unsuccess', message: '' },
    { name: 'status "true"', reply: { json: { status: 'true' } }, success: false, data: 'unsuccess', message: '' },
    { name: 'another status code', reply: { status: 401, json: { message: 'Unauthenticated.' } }, success: false, data: 'unsuccess', message: 'unSuccessful' },
    { name: 'an HTML body', reply: html, success: false, data: 'unsuccess', message: noConnection },
  ]);
});

describe('getUserProfile outcomes', () => {
  // The profile reply has no token, which the record reports as null. A missing user is still a
  // success and the key is simply left out.
  outcomes((a) => a.getUserProfile(), [
    { name: 'status true', reply: { json: { status: true, user } }, success: true, data: { status: true, token: null, user }, message: 'Successful' },
    { name: 'status true without "user"', reply: { json: { status: true } }, success: true, data: { status: true, token: null }, message: 'Successful' },
    { name: 'status false', reply: { json: { status: false } }, success: false, data: emptyUserModel, message: 'incorrect resoponse' },
    { name: 'status "true"', reply: { json: { status: 'true', user } }, success: false, data: emptyUserModel, message: 'incorrect resoponse' },
    { name: 'another status code', reply: { status: 500, json: {} }, success: false, data: emptyUserModel, message: 'unSuccessful' },
    { name: 'an HTML body', reply: html, success: false, data: emptyUserModel, message: noConnection },
  ]);
});

describe.each([
  ['resetPassword', ((a) => a.resetPassword('ann@example.org')) as Call],
  ['updatePassword', ((a) => a.updatePassword('old-pw', 'new-pw')) as Call],
])('%s outcomes', (_name, call) => {
  // The outcome depends on "status" and not on the code: 422 with an "errors" text is handled like
  // a refusal with 200. Success needs "message" and refusal needs "errors", each as plain text. An
  // object or a list of errors is not unpacked but ends in the exception outcome.
  outcomes(call, [
    { name: 'status true: the "message"', reply: { json: { status: true, message: 'Link sent' } }, success: true, data: 'Link sent', message: 'Link sent' },
    { name: 'status false: the "errors" text', reply: { json: { status: false, errors: 'No such account' } }, success: false, data: '', message: 'No such account' },
    { name: 'status "true": the "errors" text', reply: { json: { status: 'true', message: 'Link sent', errors: 'Refused' } }, success: false, data: '', message: 'Refused' },
    { name: '422 with an "errors" text', reply: { status: 422, json: { errors: 'The email field is required.' } }, success: false, data: '', message: 'The email field is required.' },
    { name: '422 with "errors" as an object', reply: { status: 422, json: { errors: { email: ['required'] } } }, success: false, data: '', message: noConnection },
    { name: '422 with "errors" as a list', reply: { status: 422, json: { errors: ['required'] } }, success: false, data: '', message: noConnection },
    { name: '422 without "errors"', reply: { status: 422, json: { message: 'x' } }, success: false, data: '', message: noConnection },
    { name: 'status true without "message"', reply: { json: { status: true } }, success: false, data: '', message: noConnection },
    { name: 'an HTML body', reply: html, success: false, data: '', message: noConnection },
  ]);
});

describe('customMailGeneration outcomes', () => {
  // Here too the message is required in both directions, whereas a missing email is accepted and
  // becomes null. The 422 cases show that the service's message is passed on for that code, unlike
  // when forwarding a mail.
  const call: Call = (a) => a.customMailGeneration('me', 'quorvane.test');
  outcomes(call, [
    {
      name: 'status true: the record and its "message"',
      reply: { json: { status: true, email: 'me@quorvane.test', message: 'Created' } },
      success: true,
      data: { status: true, email: 'me@quorvane.test', message: 'Created' },
      message: 'Created',
    },
    {
      name: 'status true without "email" is still a success',
      reply: { json: { status: true, message: 'Created' } },
      success: true,
      data: { status: true, email: null, message: 'Created' },
      message: 'Created',
    },
    { name: 'status false: the "message"', reply: { json: { status: false, message: 'Taken' } }, success: false, data: emptyCustom, message: 'Taken' },
    { name: 'status "true" is a refusal', reply: { json: { status: 'true', email: 'me@quorvane.test', message: 'Hm' } }, success: false, data: emptyCustom, message: 'Hm' },
    { name: '422 with "message"', reply: { status: 422, json: { message: 'The name has already been taken.' } }, success: false, data: emptyCustom, message: 'The name has already been taken.' },
    { name: 'status true without "message" is the exception outcome', reply: { json: { status: true, email: 'me@quorvane.test' } }, success: false, data: emptyCustom, message: noConnection },
    { name: '422 with "message" null', reply: { status: 422, json: { message: null } }, success: false, data: emptyCustom, message: noConnection },
    { name: '422 with "message" a list', reply: { status: 422, json: { message: ['x'] } }, success: false, data: emptyCustom, message: noConnection },
    { name: 'a number as "email"', reply: { json: { status: true, email: 1, message: 'Created' } }, success: false, data: emptyCustom, message: noConnection },
    { name: 'an HTML body', reply: { status: 422, ...html }, success: false, data: emptyCustom, message: noConnection },
  ]);
});

describe('GetMailBoxMails outcomes', () => {
  const call: Call = (a) => a.GetMailBoxMails();
  outcomes(call, [
    {
      name: 'status true reads every address in order',
      reply: { json: { status: true, emails: [{ total: 5, seen: 2, unseen: 3, email: 'a@q.test' }, { email: 'b@q.test' }] } },
      success: true,
      data: {
        status: true,
        emails: [
          { total: 5, seen: 2, unseen: 3, email: 'a@q.test' },
          { total: null, seen: null, unseen: null, email: 'b@q.test' },
        ],
      },
      message: 'Successful',
    },
    { name: 'an empty list', reply: { json: { status: true, emails: [] } }, success: true, data: { status: true, emails: [] }, message: 'Successful' },
    { name: 'no "emails"', reply: { json: { status: true } }, success: true, data: { status: true }, message: 'Successful' },
    { name: 'status false', reply: { json: { status: false } }, success: false, data: emptyMailboxes, message: 'Generate mail is incorrect' },
    { name: 'status "true"', reply: { json: { status: 'true', emails: [] } }, success: false, data: emptyMailboxes, message: 'Generate mail is incorrect' },
    { name: 'another status code', reply: { status: 500, json: { status: true } }, success: false, data: emptyMailboxes, message: 'unSuccessful' },
    { name: '"total" as text fails', reply: { json: { status: true, emails: [{ total: '5', email: 'a@q.test' }] } }, success: false, data: emptyMailboxes, message: noConnection },
    { name: '"email" as a number fails', reply: { json: { status: true, emails: [{ email: 7 }] } }, success: false, data: emptyMailboxes, message: noConnection },
    { name: 'an element that is not an object fails', reply: { json: { status: true, emails: ['a@q.test'] } }, success: false, data: emptyMailboxes, message: noConnection },
    { name: 'an HTML body', reply: html, success: false, data: emptyMailboxes, message: noConnection },
  ]);
});

describe('registrationRequest outcomes', () => {
  const call: Call = (a) => a.registrationRequest();
  // All the settings are texts, the version included: '120' is read, but the number 120 fails the
  // record and returns the empty one.
  const settings = { status: true, message: 'ok', versionNumber: '120', bannerid: 'b-1', interstitialid: 'i-1', openadid: 'o-1' };
  outcomes(call, [
    { name: 'status true', reply: { json: settings }, success: true, data: settings, message: 'Successful' },
    { name: 'status true alone', reply: { json: { status: true } }, success: true, data: { ...emptyRegistration, status: true }, message: 'Successful' },
    { name: 'status false', reply: { json: { status: false } }, success: false, data: emptyRegistration, message: 'Generate mail is incorrect' },
    { name: 'status "true"', reply: { json: { ...settings, status: 'true' } }, success: false, data: emptyRegistration, message: 'Generate mail is incorrect' },
    { name: 'a JSON list', reply: { json: [settings] }, success: false, data: emptyRegistration, message: noConnection },
    { name: 'another status code', reply: { status: 403, json: { status: true } }, success: false, data: emptyRegistration, message: 'unSuccessful' },
    { name: '"versionNumber" as a number fails', reply: { json: { ...settings, versionNumber: 120 } }, success: false, data: emptyRegistration, message: noConnection },
    { name: 'an HTML body', reply: html, success: false, data: emptyRegistration, message: noConnection },
  ]);
});

// ---- reading the body ----

describe('body character sets', () => {
  // The two halves of a JSON document contain only ASCII, so they read the same in each charset
  // used here. Whatever differs in the result comes from the bytes placed between them.
  const prefix = Buffer.from('{"status":true,"email":"', 'latin1');
  const suffix = Buffer.from('@q.test","message":"m"}', 'latin1');
  const withBytes = (...bytes: number[]) => new Uint8Array(Buffer.concat([prefix, Buffer.from(bytes), suffix]));
  const eAcuteUtf8 = [0xc3, 0xa9];

  const cases: { name: string; type: string | null; raw: Uint8Array; email?: string }[] = [
    { name: 'no Content-Type: ISO-8859-1, UTF-8 "é" is two characters', type: null, raw: withBytes(...eAcuteUtf8), email: '\u00c3\u00a9' },
    { name: 'no charset: ISO-8859-1', type: 'application/json', raw: withBytes(...eAcuteUtf8), email: '\u00c3\u00a9' },
    { name: 'bytes 0x80-0x9F are U+0080-U+009F, not windows-1252', type: 'application/json', raw: withBytes(0x80, 0x93, 0x9f), email: '\u0080\u0093\u009f' },
    { name: 'an unknown charset: ISO-8859-1', type: 'application/json; charset=x-unknown', raw: withBytes(...eAcuteUtf8), email: '\u00c3\u00a9' },
    { name: 'charset=utf-8', type: 'application/json; charset=utf-8', raw: withBytes(...eAcuteUtf8), email: '\u00e9' },
    { name: 'charset="UTF-8" quoted, capitals', type: 'application/json;charset="UTF-8"', raw: withBytes(...eAcuteUtf8), email: '\u00e9' },
    { name: 'charset=iso-8859-1', type: 'application/json; charset=ISO-8859-1', raw: withBytes(0xe9), email: '\u00e9' },
    { name: 'invalid UTF-8 with charset=utf-8 fails', type: 'application/json; charset=utf-8', raw: withBytes(0xc3, 0x28) },
    { name: 'a lone continuation byte with charset=utf-8 fails', type: 'application/json; charset=utf-8', raw: withBytes(0x80) },
    { name: 'a byte above 0x7F with charset=us-ascii fails', type: 'application/json; charset=us-ascii', raw: withBytes(0xe9) },
  ];

  // Read once by a call that parses only a 200 reply and once by one that parses first.
  const calls: ((a: ApiModule['ApiRequest']) => Promise<{ success: boolean; message: string; email?: string }>)[] = [
    (a) => a.generatemail('', false).then((r) => ({ success: r.success, message: r.message, email: r.data.email })),
    (a) => a.customMailGeneration('n', 'd.test').then((r) => ({ success: r.success, message: r.message, email: r.data.email })),
  ];

  it.each(cases)('$name', async (c) => {
    server.reply = { type: c.type, raw: c.raw };
    // The bytes go through both calls, so the two paths for reading a body cannot drift apart in
    // how they choose the charset.
    for (const call of calls) {
      const r = await call(m.api.ApiRequest);
      // After a failure the empty record has no email, hence undefined. In the other branch a
      // failed call makes the expression false, which cannot equal the expected text, so success
      // is checked along with the address.
      if (c.email === undefined) expect(r).toEqual({ success: false, message: noConnection, email: undefined });
      else expect(r.success && r.email).toBe(c.email + '@q.test');
    }
  });

  it('the decoded text is the one whose "message" reaches the caller', async () => {
    // The body is UTF-8 but the header names no charset, so it is read as ISO-8859-1. The "é" was
    // sent as C3 A9 and arrives as two characters, and "à", sent as C3 A0, likewise. The garbled
    // text is the expected one.
    server.reply = { type: 'application/json', raw: Buffer.from('{"status":false,"message":"d\u00e9j\u00e0"}', 'utf8') };
    const r = await m.api.ApiRequest.customMailGeneration('n', 'd.test');
    expect(r.message).toBe('d\u00c3\u00a9j\u00c3\u00a0');
  });
});

// ---- transport failures ----

describe('transport failures', () => {
  // Each row ends with the data the call must return when no usable reply arrives. The rows differ
  // because some calls answer with text and others with an empty record.
  const everyCall: [string, Call, unknown][] = [
    ['generatemail', (a) => a.generatemail('x', false), emptyGenerate],
    ['getInbox', (a) => a.getInbox('x'), emptyInbox],
    ['updateReadyStatus', (a) => a.updateReadyStatus('1'), ''],
    ['deleteMessage', (a) => a.deleteMessage('1'), ''],
    ['farwardMailMesage', (a) => a.farwardMailMesage('1', 'x@y.z'), emptyCustom],
    ['loginRequest', (a) => a.loginRequest('x@y.z', 'secret'), emptyUserModel],
    ['LogoutRequest', (a) => a.LogoutRequest(), 'unsuccess'],
    ['getUserProfile', (a) => a.getUserProfile(), emptyUserModel],
    ['resetPassword', (a) => a.resetPassword('x@y.z'), ''],
    ['updatePassword', (a) => a.updatePassword('old12', 'new12'), ''],
    ['customMailGeneration', (a) => a.customMailGeneration('n', 'd.test'), emptyCustom],
    ['GetMailBoxMails', (a) => a.GetMailBoxMails(), emptyMailboxes],
    ['registrationRequest', (a) => a.registrationRequest(), emptyRegistration],
  ];

  describe('connection refused', () => {
    let refused: Loaded;
    beforeAll(async () => {
      // Uses a graph of its own, loaded with an address where nothing listens. The shared graph is
      // left alone, since the tests after this block still use it with the running server.
      refused = await loadClient(await closedPort());
      refused.prefs.preferencesFacility.set(refused.prefsFake.fakeBackends());
      await refused.prefs.preferences.load();
      refused.device.deviceFacility.set(new refused.deviceFake.FakeDevice('d'));
    });

    it.each(everyCall)('%s completes with its empty value', async (_name, call, empty) => {
      const result = await call(refused.api.ApiRequest);
      // The call must resolve, not reject: a caller receives the failure as a result and needs no
      // catch for it.
      expect(plain(result)).toEqual({ success: false, data: empty, message: noConnection });
    });
  });

  it.each(everyCall)('%s: a connection dropped before the reply is the exception outcome', async (_name, call, empty) => {
    // The server records the request and then cuts the connection. The count of one below shows
    // that the client does not send it a second time.
    server.reply = 'hangup';
    const result = await call(m.api.ApiRequest);
    expect(plain(result)).toEqual({ success: false, data: empty, message: noConnection });
    expect(server.requests).toHaveLength(1);
  });

  describe('a server that never finishes', () => {
    let silent: StandIn;
    let stalled: Server;
    let stalledBase: string;
    // This server is built without startServer, so it has to keep track of its own connections for
    // the shutdown.
    const stalledSockets = new Set<Socket>();

    beforeAll(async () => {
      silent = await startServer();
      silent.reply = 'silent';
      // Headers and half a body, then nothing.
      stalled = createServer((_req, res) => {
        // Promises 100 bytes but writes only the 10 of '{"status":'. The client has a status and
        // headers, yet the body stays incomplete for as long as the connection is open.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
      });
      stalled.on('connection', (s) => stalledSockets.add(s));
      await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
      stalledBase = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      await silent.close();
      // Neither server finishes its responses, so waiting for the connections to end by themselves
      // would block the shutdown.
      for (const s of stalledSockets) s.destroy();
      await new Promise<void>((resolve) => stalled.close(() => resolve()));
    });

    it('the client rejects once its time limit has passed without a reply', async () => {
      // A private client with a limit of 200 ms keeps the test short; the shared one would wait
      // far longer. At this level the failure is a rejection, which the API calls turn into a
      // result.
      const client = new m.http.HttpClient(200);
      await expect(client.send({ method: 'GET', url: silent.base + '/api/v1/get-messages?email=x' })).rejects.toThrow();
      // Shows that the request did arrive, so the rejection is due to the missing reply and not to
      // a failed connection.
      expect(silent.requests).toHaveLength(1);
    });

    it('the time limit also covers a body that stops half-way', async () => {
      const client = new m.http.HttpClient(200);
      // The headers come at once, so a timer stopped at that point would let this promise hang. It
      // rejects only if the limit still runs while the body is being read.
      await expect(client.send({ method: 'GET', url: stalledBase + '/' })).rejects.toThrow();
    });

    it('the shared client waits 30 seconds', () => {
      // Compares the configured values instead of waiting out the real limit.
      expect(m.http.requestTimeoutMs).toBe(30_000);
      expect(m.api.ApiRequest.client.timeoutMs).toBe(m.http.requestTimeoutMs);
    });
  });
});

// ---- the shared client and the device identifier ----

describe('ApiRequest.client', () => {
  it('is one client, made on first use and shared by every call', async () => {
    // Needs a fresh graph, because the shared one has already made its client in earlier tests and
    // could not show the state before first use.
    const fresh = await loadClient(server.base);
    // Nothing is made at module load.
    expect(Reflect.get(fresh.api.ApiRequest, '_client')).toBeUndefined();
    // Reading the property is what creates the client. The comparison by identity further down
    // then proves that two calls later it is still the same object.
    const first = fresh.api.ApiRequest.client;
    expect(first).toBeInstanceOf(fresh.http.HttpClient);
    fresh.prefs.preferencesFacility.set(fresh.prefsFake.fakeBackends());
    await fresh.prefs.preferences.load();
    await fresh.api.ApiRequest.getInbox('x');
    await fresh.api.ApiRequest.LogoutRequest();
    expect(fresh.api.ApiRequest.client).toBe(first);
    expect(server.requests).toHaveLength(2);
  });
});

describe('initUniqueIdentifierState', () => {
  // The fake device answers with a text, nothing, or an error. In the last two cases the value
  // already in the globals must stay.
  const cases: { name: string; answer: string | undefined | Error; expected: string }[] = [
    { name: 'takes the platform identifier', answer: 'abc-123', expected: 'abc-123' },
    { name: 'keeps deviceId when the platform errs', answer: new Error('PlatformException'), expected: 'earlier-id' },
    { name: 'keeps deviceId when the platform gives nothing', answer: undefined, expected: 'earlier-id' },
  ];

  it.each(cases)('$name', async (c) => {
    m.globals.globals.deviceId = 'earlier-id';
    m.device.deviceFacility.set(new m.deviceFake.FakeDevice(c.answer));
    // Resolves without a value even when the platform fails, so awaiting it cannot stop the
    // caller. The identifier is delivered through the globals only.
    await expect(m.api.ApiRequest.initUniqueIdentifierState()).resolves.toBeUndefined();
    expect(m.globals.globals.deviceId).toBe(c.expected);
    expect(server.requests).toHaveLength(0);
  });

  it('runs before every registration', async () => {
    m.device.deviceFacility.set(new m.deviceFake.FakeDevice('first'));
    await m.api.ApiRequest.registrationRequest();
    // Changing the device between the two registrations reveals a cached identifier: if the first
    // answer were kept, the second request would say 'first' again.
    m.device.deviceFacility.set(new m.deviceFake.FakeDevice('second'));
    await m.api.ApiRequest.registrationRequest();
    const imeis = server.requests.map((r) => new URLSearchParams(r.body.toString()).get('imei'));
    expect(imeis).toEqual(['first', 'second']);
  });

  it('takes the answer asked for at the start, once; the next registration asks the platform again', async () => {
    let asked = 0;
    let answer!: (id: string) => void;
    // The first question is left pending until the test calls answer, and later ones resolve
    // immediately with another text. This makes it visible in the sent requests which of the two
    // answers was used.
    m.device.deviceFacility.set({
      getId: () => {
        asked++;
        return asked === 1 ? new Promise<string>((resolve) => (answer = resolve)) : Promise.resolve('asked-again');
      },
    });
    m.device.askDeviceIdEarly();
    // A second early request while the first is pending must not reach the platform again.
    m.device.askDeviceIdEarly();
    expect(asked).toBe(1);
    // Deliberately not awaited: the registration depends on an answer that the test gives only
    // further down, so waiting here would never end.
    const registered = m.api.ApiRequest.registrationRequest();
    // The registration waits for the answer asked for before it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // After a short pause nothing has been sent, which shows that the registration holds back its
    // request until the identifier is known.
    expect(server.requests).toHaveLength(0);
    answer('asked-early');
    await registered;
    await m.api.ApiRequest.registrationRequest();
    // The early answer is used up by the first registration. The second one asks anew, bringing
    // the count from 1 to 2.
    expect(asked).toBe(2);
    const imeis = server.requests.map((r) => new URLSearchParams(r.body.toString()).get('imei'));
    expect(imeis).toEqual(['asked-early', 'asked-again']);
  });

  it('an early answer that fails leaves deviceId as it was and the registration goes out', async () => {
    m.globals.globals.deviceId = 'earlier-id';
    m.device.deviceFacility.set(new m.deviceFake.FakeDevice(new Error('PlatformException')));
    // The early question fails before anyone waits for it. The registration must still go out and
    // fall back to 'earlier-id'.
    m.device.askDeviceIdEarly();
    const result = await m.api.ApiRequest.registrationRequest();
    expect(result.success).toBe(true);
    expect(new URLSearchParams(server.requests[0]!.body.toString()).get('imei')).toBe('earlier-id');
  });
});

// Applies to all tests in the file although it stands last. It undoes spies that a test left
// behind; the stubbed settings are released separately, once, at the very end.
afterEach(() => {
  vi.restoreAllMocks();
});
