import type { Page, Request, Route } from '@playwright/test';
import { registryBase, serviceBase, setPrefs } from './app';

// One routed fake of the mail service and the device registry for every e2e test that does
// not talk to the stand-in: it answers the app's calls the way the service does, from what a
// test puts in it, and records every call.

/** The app's address at the registry and the build number of the e2e build (see .env). */
export const appId = '18';
export const buildNumber = 18;

/** A message as the service sends it. */
export interface WireMessage {
  id?: string;
  subject?: string;
  is_seen?: boolean;
  from?: string;
  from_email?: string;
  receivedAt?: string;
  content?: string;
  attachments?: { file?: string; url?: string }[];
}

export interface Reply {
  status: number;
  /** JSON, or a text sent as it is (e.g. an HTML error page). */
  body: unknown;
  contentType?: string;
}

export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  form?: URLSearchParams;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
}

export type RegistryAnswer = { status?: number; body: unknown } | 'abort' | 'hold';

export interface Registration {
  form: URLSearchParams;
  authorization: string | undefined;
}

/** An account of the fake service. */
export interface Account {
  id: number;
  name: string;
  email: string;
  password: string;
  /** The account's own addresses, oldest first. */
  mailboxes: string[];
}

/** A connection that fails: refused, dropped once asked, or never answered. */
export type Fault = 'abort' | 'reset' | 'stall';

/** A reply fixed by a test for one path, ahead of the built-in behaviour; a fault fails the connection. */
export type FixedReply = Reply | Fault | ((seen: Seen) => Reply | Fault | Promise<Reply | Fault>);

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** A gate that holds replies until it is opened. */
export class Gate {
  private open = false;
  private waiters: (() => void)[] = [];
  async pass(): Promise<void> {
    if (this.open) return;
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }
  release(): void {
    this.open = true;
    for (const w of this.waiters.splice(0)) w();
  }
}

const registrationPath = '/api/register_device_token';
const unauthenticated: Reply = { status: 401, body: { message: 'Unauthenticated.' } };

export class RoutedService {
  addresses = ['kite42@quorvane.test', 'lark77@vanepost.test', 'wren13@driftbox.test'];
  private issued = 0;
  /** Messages per address; the inbox of an unknown address is empty. */
  readonly inboxes = new Map<string, WireMessage[]>();
  /** Every call to the mail service and the registry, in order. */
  readonly seen: Seen[] = [];
  /** The registry's answer to the device registration. */
  registry: RegistryAnswer = { body: { status: true } };
  /**
   * While set, the registration is answered once a first address has gone out (or after two
   * seconds, for tests that hold the address back), so the home screen, which follows the
   * registration, starts with its address known; otherwise its first inbox fetch may go out
   * before the address is there.
   */
  registrationAfterAddress = false;
  private firstAddressOut: () => void = () => undefined;
  private readonly addressOut = new Promise<void>((resolve) => (this.firstAddressOut = resolve));
  readonly registrations: Registration[] = [];
  private heldRegistration: ((answer: { status?: number; body: unknown }) => void) | undefined;
  /** Holds new-address replies while closed. */
  addressGate: Gate | undefined;
  /** Holds inbox replies while closed. */
  inboxGate: Gate | undefined;
  /** Holds the replies to a path (e.g. "/api/v1/fetch-message") while closed. */
  readonly holds = new Map<string, Gate>();
  /**
   * While set, every call fails as without a network. The browser's offline switch does not
   * stop calls that a route answers: a test that flips it sets this too (see goOffline).
   */
  offline = false;
  /** Replies fixed by path; they win over everything below. */
  readonly replies = new Map<string, FixedReply>();
  /** Replaces the inbox reply. */
  inboxReply: ((address: string) => Reply) | undefined;
  forwardReply: Reply = { status: 200, body: { status: true, email: 'me@real.test', message: 'Mail has been forwarded' } };
  /** Attachment bodies by path below /files/. */
  readonly files = new Map<string, { status: number; body: string | Buffer; contentType?: string }>();
  /** Accounts by address. */
  readonly accounts = new Map<string, Account>();
  /** Signed-in sessions: token → account address. */
  readonly sessions = new Map<string, string>();
  /** Addresses a password-reset link was asked for. */
  readonly resetRequests: string[] = [];
  private nextToken = 1;

  get currentAddress(): string {
    return this.addresses[Math.max(0, this.issued - 1)] ?? '';
  }

  /** Paths of every call to the mail service, in order. */
  get mailCalls(): string[] {
    return this.seen.filter((s) => s.path !== registrationPath).map((s) => s.path);
  }

  messagesOf(address: string): WireMessage[] {
    let list = this.inboxes.get(address);
    if (!list) {
      list = [];
      this.inboxes.set(address, list);
    }
    return list;
  }

  /** Calls to a path so far, e.g. "/api/v1/get-messages". */
  calls(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  count(path: string): number {
    return this.calls(path).length;
  }

  /** Adds an account; `mailboxes` are its own addresses. */
  addAccount(email: string, password: string, mailboxes: string[] = []): Account {
    const account: Account = { id: this.accounts.size + 1, name: email.split('@')[0] ?? email, email, password, mailboxes };
    this.accounts.set(email, account);
    return account;
  }

  /** A session for an account, as a login would make it; the token to store in "token". */
  signIn(email: string): string {
    const token = `token-${this.nextToken++}`;
    this.sessions.set(token, email);
    return token;
  }

  /** The "user" record the service sends for an account. */
  userJson(account: Account) {
    return {
      id: account.id,
      name: account.name,
      email: account.email,
      email_verified_at: null,
      role: 'user',
      usertype: 'free',
      code: null,
      avater: null,
      created_at: '2024-01-02T03:04:05.000000Z',
      updated_at: '2024-01-02T03:04:05.000000Z',
    };
  }

  /** Answers the held registration. */
  release(answer: { status?: number; body: unknown }): void {
    this.heldRegistration?.(answer);
  }

  /** Answers for the whole browser context, so that pages the app opens are answered too. */
  async install(page: Page): Promise<void> {
    const bases = new Set([serviceBase, registryBase]);
    for (const base of bases) await page.context().route(base + '/**', (route, request) => this.handle(route, request));
  }

  fileUrl(name: string): string {
    return `${serviceBase}/files/${encodeURIComponent(name)}`;
  }

  private accountOf(seen: Seen): Account | undefined {
    const match = /^Bearer (.+)$/.exec(seen.headers['authorization'] ?? '');
    const email = match ? this.sessions.get(match[1]!) : undefined;
    return email ? this.accounts.get(email) : undefined;
  }

  private async handle(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    const method = request.method();
    if (method === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const form = method === 'POST' ? new URLSearchParams(request.postData() ?? '') : undefined;
    if (this.offline) return route.abort('internetdisconnected');
    const seen: Seen = { method, path: url.pathname, query: url.searchParams, form, headers: await request.allHeaders() };
    this.seen.push(seen);
    if (url.pathname === registrationPath) return this.register(route, seen);
    await this.holds.get(url.pathname)?.pass();
    try {
      const fixed = this.replies.get(url.pathname);
      if (fixed !== undefined) {
        const reply = typeof fixed === 'function' ? await fixed(seen) : fixed;
        if (reply === 'abort') return await route.abort('connectionrefused');
        if (reply === 'reset') return await route.abort('connectionreset');
        // Left unanswered: the app's own time limit ends it.
        if (reply === 'stall') return;
        return await send(route, reply);
      }
      const reply = await this.answer(seen);
      if ('file' in reply) {
        return await route.fulfill({ status: reply.file.status, headers: cors, contentType: reply.file.contentType ?? 'application/octet-stream', body: reply.file.body });
      }
      return await send(route, reply);
    } finally {
      if (seen.path === '/api/v1/get-new-temporary-email') this.firstAddressOut();
    }
  }

  private async register(route: Route, seen: Seen): Promise<void> {
    this.registrations.push({ form: seen.form ?? new URLSearchParams(), authorization: seen.headers['authorization'] });
    if (this.registrationAfterAddress) await Promise.race([this.addressOut, new Promise((resolve) => setTimeout(resolve, 2000))]);
    if (this.registry === 'abort') return route.abort('connectionrefused');
    const answer =
      this.registry === 'hold' ? await new Promise<{ status?: number; body: unknown }>((resolve) => (this.heldRegistration = resolve)) : this.registry;
    return send(route, { status: answer.status ?? 200, body: answer.body });
  }

  private async answer(seen: Seen): Promise<Reply | { file: { status: number; body: string | Buffer; contentType?: string } }> {
    const q = seen.query;
    const form = seen.form ?? new URLSearchParams();
    switch (seen.path) {
      case '/api/v1/get-new-temporary-email': {
        await this.addressGate?.pass();
        const email = this.addresses[this.issued++ % this.addresses.length];
        return { status: 200, body: { status: true, email, message: 'ok', total_emails_created: '1', total_messages_received: '0' } };
      }
      case '/api/v1/get-messages': {
        await this.inboxGate?.pass();
        const address = q.get('email') ?? '';
        if (this.inboxReply) return this.inboxReply(address);
        return { status: 200, body: { mailbox: address, messages: this.messagesOf(address), status: true } };
      }
      case '/api/v1/read-message': {
        for (const list of this.inboxes.values()) {
          const i = list.findIndex((m) => m.id === q.get('id'));
          if (i >= 0) list[i] = { ...list[i], is_seen: true };
        }
        return { status: 200, body: { status: true } };
      }
      case '/api/v1/delete-message': {
        for (const [address, list] of this.inboxes) {
          this.inboxes.set(
            address,
            list.filter((m) => m.id !== q.get('id')),
          );
        }
        return { status: 200, body: { status: true } };
      }
      case '/api/v1/fetch-message':
        return this.forwardReply;
      case '/api/v1/login': {
        const account = this.accounts.get(form.get('email') ?? '');
        if (!account || account.password !== form.get('password')) {
          const text = 'These credentials do not match our records.';
          return { status: 200, body: { status: false, message: text, errors: text } };
        }
        return { status: 200, body: { status: true, token: this.signIn(account.email), user: this.userJson(account) } };
      }
      case '/api/v1/logout': {
        const account = this.accountOf(seen);
        if (!account) return unauthenticated;
        this.sessions.delete(/^Bearer (.+)$/.exec(seen.headers['authorization'] ?? '')![1]!);
        return { status: 200, body: { status: true, message: 'Successfully logged out.' } };
      }
      case '/api/v1/get-profile': {
        const account = this.accountOf(seen);
        if (!account) return unauthenticated;
        return { status: 200, body: { status: true, user: this.userJson(account) } };
      }
      case '/api/v1/forget-password': {
        this.resetRequests.push(q.get('email') ?? '');
        return { status: 200, body: { status: true, message: 'If an account exists for this address, a password reset link has been sent to it.' } };
      }
      case '/api/v1/change-password': {
        const account = this.accountOf(seen);
        if (!account) return unauthenticated;
        if (form.get('password') !== account.password) {
          const text = 'The current password is incorrect.';
          return { status: 422, body: { status: false, message: text, errors: text } };
        }
        account.password = form.get('new_password') ?? '';
        return { status: 200, body: { status: true, message: 'Password changed successfully.' } };
      }
      case '/api/v1/create-custom-email': {
        const account = this.accountOf(seen);
        if (!account) return unauthenticated;
        const email = `${form.get('name') ?? ''}@${form.get('domain') ?? ''}`;
        if ([...this.accounts.values()].some((a) => a.mailboxes.includes(email))) {
          const text = 'This address is already taken.';
          return { status: 422, body: { status: false, message: text, errors: text } };
        }
        account.mailboxes.push(email);
        return { status: 200, body: { status: true, email, message: 'Email created successfully.' } };
      }
      case '/api/v1/get-my-emails': {
        const account = this.accountOf(seen);
        if (!account) return unauthenticated;
        const emails = account.mailboxes.map((email) => {
          const list = this.inboxes.get(email) ?? [];
          const seenCount = list.filter((m) => m.is_seen).length;
          return { total: list.length, seen: seenCount, unseen: list.length - seenCount, email };
        });
        return { status: 200, body: { status: true, emails } };
      }
    }
    if (seen.path.startsWith('/files/')) {
      const file = this.files.get(decodeURIComponent(seen.path.slice('/files/'.length)));
      if (file) return { file };
    }
    return { status: 404, body: { status: false, message: 'not here' } };
  }
}

function send(route: Route, reply: Reply): Promise<void> {
  return route.fulfill({
    status: reply.status,
    headers: cors,
    contentType: reply.contentType ?? 'application/json; charset=utf-8',
    body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
  });
}

/** The browser's offline switch, with the fake's calls failing as they then would. */
export async function goOffline(page: Page, service: RoutedService, offline = true): Promise<void> {
  // Before the switch: online again, the app asks at once.
  service.offline = offline;
  await page.context().setOffline(offline);
}

/** The fake with the registry answering as told; for tests of the start-up. */
export async function answerServices(page: Page, registry: RegistryAnswer = { body: { status: true } }): Promise<RoutedService> {
  const service = new RoutedService();
  service.registry = registry;
  await service.install(page);
  return service;
}

let serial = 0;

/** A message with every field set; `over` changes some. */
export function wireMessage(over: Partial<WireMessage> = {}): WireMessage {
  serial++;
  return {
    id: String(1000 + serial),
    subject: `Your order #${serial} has shipped`,
    is_seen: false,
    from: `Sender ${serial}`,
    from_email: `sender${serial}@shop.test`,
    receivedAt: '2023-05-04 10:11:12',
    content: `<p>Hello, this is message ${serial}.</p>`,
    attachments: [],
    ...over,
  };
}

/** Opens the app on the main navigation, the service answered by `service`. */
export async function openHome(page: Page, service: RoutedService, prefs: Record<string, string | boolean> = {}): Promise<void> {
  service.registrationAfterAddress = true;
  await service.install(page);
  await setPrefs(page, { isfirsttime: true, ...prefs });
  await page.goto('/');
  await page.getByTestId('homescreen').waitFor();
}

/**
 * The preferences of a signed-in user of `service` (the account is added when missing), to
 * pass to `openHome` or `setPrefs`.
 */
export function signedInPrefs(service: RoutedService, email = 'holder@example.org', password = 'secret-1'): Record<string, string | boolean> {
  const account = service.accounts.get(email) ?? service.addAccount(email, password);
  const token = service.signIn(email);
  return {
    signin: true,
    token,
    userinfo: JSON.stringify({ status: true, token, user: service.userJson(account) }),
  };
}
