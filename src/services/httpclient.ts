/** What a call sends: form fields are URL-encoded in their order; no fields means an empty body. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  form?: readonly (readonly [string, string])[];
}

export interface HttpReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** A call with no answer after this long fails, so that no waiting dialog stays forever. */
export const requestTimeoutMs = 30_000;

/**
 * The one HTTP client of the service client. On phones the platform's fetch is the
 * native HTTP stack (CapacitorHttp), so connections are pooled there.
 */
export class HttpClient {
  constructor(readonly timeoutMs = requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (request.method === 'POST') {
      if (request.form && request.form.length > 0) {
        body = new URLSearchParams(request.form.map(([k, v]) => [k, v])).toString();
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
      } else {
        // Bytes, not '': fetch labels a text body "text/plain", and these calls send no type.
        body = new Uint8Array(0);
      }
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      redirect: 'follow',
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
  }
}
