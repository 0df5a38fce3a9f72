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
 * A local part as many mail systems read it: without case, dots or a "+tag", so that
 * "Post.Master+x" is "postmaster" to a reader, a certificate authority or a reset mail.
 */
export function nameAsRead(local: string): string {
  const plus = local.indexOf('+');
  return (plus < 0 ? local : local.slice(0, plus)).replace(/\./g, '').toLowerCase();
}

/** Whether a local part is, or reads as, a reserved name. */
export function isReservedName(local: string): boolean {
  return reserved.has(nameAsRead(local));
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

  /**
   * Whether an address may be handed out: not a reserved name, and not one that reads as the
   * login of an account on the same domain (its reset mail would go there).
   */
  private mayIssue(local: string, domain: string): boolean {
    if (isReservedName(local)) return false;
    const name = nameAsRead(local);
    return !this.db.loginsOn(domain).some((login) => nameAsRead(login.slice(0, login.lastIndexOf('@'))) === name);
  }

  /** A fresh random address, valid for the configured lifetime. */
  issueRandom(): string {
    const now = this.config.now();
    for (let attempt = 0; ; attempt++) {
      const local = this.randomName();
      const domain = pick(this.config.domains);
      const address = `${local}@${domain}`;
      if (!this.mayIssue(local, domain)) {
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
    if (!this.mayIssue(local, chosen)) return { ok: false, message: 'The email has already been taken.' };
    try {
      this.db.insertAddress(address, userId, this.config.now(), null);
    } catch (error) {
      if (isUniqueClash(error)) return { ok: false, message: 'The email has already been taken.' };
      throw error;
    }
    return { ok: true, address };
  }
}
