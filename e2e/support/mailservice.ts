import type { Page, Request, Route } from '@playwright/test';
import { serviceBase, setPrefs } from './app';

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
  body: unknown;
}

export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  form?: URLSearchParams;
}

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

/**
 * Answers the app's calls to the service the way the service does, from what a test puts in
 * it, and records every call. Anything it does not know gets a 404.
 */
export class RoutedService {
  addresses = ['kite42@quorvane.test', 'lark77@vanepost.test', 'wren13@driftbox.test'];
  private issued = 0;
  /** Messages per address; the inbox of an unknown address is empty. */
  readonly inboxes = new Map<string, WireMessage[]>();
  readonly seen: Seen[] = [];
  /** Holds new-address replies while closed. */
  addressGate: Gate | undefined;
  /** Holds inbox replies while closed. */
  inboxGate: Gate | undefined;
  /** Holds the replies to a path (e.g. "/api/v1/fetch-message") while closed. */
  readonly holds = new Map<string, Gate>();
  /** Replaces the inbox reply. */
  inboxReply: ((address: string) => Reply) | undefined;
  forwardReply: Reply = { status: 200, body: { status: true, email: 'me@real.test', message: 'Mail has been forwarded' } };
  /** Attachment bodies by path below /files/. */
  readonly files = new Map<string, { status: number; body: string | Buffer; contentType?: string }>();

  get currentAddress(): string {
    return this.addresses[Math.max(0, this.issued - 1)] ?? '';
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

  /** Answers for the whole browser context, so that pages the app opens are answered too. */
  async install(page: Page): Promise<void> {
    await page.context().route(serviceBase + '/**', (route, request) => this.handle(route, request));
  }

  fileUrl(name: string): string {
    return `${serviceBase}/files/${encodeURIComponent(name)}`;
  }

  private async handle(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    const method = request.method();
    if (method === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const form = method === 'POST' ? new URLSearchParams(request.postData() ?? '') : undefined;
    this.seen.push({ method, path: url.pathname, query: url.searchParams, form });
    const q = url.searchParams;
    await this.holds.get(url.pathname)?.pass();
    switch (url.pathname) {
      case '/api/v1/get-new-temporary-email': {
        await this.addressGate?.pass();
        const email = this.addresses[this.issued++ % this.addresses.length];
        return send(route, { status: 200, body: { status: true, email, message: 'ok', total_emails_created: '1', total_messages_received: '0' } });
      }
      case '/api/v1/get-messages': {
        await this.inboxGate?.pass();
        const address = q.get('email') ?? '';
        if (this.inboxReply) return send(route, this.inboxReply(address));
        return send(route, { status: 200, body: { mailbox: address, messages: this.messagesOf(address), status: true } });
      }
      case '/api/v1/read-message': {
        for (const list of this.inboxes.values()) {
          const i = list.findIndex((m) => m.id === q.get('id'));
          if (i >= 0) list[i] = { ...list[i], is_seen: true };
        }
        return send(route, { status: 200, body: { status: true } });
      }
      case '/api/v1/delete-message': {
        for (const [address, list] of this.inboxes) {
          this.inboxes.set(
            address,
            list.filter((m) => m.id !== q.get('id')),
          );
        }
        return send(route, { status: 200, body: { status: true } });
      }
      case '/api/v1/fetch-message':
        return send(route, this.forwardReply);
    }
    if (url.pathname.startsWith('/files/')) {
      const file = this.files.get(decodeURIComponent(url.pathname.slice('/files/'.length)));
      if (file) {
        return route.fulfill({
          status: file.status,
          headers: cors,
          contentType: file.contentType ?? 'application/octet-stream',
          body: file.body,
        });
      }
    }
    return send(route, { status: 404, body: { status: false, message: 'not here' } });
  }
}

function send(route: Route, reply: Reply): Promise<void> {
  return route.fulfill({
    status: reply.status,
    headers: cors,
    contentType: 'application/json; charset=utf-8',
    body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
  });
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
  await service.install(page);
  await setPrefs(page, { isfirsttime: true, ...prefs });
  await page.goto('/');
  await page.getByTestId('homescreen').waitFor();
}

/** A tap outside the topmost dialog once it has finished opening (taps during its entrance are ignored). */
export async function tapOutside(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert')].filter((o) => !o.classList.contains('overlay-hidden'));
    const top = overlays.at(-1);
    const backdrop = top?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop') ?? top?.querySelector<HTMLElement>('ion-backdrop');
    return !!backdrop && backdrop.style.pointerEvents !== 'none' && top!.style.pointerEvents !== 'none';
  });
  await page.mouse.click(8, 8);
}
