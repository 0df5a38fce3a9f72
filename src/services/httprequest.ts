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

/** Carries one request and hands back the reply's bytes; rejects on any failure or after `timeoutMs`. */
export interface HttpTransport {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpReply>;
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** The URL-encoded fields of a POST that has any; undefined for an empty body. */
export function formBody(request: HttpRequest): string | undefined {
  if (request.method !== 'POST' || !request.form || request.form.length === 0) return undefined;
  return new URLSearchParams(request.form.map(([k, v]) => [k, v])).toString();
}
