// Accounts: passwords (scrypt), bearer tokens (random, kept only as a digest), reset links.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db, UserRow } from './db';
import { tokenDigest, unguessable } from './random';
import { formatTimestamp, isValidAddress } from './text';

const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;
export const minPasswordLength = 5;
export const maxPasswordLength = 1024;
export const resetLinkLifetimeMs = 60 * 60_000;

function scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, keyLength, scryptParams);
  const { N, r, p } = scryptParams;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: scryptParams.maxmem });
  return timingSafeEqual(key, expected);
}

// Checked against when the account does not exist, so that a miss takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;

export class AccountError extends Error {}

export function checkNewPassword(password: string): string | undefined {
  if (password.length < minPasswordLength) return `The password must be at least ${minPasswordLength} characters.`;
  if (password.length > maxPasswordLength) return `The password may not be longer than ${maxPasswordLength} characters.`;
  return undefined;
}

/** Adds an account; the add-user command and tests use it. */
export async function createUser(db: Db, email: string, password: string, now = Date.now()): Promise<number> {
  const address = email.trim();
  if (!isValidAddress(address)) throw new AccountError(`not an e-mail address: "${address}"`);
  const problem = checkNewPassword(password);
  if (problem) throw new AccountError(problem);
  if (db.userByEmail(address)) throw new AccountError(`an account for ${address} already exists`);
  const hash = await hashPassword(password);
  const name = address.slice(0, address.indexOf('@'));
  return db.insertUser(address, name, hash, now);
}

/** The account's data as the app's records read it. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at === null ? null : formatTimestamp(user.email_verified_at),
    role: user.role,
    usertype: user.usertype,
    code: user.code,
    avater: user.avater,
    created_at: formatTimestamp(user.created_at),
    updated_at: formatTimestamp(user.updated_at),
  };
}

export interface SignIn {
  token: string;
  user: UserRow;
}

export async function login(db: Db, email: string, password: string, now: number): Promise<SignIn | undefined> {
  const user = email.length <= 254 ? db.userByEmail(email) : undefined;
  if (!user || password.length > maxPasswordLength) {
    await verifyPassword(password.slice(0, maxPasswordLength), await (dummyHash ??= hashPassword(unguessable())));
    return undefined;
  }
  if (!(await verifyPassword(password, user.password_hash))) return undefined;
  const token = unguessable(32);
  db.insertSession(tokenDigest(token), user.id, now);
  return { token, user };
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export interface Session {
  tokenHash: string;
  user: UserRow;
}

/** The sign-in of an "Authorization" header, if it is one made after `startedAfter`. */
export function authenticate(db: Db, header: string | undefined, startedAfter: number): Session | undefined {
  const token = bearerToken(header);
  if (!token || token.length > 512) return undefined;
  const tokenHash = tokenDigest(token);
  const user = db.sessionUser(tokenHash, startedAfter);
  return user ? { tokenHash, user } : undefined;
}

export function logout(db: Db, session: Session): void {
  db.deleteSession(session.tokenHash);
}

export type ChangeResult = 'changed' | 'wrong-password';

/** The old password is checked; other sign-ins end, this one stays. */
export async function changePassword(db: Db, session: Session, oldPassword: string, newPassword: string, now: number): Promise<ChangeResult> {
  if (!(await verifyPassword(oldPassword, session.user.password_hash))) return 'wrong-password';
  const hash = await hashPassword(newPassword);
  db.transaction(() => {
    db.setPassword(session.user.id, hash, now);
    db.deleteOtherSessions(session.user.id, session.tokenHash);
  });
  return 'changed';
}

/** A reset token for the account, or undefined when there is none (the caller answers the same either way). */
export function startReset(db: Db, email: string, now: number): { token: string; user: UserRow } | undefined {
  const user = db.userByEmail(email);
  if (!user) return undefined;
  const token = unguessable(32);
  db.insertReset(tokenDigest(token), user.id, now + resetLinkLifetimeMs);
  return { token, user };
}

export function resetTokenUser(db: Db, token: string, now: number): number | undefined {
  if (!token || token.length > 512) return undefined;
  return db.resetUser(tokenDigest(token), now);
}

export async function completeReset(db: Db, token: string, newPassword: string, now: number): Promise<boolean> {
  const userId = resetTokenUser(db, token, now);
  if (userId === undefined) return false;
  const hash = await hashPassword(newPassword);
  // Checked again: the link may have been used while the hash was made.
  if (resetTokenUser(db, token, now) !== userId) return false;
  db.completeReset(userId, hash, now);
  return true;
}
