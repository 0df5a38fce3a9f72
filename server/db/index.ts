// The stand-in's database: one connection, its schema, and the statements of each table,
// all with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { accountTable } from './accounts';
import { addressTable } from './addresses';
import { counterTable } from './counters';
import { mailTable } from './mail';
import { registryTable } from './registry';
import { migrate } from './schema';

export type { AddressRow, MailboxCountRow } from './addresses';
export type { UserRow } from './accounts';
export type {
  AttachmentListRow,
  AttachmentRow,
  ContentSlice,
  LiveMessageRow,
  MessageBodyRow,
  MessageRow,
  NewAttachment,
  NewMessage,
  OutboxRow,
  PartRow,
} from './mail';

export type Db = ReturnType<typeof openDatabase>;

/** Opens (and creates or upgrades) the database; a mail acknowledged after a commit survives a crash. */
export function openDatabase(path: string) {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const counters = counterTable(db);
  const addresses = addressTable(db, counters);
  const accounts = accountTable(db);
  return {
    raw: db,
    transaction<T>(fn: () => T): T {
      // IMMEDIATE: other threads write to the same file, and a transaction that reads before it
      // writes could otherwise find its snapshot outdated at its first write.
      return db.transaction(fn).immediate();
    },
    close(): void {
      db.close();
    },
    /** Expired addresses with their mail, run-out reset links, and sign-ins made at or before `sessionsUpTo`. */
    sweepExpired(now: number, sessionsUpTo = 0): number {
      const removed = addresses.sweepExpiredAddresses(now);
      accounts.sweepExpiredAccounts(now, sessionsUpTo);
      return removed;
    },
    counter: counters.counter,
    ...addresses,
    ...accounts,
    ...mailTable(db, counters),
    ...registryTable(db),
  };
}
