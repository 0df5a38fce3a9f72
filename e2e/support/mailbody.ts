import type { Page } from '@playwright/test';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// For the tests of mail bodies: a canary server that stands for the sender's, and the choice of
// sanitiser the app runs with.

const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export interface Hit {
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * A real server on loopback that records every request. The page's routes are no help here:
 * requests from a sandboxed frame pass them by, or not, depending on how the frame was loaded.
 */
export class Canary {
  readonly hits: Hit[] = [];
  private server: Server | undefined;
  base = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      this.hits.push({ path, headers: req.headers });
      if (path.endsWith('.css')) return void res.writeHead(200, { 'content-type': 'text/css' }).end('p{color:red}');
      if (path.endsWith('.js')) return void res.writeHead(200, { 'content-type': 'text/javascript' }).end('parent.document.title="owned"');
      res.writeHead(200, { 'content-type': 'image/gif', 'access-control-allow-origin': '*' }).end(gif);
    });
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    return new Promise((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  }

  /** Requests for `/key` or `/key.ext`. */
  count(key: string): number {
    return this.hits.filter((h) => h.path === `/${key}` || h.path.startsWith(`/${key}.`)).length;
  }
}

export const sanitisers = ['browser', 'dompurify'] as const;
export type Sanitiser = (typeof sanitisers)[number];

/**
 * Makes the app clean bodies with `which`: the browser's own sanitiser, or DOMPurify as in a
 * web view without one. Call before the page loads; gives the scripts the page fetches.
 */
export async function withSanitiser(page: Page, which: Sanitiser): Promise<string[]> {
  if (which === 'dompurify') {
    await page.addInitScript(() => {
      delete (Document as unknown as { parseHTML?: unknown }).parseHTML;
      delete (window as unknown as { Sanitizer?: unknown }).Sanitizer;
    });
  }
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  return scripts;
}

/** True when the page loaded DOMPurify's chunk. */
export const loadedPurifier = (scripts: string[]) => scripts.some((url) => /purify/i.test(url));
