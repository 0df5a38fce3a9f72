import type { Attachments } from '../models/GetInboxMessages';
import { filesFacility, type DownloadsDirectory, type Files } from '../platform/files';

/** The folder below the downloads directory that saved attachments go into. */
export const downloadFolder = 'Quorvane';

/** A name for an attachment whose own name leaves nothing usable. */
export const neutralFileName = 'attachment';

/** A download that neither finishes nor fails is given up after this long. */
export const downloadTimeoutMs = 120_000;

/** Room for the prefix within the 255 bytes most file systems allow a name. */
const maxNameBytes = 200;

export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureFill: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * The prefix that keeps saved attachments apart: one secure random byte, uniform over
 * 0..254 (255 is drawn again), in URL-safe Base64 with padding, so four characters
 * whose second is A, Q, g or w.
 */
export function getRandString(fill: RandomFill = secureFill): string {
  const byte = new Uint8Array(1);
  do fill(byte);
  while (byte[0] === 255);
  return btoa(String.fromCharCode(byte[0] ?? 0))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

// Nothing of a name may be invisible: C0 and C1 controls, every format character (direction
// marks and overrides that make "gpj.exe" read as "exe.jpg", zero-width characters, the byte
// order mark, tag characters), the line and paragraph separators, and halves of surrogate
// pairs that have lost their other half.
const invisible = /[\p{Cc}\p{Cf}\u2028\u2029\u2060-\u206f]/gu;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Characters that the file systems of memory cards and desktops refuse in a name.
const refused = /[<>:"|?*]/g;

const utf8 = new TextEncoder();

function shorten(name: string): string {
  if (utf8.encode(name).length <= maxNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - ext.length));
  while (stem.length > 0 && utf8.encode(stem.join('') + ext).length > maxNameBytes) stem.pop();
  return stem.join('') + ext;
}

/**
 * The attachment's name as a plain file name: the last part of any path it carries, nothing
 * invisible, no leading dots (so no ".." and no hidden file), nothing a memory card refuses.
 * What the sender wrote is otherwise kept; an empty result gets a neutral name.
 */
export function safeFileName(name: string | undefined): string {
  let s = (name ?? '').replace(loneSurrogate, '').replace(invisible, '');
  s = s.slice(Math.max(s.lastIndexOf('/'), s.lastIndexOf('\\')) + 1);
  s = s.replace(refused, '_').replace(/\.{2,}/g, '.').trim();
  s = s.replace(/^\.+/, '').replace(/[. ]+$/, '').trim();
  s = shorten(s);
  return s.length > 0 ? s : neutralFileName;
}

/** The address of an attachment, when it is one the app may fetch or open. */
export function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Downloads `url` into `path` of the downloads directory, or into the first free numbered
 * name beside it: nothing is ever replaced. Redirects are followed; only a final 2xx reply is
 * saved, and only once the whole body has arrived, so a failure leaves no file behind.
 * Resolves with the path written, or undefined; never rejects.
 */
export async function download2(url: string, path: string, directory: DownloadsDirectory): Promise<string | undefined> {
  const address = webAddress(url);
  if (!address) return undefined;
  try {
    // Its own request, apart from the service client: no headers, no cookies, no referrer.
    const reply = await fetch(address, {
      redirect: 'follow',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(downloadTimeoutMs),
    });
    if (!reply.ok) return undefined;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return await directory.saveFile(path, bytes);
  } catch {
    return undefined;
  }
}

/** Asks for the storage permission when it is not granted yet; the answer changes nothing here. */
export async function storagePermission(files: Files = filesFacility.get()): Promise<void> {
  try {
    if ((await files.checkStoragePermission()) !== 'granted') await files.requestStoragePermission();
  } catch {
    // A platform without such a permission: saving will tell.
  }
}

export type SaveOutcome =
  | { outcome: 'saved'; fileName: string }
  | { outcome: 'failed'; fileName: string }
  | { outcome: 'no-directory' };

/**
 * Saves an attachment as "Quorvane/" + prefix + its plain name in the downloads directory;
 * a name already taken there gets " (2)", " (3)", … before its extension.
 */
export async function saveAttachment(
  attachment: Attachments,
  files: Files = filesFacility.get(),
  fill: RandomFill = secureFill,
): Promise<SaveOutcome> {
  let directory: DownloadsDirectory | undefined;
  try {
    directory = await files.downloadsDirectory();
  } catch {
    directory = undefined;
  }
  if (!directory) return { outcome: 'no-directory' };
  const fileName = getRandString(fill) + safeFileName(attachment.file);
  try {
    await directory.makeFolder(downloadFolder);
  } catch {
    return { outcome: 'failed', fileName };
  }
  const written = await download2(attachment.url ?? '', `${downloadFolder}/${fileName}`, directory);
  if (written === undefined) return { outcome: 'failed', fileName };
  return { outcome: 'saved', fileName: written.slice(written.lastIndexOf('/') + 1) };
}
