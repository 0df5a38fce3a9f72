import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { formBody, formContentType, type HttpReply, type HttpRequest, type HttpTransport } from './httprequest';

/** The one call of the native HTTP plugin that the phone form makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const utf8 = new TextEncoder();

function headerValue(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== name) continue;
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.join(', ');
  }
  return null;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Whether the plugin has parsed the reply as JSON itself, which it does by the reply's type
 * whatever response type was asked for (and Android also for an error body of the JSON API type).
 */
function parsedByPlugin(contentType: string | null, status: number, platform: string): boolean {
  if (!contentType) return false;
  if (platform === 'ios') return contentType.toLowerCase().includes('application/json');
  if (contentType.includes('application/json')) return true;
  return platform === 'android' && status >= 400 && contentType.includes('application/vnd.api+json');
}

/**
 * A value the plugin parsed, written back as JSON with every character outside ASCII escaped:
 * the plugin read the bytes as UTF-8 and they are gone, and escaped text reads the same in
 * whichever character set the reply names.
 */
function jsonBytes(value: unknown): Uint8Array {
  const text = JSON.stringify(value) ?? '';
  return utf8.encode(text.replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')));
}

function base64Bytes(data: string): Uint8Array {
  // Android's encoder breaks its lines.
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The reply's bytes from what the plugin hands over for a raw-bytes response type. */
function replyBytes(data: unknown, status: number, contentType: string | null, platform: string): Uint8Array {
  if (parsedByPlugin(contentType, status, platform)) return jsonBytes(data);
  if (data === undefined || data === null) return new Uint8Array(0);
  // A type the plugin does not parse comes as Base64, or as text when an error answer's body
  // is read on Android; anything else has been parsed after all.
  if (typeof data !== 'string') return jsonBytes(data);
  if (platform === 'android' && status >= 400) return utf8.encode(data);
  return base64Bytes(data);
}

function withDeadline<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, deadline]).finally(() => clearTimeout(timer));
}

/**
 * The phone form of the client: the native HTTP plugin called directly, so that the service
 * needs no cross-origin rules, the reply arrives as bytes for our own charset reading, an
 * empty POST goes without a content type, and the plugin's connect and read limits apply. The
 * plugin cannot be cancelled; past the time limit its answer is no longer waited for.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(
    private readonly plugin: NativeHttpPlugin = CapacitorHttp,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async send(request: HttpRequest, timeoutMs: number): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    };
    const body = formBody(request);
    if (body !== undefined) {
      // A text with this type is sent as it is, in our field order and encoding.
      options.data = body;
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = formContentType;
    }
    const reply = await withDeadline(this.plugin.request(options), timeoutMs);
    const status = reply?.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('a reply without a status');
    const contentType = headerValue(reply.headers, 'content-type');
    return { status, contentType, body: replyBytes(reply.data, status, contentType, this.platform) };
  }
}
