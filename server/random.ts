import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An identifier nobody can guess: 128 bits or more, URL-safe. */
export function unguessable(bytes = 16): string {
  return randomBytes(bytes).toString('base64url');
}

const localAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A random local part: a letter first, then letters and digits. */
export function randomLocalPart(length = 10): string {
  let out = localAlphabet[randomInt(26)]!;
  for (let i = 1; i < length; i++) out += localAlphabet[randomInt(localAlphabet.length)]!;
  return out;
}

export function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)]!;
}

/** Bearer and reset tokens are stored only as this digest; they are random, so no salt is needed. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
