// The addresses table: temporary and account-held addresses, their expiry and their mail totals.
import type Database from 'better-sqlite3';
import type { Counters } from './counters';

export interface AddressRow {
  id: number;
  address: string;
  user_id: number | null;
  created_at: number;
  expires_at: number | null;
  version: number;
  /** Bytes of the mail it holds, as received. */
  used_bytes: number;
  message_count: number;
}

export interface MailboxCountRow {
  address: string;
  total: number;
  seen: number;
}

export function addressTable(db: Database.Database, counters: Counters) {
  const s = {
    byName: db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE address = ?'),
    insert: db.prepare<[string, number | null, number, number | null]>(
      'INSERT INTO addresses (address, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    delete: db.prepare<[number]>('DELETE FROM addresses WHERE id = ?'),
    deleteExpiredByName: db.prepare<[string, number]>(
      'DELETE FROM addresses WHERE address = ? AND expires_at IS NOT NULL AND expires_at <= ?',
    ),
    expiredIds: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM addresses WHERE expires_at IS NOT NULL AND expires_at <= ? LIMIT ?',
    ),
    countOfUser: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?'),
    userMailboxes: db.prepare<[number], MailboxCountRow>(
      `SELECT a.address AS address, COUNT(m.id) AS total, COALESCE(SUM(m.is_seen), 0) AS seen
         FROM addresses a LEFT JOIN messages m ON m.address_id = a.id
        WHERE a.user_id = ?
        GROUP BY a.id
        ORDER BY a.created_at DESC, a.id DESC`,
    ),
  };

  return {
    /** The address if it exists and has not expired. */
    liveAddress(address: string, now: number): AddressRow | undefined {
      const row = s.byName.get(address);
      if (!row) return undefined;
      if (row.expires_at !== null && row.expires_at <= now) return undefined;
      return row;
    },
    /** Inserts an address; an expired holder of the same name is dropped first. Throws on a live clash. */
    insertAddress(address: string, userId: number | null, now: number, expiresAt: number | null): number {
      return db.transaction(() => {
        s.deleteExpiredByName.run(address, now);
        const id = Number(s.insert.run(address, userId, now, expiresAt).lastInsertRowid);
        counters.bumpCounter('addresses_created');
        return id;
      })();
    },
    deleteAddress(id: number): void {
      s.delete.run(id);
    },
    /** Drops expired addresses with their mail, a batch at a time so no call waits long. */
    sweepExpiredAddresses(now: number, batch = 200): number {
      let removed = 0;
      for (;;) {
        const ids = s.expiredIds.all(now, batch);
        if (ids.length === 0) break;
        db.transaction(() => {
          for (const { id } of ids) s.delete.run(id);
        })();
        removed += ids.length;
      }
      return removed;
    },
    /** How many addresses an account holds. */
    addressCountOf(userId: number): number {
      return s.countOfUser.get(userId)!.n;
    },
    mailboxesOf(userId: number): MailboxCountRow[] {
      return s.userMailboxes.all(userId);
    },
  };
}
