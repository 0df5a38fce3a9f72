import { facility } from '../platform/facility';
import { formBody, formContentType, type HttpReply, type HttpRequest, type HttpTransport } from './httprequest';
import { NativeHttpTransport } from './nativehttp';

export type { HttpReply, HttpRequest, HttpTransport } from './httprequest';

/** A call with no answer after this long fails, so that no waiting dialog stays forever. */
export const requestTimeoutMs = 30_000;

/** The browser's fetch; the stand-in answers with the cross-origin headers it needs. */
export const fetchTransport: HttpTransport = {
  async send(request, timeoutMs) {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (request.method === 'POST') {
      body = formBody(request);
      if (body !== undefined) headers['Content-Type'] ??= formContentType;
      // Bytes, not '': fetch labels a text body "text/plain", and these calls send no type.
      else body = new Uint8Array(0);
    }
    // A timer of our own, cleared with the reply: AbortSignal.timeout() would keep every
    // call's signal alive for the whole limit.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), timeoutMs);
    try {
      const response = await fetch(request.url, { method: request.method, headers, body, redirect: 'follow', signal: abort.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** How requests travel: the native HTTP plugin on phones, fetch in the browser. */
export const httpTransport = facility<HttpTransport>(() => new NativeHttpTransport(), () => fetchTransport);

/**
 * The one HTTP client of the service client: every request through the platform's transport,
 * with the same time limit.
 */
export class HttpClient {
  constructor(
    readonly timeoutMs = requestTimeoutMs,
    private readonly transport?: HttpTransport,
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    return (this.transport ?? httpTransport.get()).send(request, this.timeoutMs);
  }
}
