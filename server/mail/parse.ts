// Turns a raw message into what the inbox shows and the store keeps.
import { simpleParser, type Attachment } from 'mailparser';
import { textAsHtml, wellFormed } from '../text';

export interface IncomingAttachment {
  fileName: string;
  contentType: string;
  content: Buffer;
}

export interface IncomingMail {
  fromName: string;
  fromEmail: string;
  subject: string;
  html: string;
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

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** No control characters, no broken surrogates, a sane length; a name even when the mail gave none. */
export function cleanFileName(name: string | undefined, contentType: string, position: number): string {
  const cleaned = wellFormed(
    [...(name ?? '')]
      .filter((ch) => !isControl(ch.charCodeAt(0)))
      .join('')
      .trim()
      .slice(0, 255),
  );
  if (cleaned) return cleaned;
  return `attachment-${position + 1}${extensions[contentType] ?? '.bin'}`;
}

/** A MIME type we are willing to repeat in a header; anything odd becomes octet-stream. */
export function cleanContentType(type: string | undefined): string {
  const t = (type ?? '').trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(t) ? t : 'application/octet-stream';
}

// Embedded images of an HTML body are inlined into it as data: addresses by the parser.
function isInlinedImage(a: Attachment): boolean {
  return a.related === true && a.contentType.startsWith('image/') && a.contentDisposition !== 'attachment';
}

export async function parseMail(raw: Buffer, envelopeFrom: string | undefined): Promise<IncomingMail> {
  const parsed = await simpleParser(raw, {
    skipHtmlToText: true,
    skipTextToHtml: true,
    skipTextLinks: true,
    checksumAlgo: false,
  });
  const sender = parsed.from?.value.find((v) => v.address);
  const fromEmail = wellFormed(sender?.address ?? envelopeFrom ?? '');
  const fromName = wellFormed(sender?.name || fromEmail);
  const text = typeof parsed.text === 'string' ? wellFormed(parsed.text) : null;
  const html = typeof parsed.html === 'string' && parsed.html.trim() !== '' ? wellFormed(parsed.html) : textAsHtml(text ?? '');
  const attachments = parsed.attachments
    .filter((a) => !isInlinedImage(a))
    .map((a, i) => {
      const contentType = cleanContentType(a.contentType);
      return { fileName: cleanFileName(a.filename, contentType, i), contentType, content: a.content };
    });
  return {
    fromName,
    fromEmail,
    subject: wellFormed(parsed.subject ?? ''),
    html,
    text,
    size: raw.length,
    attachments,
  };
}
