/*
 * Runs the service client's calls end to end in its phone form: they pass through
 * NativeHttpTransport into a fake plugin, which makes a real loopback request and reshapes the
 * answer as Android or iOS would. A test sets `answer`, makes a call, then checks the result, the
 * options kept in `plugin.calls` or the request kept in `seen`. Server, `seen` and `answer` are
 * shared, so beforeEach empties and resets them and builds a new plugin and module graph. The last
 * group sends nothing and checks which transport is chosen.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeHttpPlugin } from './nativehttp';

// The phone form of the client against a fake of the native HTTP plugin that makes the
// request for real, over loopback, and hands back what the plugin's Android or iOS code
// hands back for it: the data parsed when the reply's type is JSON, Base64 for the raw-bytes
// response type (with line breaks on Android), and on Android an error answer's body as text.

type Platform = 'android' | 'ios';

/**
 * The reply before either platform's treatment: headers as pairs in the server's spelling, the
 * body undecoded, so that each branch of the fake can spoil or keep the bytes in its own way.
 */
interface Raw {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

/** The request as the native code sends it: a body only with data and a content type. */
function sendNative(options: HttpOptions): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = { ...(options.headers ?? {}) };
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    // Data without a content type is dropped here, so a transport that forgot the type would show
    // up as an empty body in `seen`.
    const body = options.method === 'POST' && typeof options.data === 'string' && type ? Buffer.from(options.data, 'utf8') : undefined;
    const req = httpRequest(options.url, { method: options.method ?? 'GET', headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const pairs: [string, string][] = [];
        // Node lists raw headers flat, name then value, hence the step of two.
        for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        resolve({ status: res.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.end(body);
  });
}

/** Java's reader: UTF-8 with replacement, lines joined by "\n", the last line break dropped. */
function androidText(bytes: Buffer): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  // "\r\n" comes first in the pattern so that it counts as one break. 'a\r\n\r\n' splits into 'a',
  // '', '' and ends up as 'a\n': one trailing break goes, the other stays.
  const lines = text.split(/\r\n|\n|\r/);
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/**
 * Single values are recognised by hand before JSON.parse, which here yields objects and arrays
 * only. A number such as 1e5 matches neither pattern, parses to a non-object and so comes back as
 * the text '1e5'.
 */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // The quotes are cut off and escapes stay as written: the body "{}" in quotes becomes the two
  // characters {}. The transport's JSON.stringify puts the quotes back, so the caller still sees a
  // JSON text and not an object.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    const value: unknown = JSON.parse(input);
    return typeof value === 'object' && value !== null ? value : input;
  } catch {
    return input;
  }
}

function iosParseJson(bytes: Buffer): unknown {
  // The strict decoder makes bytes that are not UTF-8 fail in the same way as broken JSON. Either
  // failure is returned as data, not thrown, so the transport receives a normal status with a
  // sentence for a body.
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

/**
 * Lines of 76 characters, each ended by a break: 60 bytes give 80 characters, so one line of 76
 * and one of 4. An empty body gives an empty text without a break.
 */
function base64Lines(bytes: Buffer): string {
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n') + (bytes.length ? '\n' : '');
}

class FakeHttpPlugin implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];
  /** Holds every answer back, as a native request that hangs would. */
  hang = false;

  constructor(readonly platform: Platform) {}

  async request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the hang check, so that the time limit tests can count and inspect a call
    // that gets no answer.
    this.calls.push(options);
    if (this.hang) return new Promise<HttpResponse>(() => undefined);
    const raw = await sendNative(options);
    const type = raw.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? null;
    const url = options.url;
    if (this.platform === 'android') {
      // Header names as the server wrote them.
      const headers = Object.fromEntries(raw.headers);
      // For an error status Android ignores the response type asked for and hands over text, which
      // is why the transport encodes such data as UTF-8 instead of decoding Base64.
      if (raw.status >= 400) {
        // No error stream without a body, and the input stream throws for an error status.
        if (raw.body.length === 0) throw new Error(`java.io.FileNotFoundException: ${url}`);
        // The JSON API type is parsed for error answers alone; below 400 it falls through to the
        // Base64 branch. The transport's parsedByPlugin has to draw the same line, or it would
        // take one form for the other.
        const json = type !== null && (type.includes('application/json') || type.includes('application/vnd.api+json'));
        return { status: raw.status, headers, url, data: json ? androidParseJson(androidText(raw.body)) : androidText(raw.body) };
      }
      if (type?.includes('application/json')) return { status: raw.status, headers, url, data: androidParseJson(androidText(raw.body)) };
      const data = options.responseType === 'arraybuffer' || options.responseType === 'blob' ? base64Lines(raw.body) : androidText(raw.body);
      return { status: raw.status, headers, url, data };
    }
    // iOS names arrive in lower case and Android's as sent, so the transport's header lookup is
    // tried with both spellings.
    const headers = Object.fromEntries(raw.headers.map(([k, v]) => [k.toLowerCase(), v]));
    const lower = (type ?? 'application/default').toLowerCase();
    // No status check on this side: a 422 with JSON is parsed and a 500 with HTML comes as Base64,
    // just like a 200.
    if (lower.includes('application/json') || options.responseType === 'json') return { status: raw.status, headers, url, data: iosParseJson(raw.body) };
    if (options.responseType === 'arraybuffer' || options.responseType === 'blob') return { status: raw.status, headers, url, data: raw.body.toString('base64') };
    return { status: raw.status, headers, url, data: new TextDecoder().decode(raw.body) };
  }
}

// ---- a server that records requests and answers from each test's script ----

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

interface Answer {
  status?: number;
  /**
   * Left out means JSON in UTF-8, null means no Content-Type header at all, and a text is sent as
   * it stands.
   */
  type?: string | null;
  body: string | Buffer;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * Read by the server when a request has fully arrived, so a test must set it before making its
 * call.
 */
let answer: Answer = { body: '{"status":true}' };
/**
 * Open connections, kept because server.close() calls back once they have all ended; a kept-alive
 * one could hold up the end of the run.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const type = answer.type === undefined ? 'application/json; charset=utf-8' : answer.type;
      res.writeHead(answer.status ?? 200, type === null ? {} : { 'Content-Type': type });
      res.end(answer.body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    }),
);

type Modules = {
  api: typeof import('./apiservice');
  http: typeof import('./httpclient');
  native: typeof import('./nativehttp');
  prefs: typeof import('../platform/preferences');
  prefsFake: typeof import('../platform/preferences/fake');
};

/** A fresh module graph pointed at the server, its transport the phone form over `plugin`. */
async function phoneClient(plugin: FakeHttpPlugin): Promise<Modules> {
  // The addresses are stubbed and the module cache cleared before the imports, so that a module
  // reading them while it loads gets the test server, and the five modules belong to one graph
  // with no state from an earlier test.
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_BASE_ADDRESS', base);
  vi.resetModules();
  const m: Modules = {
    api: await import('./apiservice'),
    http: await import('./httpclient'),
    native: await import('./nativehttp'),
    prefs: await import('../platform/preferences'),
    prefsFake: await import('../platform/preferences/fake'),
  };
  // HttpClient without a transport of its own asks httpTransport at each send, so one set here, or
  // swapped later within a test, takes effect at the next call.
  m.http.httpTransport.set(new m.native.NativeHttpTransport(plugin, plugin.platform));
  // The logout test expects this token in its Authorization header, so the preferences must be
  // loaded before the client is handed out.
  m.prefs.preferencesFacility.set(m.prefsFake.fakeBackends({}, { token: 'tok-9' }));
  await m.prefs.preferences.load();
  return m;
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe.each(['android', 'ios'] as const)('the phone form of the client on %s', (platform) => {
  let plugin: FakeHttpPlugin;
  let m: Modules;

  beforeEach(async () => {
    seen.length = 0;
    answer = { body: '{"status":true}' };
    plugin = new FakeHttpPlugin(platform);
    m = await phoneClient(plugin);
  });

  it('asks the plugin for raw bytes, with its connect and read limits set to the call limit', async () => {
    await m.api.ApiRequest.updateReadyStatus('7');
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0]).toMatchObject({
      url: `${base}/api/v1/read-message?id=7`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    // Checked apart because toMatchObject says nothing about properties it does not list.
    expect(plugin.calls[0]!.data).toBeUndefined();
    expect(seen[0]?.headers.accept).toBe('application/json');
  });

  it('sends form fields in their order, URL-encoded, with the form type', async () => {
    answer = { body: '{"status":true,"email":"me@real.test","message":"Mail has been forwarded"}' };
    const result = await m.api.ApiRequest.farwardMailMesage('12', 'a+b&c=d é@x.test');
    expect(result.success).toBe(true);
    expect(result.message).toBe('Mail has been forwarded');
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes "+", so a real "+" must travel as %2B, and é goes as its two UTF-8 bytes,
    // %C3%A9.
    expect(seen[0]?.body.toString()).toBe('message_id=12&send_email=a%2Bb%26c%3Dd+%C3%A9%40x.test');
  });

  it('an empty POST carries no content type and no body', async () => {
    await m.api.ApiRequest.LogoutRequest();
    expect(plugin.calls[0]!.data).toBeUndefined();
    // The whole list of names is compared, so any added header fails the test, a content type
    // included.
    expect(Object.keys(plugin.calls[0]!.headers ?? {}).map((k) => k.toLowerCase())).toEqual(['authorization']);
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.headers['content-type']).toBeUndefined();
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-9');
    expect(seen[0]?.body.length).toBe(0);
  });

  // The subject is pasted in unescaped: a backslash sequence in it is a JSON escape for the client
  // to resolve.
  const inbox = (subject: string) => `{"status":true,"mailbox":"x@y.test","messages":[{"id":"1","subject":"${subject}"}]}`;
  /** An inbox whose one subject is these bytes. */
  const inboxWith = (...bytes: number[]) => Buffer.concat([utf8(inbox('|')).subarray(0, inbox('|').indexOf('|')), Buffer.from(bytes), utf8('"}]}')]);
  // Gives the subject on success and the message on failure, so that one expected text per row
  // covers both outcomes.
  const subjectOf = async () => {
    const result = await m.api.ApiRequest.getInbox('x@y.test');
    return result.success ? (result.data.messages?.[0]?.subject ?? '(none)') : result.message;
  };

  // Without a charset each byte is one character: ü is C3 BC and reads as "Ã¼". Parsed JSON
  // escapes this because the transport rewrites it in ASCII. In the strict UTF-8 row, C3 must be
  // followed by a continuation byte and 28 is none, so decoding throws. The error rows show that
  // the body decides the message: HTML on a 500 ends as a connection failure, JSON on a 422 as
  // "unSuccessful".
  it.each([
    ['a JSON reply in UTF-8', { type: 'application/json; charset=utf-8', body: utf8(inbox('Grüße 😀')) }, 'Grüße 😀'],
    ['a JSON reply without charset, escaped', { type: 'application/json', body: utf8(inbox('Gr\\u00fc\\u00dfe')) }, 'Grüße'],
    ['bytes without charset: ISO-8859-1, so UTF-8 ü is two characters', { type: 'text/plain', body: utf8(inbox('Grüße')) }, 'GrÃ¼Ã\u009fe'],
    ['bytes without any type', { type: null, body: utf8(inbox('é')) }, 'Ã©'],
    ['bytes in ISO-8859-1, 0x80 to 0x9F included', { type: 'text/plain; charset=iso-8859-1', body: inboxWith(0xe9, 0x80, 0x9f) }, 'é\u0080\u009f'],
    ['an unknown charset: ISO-8859-1', { type: 'text/plain; charset=x-klingon', body: utf8(inbox('ß')) }, 'Ã\u009f'],
    ['bytes that are not UTF-8 where UTF-8 is named', { type: 'text/html; charset=utf-8', body: inboxWith(0x61, 0xc3, 0x28) }, 'can not connect Internet Connection'],
    ['a JSON type on a body that is not JSON', { type: 'application/json', body: utf8('<html>oops</html>') }, 'can not connect Internet Connection'],
    ['a JSON text that is not an object', { type: 'application/json', body: utf8('"{}"') }, 'can not connect Internet Connection'],
    ['"status" as the text "true"', { type: 'application/json', body: utf8('{"status":"true"}') }, 'Generate mail is incorrect'],
    ['a 500 with an HTML page', { status: 500, type: 'text/html', body: utf8('<h1>Server Error</h1>\n') }, 'can not connect Internet Connection'],
    ['a 422 with a JSON body', { status: 422, type: 'application/json', body: utf8('{"status":false,"message":"no"}') }, 'unSuccessful'],
    ['a 404 with JSON sent as text', { status: 404, type: 'text/plain; charset=utf-8', body: utf8('{"status":false}\r\n') }, 'unSuccessful'],
  ] as const)('%s', async (_what, reply, expected) => {
    answer = reply;
    expect(await subjectOf()).toBe(expected);
  });

  it('a large reply of bytes arrives whole', async () => {
    // Two bytes per character make over 400,000 Base64 characters, which Android's form breaks
    // into more than 5,000 lines to be joined again.
    const subject = 'ä'.repeat(150_000);
    answer = { type: 'text/plain; charset=utf-8', body: utf8(inbox(subject)) };
    expect(await subjectOf()).toBe(subject);
  });

  // getInbox answers an HTML error page with the connection message, so the outcome depends on the
  // call and not on the transport.
  it('an error status reads its body as the call expects: new address gives "unSuccessful"', async () => {
    answer = { status: 503, type: 'text/html', body: utf8('<p>busy</p>') };
    const result = await m.api.ApiRequest.generatemail('', false);
    expect(result.success).toBe(false);
    expect(result.message).toBe('unSuccessful');
  });

  it('a plugin that rejects (no connection) ends in the exception outcome', async () => {
    const refused = new FakeHttpPlugin(platform);
    refused.request = async () => {
      throw new Error('java.net.ConnectException: Failed to connect');
    };
    m.http.httpTransport.set(new m.native.NativeHttpTransport(refused, platform));
    const result = await m.api.ApiRequest.getInbox('x@y.test');
    expect(result.success).toBe(false);
    expect(result.message).toBe('can not connect Internet Connection');
  });

  it('a native request that never answers is given up at the time limit', async () => {
    plugin.hang = true;
    // A transport passed in directly bypasses the shared one, and the short limit lets this test
    // run on the real clock.
    const client = new m.http.HttpClient(150, new m.native.NativeHttpTransport(plugin, platform));
    const started = Date.now();
    await expect(client.send({ method: 'POST', url: `${base}/api/v1/fetch-message`, form: [['message_id', '1']] })).rejects.toThrow(/no answer/);
    // Ten milliseconds of slack, since timer and clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: 150, readTimeout: 150 });
  });

  it('the shared client uses the phone form and its 30-second limit', async () => {
    plugin.hang = true;
    // Installed before the call so that the transport's deadline is set on the fake clock; the
    // hanging plugin opens no socket that would need real time.
    vi.useFakeTimers();
    try {
      const pending = m.api.ApiRequest.getInbox('x@y.test');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(plugin.calls).toHaveLength(1);
      let done = false;
      void pending.then(() => (done = true));
      // Advancing by zero lets waiting promise callbacks run, so a call that had already ended at
      // 29,999 ms would have set `done`.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const result = await pending;
      expect(result.message).toBe('can not connect Internet Connection');
    } finally {
      // Later tests wait on real sockets and need the real timers back, even if an expectation
      // above fails.
      vi.useRealTimers();
    }
  });
});

describe('choosing the form', () => {
  it('the browser form is fetch, the phone form the plugin', async () => {
    vi.resetModules();
    const core = await import('@capacitor/core');
    const http = await import('./httpclient');
    const native = await import('./nativehttp');
    expect(http.httpTransport.get()).toBe(http.fetchTransport);
    vi.resetModules();
    // Stubbed before the second import, so the choice is made under it whether it falls at load or
    // at the first get().
    vi.spyOn(core.Capacitor, 'isNativePlatform').mockReturnValue(true);
    const phoneHttp = await import('./httpclient');
    const phoneNative = await import('./nativehttp');
    // The class must come from the same graph as the client: after a reset the module is evaluated
    // anew, and instanceof fails against the earlier copy. The next check confirms that there
    // really are two.
    expect(phoneHttp.httpTransport.get()).toBeInstanceOf(phoneNative.NativeHttpTransport);
    expect(native).not.toBe(phoneNative);
    vi.restoreAllMocks();
  });
});
