// Issuing and retiring addresses on our domains.
import type { StandinConfig } from '../config';
import type { Db } from '../db';
import { validateMailName } from '../../src/utils/validators';
import { pick, randomLocalPart } from '../random';
import { isValidLocalPart } from '../text';

const reserved = new Set(['postmaster', 'abuse', 'hostmaster', 'webmaster', 'mailer-daemon', 'no-reply', 'noreply', 'root']);

function isUniqueClash(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export type CustomResult = { ok: true; address: string } | { ok: false; message: string };

export class Addresses {
  constructor(
    private readonly config: StandinConfig,
    private readonly db: Db,
  ) {}

  /** A fresh random address, valid for the configured lifetime. */
  issueRandom(): string {
    const now = this.config.now();
    for (let attempt = 0; ; attempt++) {
      const address = `${randomLocalPart()}@${pick(this.config.domains)}`;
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
    if (!isValidLocalPart(name)) {
      return {
        ok: false,
        message:
          "The name may hold letters, digits and ! # $ % & ' * + - / = ? ^ _ ` { | } ~ and dots, but not at its start or end nor two in a row.",
      };
    }
    const local = name.toLowerCase();
    if (reserved.has(local)) return { ok: false, message: 'This name is reserved.' };
    const chosen = domain.trim().toLowerCase();
    if (!this.config.domains.includes(chosen)) return { ok: false, message: 'The selected domain is invalid.' };
    const address = `${local}@${chosen}`;
    try {
      this.db.insertAddress(address, userId, this.config.now(), null);
    } catch (error) {
      if (isUniqueClash(error)) return { ok: false, message: 'The email has already been taken.' };
      throw error;
    }
    return { ok: true, address };
  }
}
