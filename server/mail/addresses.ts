// Issuing and retiring addresses on our domains.
import type { StandinConfig } from '../config';
import type { Db } from '../db';
import { validateMailName } from '../../src/utils/validators';
import { pick, randomLocalPart } from '../random';
import { isValidLocalPart } from '../text';

/** The most addresses one account may hold. */
export const maxAccountAddresses = 100;

// Role names (RFC 2142), the names certificate authorities mail to prove control of a domain,
// and what mail software itself sends as or to.
const reserved = new Set([
  'admin',
  'administrator',
  'hostmaster',
  'postmaster',
  'webmaster',
  'info',
  'marketing',
  'sales',
  'support',
  'abuse',
  'noc',
  'security',
  'usenet',
  'news',
  'www',
  'uucp',
  'ftp',
  'ssl-admin',
  'ssladmin',
  'mailer-daemon',
  'no-reply',
  'noreply',
  'root',
]);

/**
 * Whether a local part is, or reads as, a reserved name: many mail systems ignore dots and a
 * "+tag", so "post.master" and "postmaster+x" are postmaster to a reader or a certificate authority.
 */
export function isReservedName(local: string): boolean {
  const plus = local.indexOf('+');
  const base = (plus < 0 ? local : local.slice(0, plus)).replace(/\./g, '').toLowerCase();
  return reserved.has(base);
}

function isUniqueClash(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export type CustomResult = { ok: true; address: string } | { ok: false; message: string };

export class Addresses {
  constructor(
    private readonly config: StandinConfig,
    private readonly db: Db,
    private readonly randomName: () => string = randomLocalPart,
  ) {}

  /** Whether an address may be handed out: not a reserved name, and no account signs in with it (its reset mail would go there). */
  private mayIssue(local: string, address: string): boolean {
    return !isReservedName(local) && this.db.userByEmail(address) === undefined;
  }

  /** A fresh random address, valid for the configured lifetime. */
  issueRandom(): string {
    const now = this.config.now();
    for (let attempt = 0; ; attempt++) {
      const local = this.randomName();
      const address = `${local}@${pick(this.config.domains)}`;
      if (!this.mayIssue(local, address)) {
        if (attempt >= 20) throw new Error('no random address could be issued');
        continue;
      }
      try {
        this.db.insertAddress(address, null, now, now + this.config.addressTtlMs);
        return address;
      } catch (error) {
        if (!isUniqueClash(error) || attempt >= 20) throw error;
      }
    }
  }

  /** The address leaves the list of account `userId`, with its mail; any other address is left alone. */
  retireFromAccount(address: string, userId: number): boolean {
    const row = this.db.liveAddress(address.trim().toLowerCase(), this.config.now());
    if (!row || row.user_id !== userId) return false;
    this.db.deleteAddress(row.id);
    return true;
  }

  createCustom(userId: number, name: string, domain: string): CustomResult {
    const problem = validateMailName(name);
    if (problem) return { ok: false, message: problem };
    // One short sentence: the app shows it as a toast.
    if (!isValidLocalPart(name)) return { ok: false, message: 'This name is not valid.' };
    const local = name.toLowerCase();
    if (isReservedName(local)) return { ok: false, message: 'This name is reserved.' };
    const chosen = domain.trim().toLowerCase();
    if (!this.config.domains.includes(chosen)) return { ok: false, message: 'The selected domain is invalid.' };
    if (this.db.addressCountOf(userId) >= maxAccountAddresses) {
      return { ok: false, message: `You have reached the limit of ${maxAccountAddresses} addresses.` };
    }
    const address = `${local}@${chosen}`;
    // An account's login address reads as taken, like any other held name.
    if (!this.mayIssue(local, address)) return { ok: false, message: 'The email has already been taken.' };
    try {
      this.db.insertAddress(address, userId, this.config.now(), null);
    } catch (error) {
      if (isUniqueClash(error)) return { ok: false, message: 'The email has already been taken.' };
      throw error;
    }
    return { ok: true, address };
  }
}
