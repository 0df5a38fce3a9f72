// Helpers for the stand-in's own tests: a real stand-in on loopback ports, a movable clock.
// Rate limits are off unless a test sets them (its own file tests them).
import nodemailer from 'nodemailer';
import { request } from 'node:http';
import type Mail from 'nodemailer/lib/mailer';
import { createUser } from './accounts';
import { loadConfig, type StandinConfig } from './config';
import { startStandin, type Standin } from './standin';

export interface TestStandin {
  standin: Standin;
  url: string;
  /** The stand-in's clock; move `now` to age addresses. */
  clock: { now: number };
  log: string[];
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  post(path: string, fields?: Record<string, string> | [string, string][], headers?: Record<string, string>): Promise<Reply>;
  send(mail: Mail.Options): Promise<string>;
  newAddress(): Promise<string>;
  /** Makes an account and signs in; resolves with the bearer token. */
  signIn(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  text: string;
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: tests that expect JSON look at json and fail there
  }
  return { status: response.status, headers: response.headers, json, text };
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: 'Bearer ' + token };
}

export async function startTestStandin(env: NodeJS.ProcessEnv = {}, overrides: Partial<StandinConfig> = {}): Promise<TestStandin> {
  const clock = { now: Date.now() };
  const log: string[] = [];
  const config = loadConfig(
    { STANDIN_DB: ':memory:', STANDIN_HTTP_PORT: '0', STANDIN_SMTP_PORT: '0', STANDIN_PARSE_WORKERS: '1', STANDIN_RATE_LIMITS: 'off', ...env },
    { log: (line) => log.push(line), now: () => clock.now, ...overrides },
  );
  const standin = await startStandin(config);
  const url = standin.httpUrl;
  const transport = nodemailer.createTransport({ host: '127.0.0.1', port: standin.smtpPort, secure: false, ignoreTLS: true });
  let users = 0;

  const t: TestStandin = {
    standin,
    url,
    clock,
    log,
    async get(path, headers) {
      return read(await fetch(url + path, { headers }));
    },
    async post(path, fields = {}, headers = {}) {
      const body = new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields)).toString();
      return read(
        await fetch(url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
          body,
        }),
      );
    },
    async send(mail) {
      const info = await transport.sendMail({ from: 'Sender <sender@example.org>', ...mail });
      return info.response;
    },
    async newAddress() {
      const r = await t.get('/api/v1/get-new-temporary-email?old_email=&status=false');
      return r.json.email as string;
    },
    async signIn(email = `user${++users}@example.org`, password = 'secret-password') {
      if (!standin.db.userByEmail(email)) await createUser(standin.db, email, password, clock.now);
      const r = await t.post('/api/v1/login', { email, password });
      if (r.json.status !== true) throw new Error(`sign-in failed: ${r.text}`);
      return r.json.token as string;
    },
    async close() {
      transport.close();
      await standin.close();
    },
  };
  return t;
}

/** The status of a GET sent from another loopback address, so that the stand-in sees another client. */
export function statusFrom(localAddress: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { localAddress }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

/** A form POST sent from another loopback address, so that the stand-in sees another client. */
export function postFrom(localAddress: string, url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body), ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers: h, json, text });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A mail of `bodyLines` (HTML) beside one small inline picture, Content-ID <a>, as sent. */
export function inlinePictureMail(to: string, bodyLines: readonly string[]): Buffer {
  return Buffer.from(
    [
      'From: Refs <refs@example.org>',
      `To: ${to}`,
      'Subject: many references',
      'MIME-Version: 1.0',
      'Content-Type: multipart/related; boundary="b"',
      '',
      '--b',
      'Content-Type: text/html; charset=utf-8',
      'Content-Transfer-Encoding: 7bit',
      '',
      ...bodyLines,
      '--b',
      'Content-Type: image/png',
      'Content-ID: <a>',
      'Content-Transfer-Encoding: base64',
      '',
      'iVBORw0KGgo=',
      '--b--',
      '',
    ].join('\r\n'),
  );
}
