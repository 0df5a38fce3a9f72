// Turns a raw message into what the inbox shows and the store keeps.
import { simpleParser } from 'mailparser';
import type { ContentSlice, NewAttachment } from '../db';
import { textAsHtml, wellFormed } from '../text';
import { servedContent } from './content';

/** An attachment as parsed: what the store keeps of it, before it belongs to a stored message. */
export type IncomingAttachment = Omit<NewAttachment, 'messageId' | 'token' | 'position'>;

export interface IncomingMail {
  fromName: string;
  fromEmail: string;
  subject: string;
  html: string;
  /** The body as the inbox serves it. */
  content: ContentSlice[];
  text: string | null;
  size: number;
  attachments: IncomingAttachment[];
}

const extensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
  'text/plain': '.txt',
  'text/calendar': '.ics',
  'message/rfc822': '.eml',
};

// Control, format (direction marks, zero-width and tag characters…), line and paragraph
// separators, and halves of surrogate pairs.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

function capped(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The name shown for a file: no folder separators, no "..", no control, format or direction
 * characters, no leading dots, a sane length; a name even when the mail gave none.
 */
export function cleanFileName(name: string | undefined, contentType: string, position: number): string {
  const cleaned = capped(
    (name ?? '')
      .replace(invisible, '')
      .replace(/[/\\]/g, '_')
      .replace(/\.{2,}/g, '.')
      .trim()
      .replace(/^\.+/, '')
      .trim(),
    255,
  );
  if (cleaned) return cleaned;
  return `attachment-${position + 1}${extensions[contentType] ?? '.bin'}`;
}

/** The name as given, only made encodable (broken surrogates replaced) and capped. */
export function originalFileName(name: string | undefined, fallback: string): string {
  const original = capped(wellFormed(name ?? ''), 255);
  return original.trim() ? original : fallback;
}

/** A MIME type we are willing to repeat in a header; anything odd becomes octet-stream. */
export function cleanContentType(type: string | undefined): string {
  const t = (type ?? '').trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(t) ? t : 'application/octet-stream';
}

export async function parseMail(raw: Buffer, envelopeFrom: string | undefined): Promise<IncomingMail> {
  const parsed = await simpleParser(raw, {
    skipHtmlToText: true,
    skipTextToHtml: true,
    skipTextLinks: true,
    checksumAlgo: false,
    // References to inline parts become the parts' served addresses (servedContent), not data: text.
    keepCidLinks: true,
  });
  const sender = parsed.from?.value.find((v) => v.address);
  const fromEmail = wellFormed(sender?.address ?? envelopeFrom ?? '');
  const fromName = wellFormed(sender?.name || fromEmail);
  const text = typeof parsed.text === 'string' ? wellFormed(parsed.text) : null;
  const html = typeof parsed.html === 'string' && parsed.html.trim() !== '' ? wellFormed(parsed.html) : textAsHtml(text ?? '');
  const parts = parsed.attachments;
  const byContentId = new Map<string, number>();
  parts.forEach((a, i) => {
    const id = a.cid ? wellFormed(a.cid) : undefined;
    if (id && !byContentId.has(id)) byContentId.set(id, i);
  });
  const { slices, referenced } = servedContent(html, (id) => byContentId.get(id) ?? byContentId.get(id.toLowerCase()));
  const attachments = parts.map((a, i): IncomingAttachment => {
    const contentType = cleanContentType(a.contentType);
    const fileName = cleanFileName(a.filename, contentType, i);
    return {
      fileName,
      originalName: originalFileName(a.filename, fileName),
      contentId: a.cid ? capped(wellFormed(a.cid), 255) : null,
      // A part the body shows is not listed again, unless the sender marked it an attachment.
      listed: !(referenced.has(i) && a.contentDisposition !== 'attachment'),
      contentType,
      content: a.content,
    };
  });
  return {
    fromName,
    fromEmail,
    subject: wellFormed(parsed.subject ?? ''),
    html,
    content: slices,
    text,
    size: raw.length,
    attachments,
  };
}
