// The stand-in's database: schema, migrations and every statement, all with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

// Each entry moves the schema one version on; never edit an entry once it has shipped.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'user',
    usertype TEXT NOT NULL DEFAULT 'free',
    code TEXT,
    avater TEXT,
    email_verified_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  -- AUTOINCREMENT: an id is never given to a second address, so nothing keyed by it goes stale
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    address TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    -- NULL while an account holds the address
    expires_at INTEGER,
    -- moves on with every change to the address's mail
    version INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE INDEX addresses_expiry ON addresses(expires_at) WHERE expires_at IS NOT NULL;
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    address_id INTEGER NOT NULL REFERENCES addresses(id) ON DELETE CASCADE,
    from_name TEXT NOT NULL,
    from_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    html TEXT NOT NULL,
    text TEXT,
    received_at INTEGER NOT NULL,
    is_seen INTEGER NOT NULL DEFAULT 0,
    size INTEGER NOT NULL
  );
  CREATE INDEX messages_address ON messages(address_id, id);
  CREATE TABLE attachments (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    content BLOB NOT NULL
  );
  CREATE INDEX attachments_message ON attachments(message_id, position);
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    app_id TEXT NOT NULL,
    imei TEXT NOT NULL,
    device_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX devices_installation ON devices(app_id, imei) WHERE imei <> '';
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    created_at INTEGER NOT NULL,
    sender TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    raw BLOB NOT NULL
  );
  CREATE TABLE counters (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
  `,
];

export interface AddressRow {
  id: number;
  address: string;
  user_id: number | null;
  created_at: number;
  expires_at: number | null;
  version: number;
}

export interface MessageRow {
  id: number;
  public_id: string;
  address_id: number;
  from_name: string;
  from_email: string;
  subject: string;
  html: string;
  text: string | null;
  received_at: number;
  is_seen: number;
}

export interface AttachmentListRow {
  message_id: number;
  token: string;
  file_name: string;
}

export interface AttachmentRow {
  token: string;
  file_name: string;
  content_type: string;
  size: number;
  content: Buffer;
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  role: string;
  usertype: string;
  code: string | null;
  avater: string | null;
  email_verified_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface MailboxCountRow {
  address: string;
  total: number;
  seen: number;
}

export interface OutboxRow {
  id: number;
  created_at: number;
  sender: string;
  recipient: string;
  subject: string;
  size: number;
}

export interface NewMessage {
  publicId: string;
  addressId: number;
  fromName: string;
  fromEmail: string;
  subject: string;
  html: string;
  text: string | null;
  receivedAt: number;
  size: number;
}

export interface NewAttachment {
  messageId: number;
  token: string;
  position: number;
  fileName: string;
  contentType: string;
  content: Buffer;
}

export type Db = ReturnType<typeof openDatabase>;

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`the database is of a newer schema (${current}) than this stand-in knows (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (and creates or upgrades) the database; a mail acknowledged after a commit survives a crash. */
export function openDatabase(path: string) {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const s = {
    // addresses
    addressByName: db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE address = ?'),
    insertAddress: db.prepare<[string, number | null, number, number | null]>(
      'INSERT INTO addresses (address, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    deleteAddress: db.prepare<[number]>('DELETE FROM addresses WHERE id = ?'),
    deleteExpiredByName: db.prepare<[string, number]>(
      'DELETE FROM addresses WHERE address = ? AND expires_at IS NOT NULL AND expires_at <= ?',
    ),
    expiredIds: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM addresses WHERE expires_at IS NOT NULL AND expires_at <= ? LIMIT ?',
    ),
    bumpVersion: db.prepare<[number]>('UPDATE addresses SET version = version + 1 WHERE id = ?'),
    userMailboxes: db.prepare<[number], MailboxCountRow>(
      `SELECT a.address AS address, COUNT(m.id) AS total, COALESCE(SUM(m.is_seen), 0) AS seen
         FROM addresses a LEFT JOIN messages m ON m.address_id = a.id
        WHERE a.user_id = ?
        GROUP BY a.id
        ORDER BY a.created_at DESC, a.id DESC`,
    ),
    // messages
    insertMessage: db.prepare<[string, number, string, string, string, string, string | null, number, number]>(
      `INSERT INTO messages (public_id, address_id, from_name, from_email, subject, html, text, received_at, size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertAttachment: db.prepare<[number, string, number, string, string, number, Buffer]>(
      `INSERT INTO attachments (message_id, token, position, file_name, content_type, size, content)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    messagesOf: db.prepare<[number], MessageRow>(
      `SELECT id, public_id, address_id, from_name, from_email, subject, html, text, received_at, is_seen
         FROM messages WHERE address_id = ? ORDER BY received_at DESC, id DESC`,
    ),
    attachmentListOf: db.prepare<[number], AttachmentListRow>(
      `SELECT t.message_id AS message_id, t.token AS token, t.file_name AS file_name
         FROM attachments t JOIN messages m ON m.id = t.message_id
        WHERE m.address_id = ? ORDER BY t.message_id, t.position`,
    ),
    liveMessage: db.prepare<[string, number], MessageRow>(
      `SELECT m.id, m.public_id, m.address_id, m.from_name, m.from_email, m.subject, m.html, m.text, m.received_at, m.is_seen
         FROM messages m JOIN addresses a ON a.id = m.address_id
        WHERE m.public_id = ? AND (a.expires_at IS NULL OR a.expires_at > ?)`,
    ),
    markSeen: db.prepare<[number]>('UPDATE messages SET is_seen = 1 WHERE id = ?'),
    deleteMessage: db.prepare<[number]>('DELETE FROM messages WHERE id = ?'),
    attachmentsOfMessage: db.prepare<[number], AttachmentRow>(
      'SELECT token, file_name, content_type, size, content FROM attachments WHERE message_id = ? ORDER BY position',
    ),
    liveAttachment: db.prepare<[string, number], AttachmentRow>(
      `SELECT t.token, t.file_name, t.content_type, t.size, t.content
         FROM attachments t JOIN messages m ON m.id = t.message_id JOIN addresses a ON a.id = m.address_id
        WHERE t.token = ? AND (a.expires_at IS NULL OR a.expires_at > ?)`,
    ),
    // accounts
    insertUser: db.prepare<[string, string, string, number, number, number]>(
      `INSERT INTO users (email, name, password_hash, email_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    setPassword: db.prepare<[string, number, number]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    insertSession: db.prepare<[string, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    sessionUser: db.prepare<[string], UserRow>(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOtherSessions: db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
    deleteSessionsOf: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    insertReset: db.prepare<[string, number, number]>(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ),
    resetByHash: db.prepare<[string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
    ),
    deleteResetsOf: db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
    deleteExpiredResets: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?'),
    // registry
    deviceByInstallation: db.prepare<[string, string], { id: number }>(
      "SELECT id FROM devices WHERE app_id = ? AND imei = ? AND imei <> ''",
    ),
    updateDevice: db.prepare<[string, number, number]>('UPDATE devices SET device_token = ?, updated_at = ? WHERE id = ?'),
    insertDevice: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO devices (app_id, imei, device_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    deviceCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM devices'),
    // outbox
    insertOutbox: db.prepare<[number, string, string, string, Buffer]>(
      'INSERT INTO outbox (created_at, sender, recipient, subject, raw) VALUES (?, ?, ?, ?, ?)',
    ),
    outboxList: db.prepare<[], OutboxRow>(
      'SELECT id, created_at, sender, recipient, subject, length(raw) AS size FROM outbox ORDER BY id',
    ),
    outboxRaw: db.prepare<[number], { raw: Buffer }>('SELECT raw FROM outbox WHERE id = ?'),
    // counters
    bumpCounter: db.prepare<[string, number]>(
      'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = value + excluded.value',
    ),
    counter: db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE name = ?'),
  };

  const store = {
    raw: db,
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
    close(): void {
      db.close();
    },

    // ---- addresses ----

    /** The address if it exists and has not expired. */
    liveAddress(address: string, now: number): AddressRow | undefined {
      const row = s.addressByName.get(address);
      if (!row) return undefined;
      if (row.expires_at !== null && row.expires_at <= now) return undefined;
      return row;
    },
    /** Inserts an address; an expired holder of the same name is dropped first. Throws on a live clash. */
    insertAddress(address: string, userId: number | null, now: number, expiresAt: number | null): number {
      return db.transaction(() => {
        s.deleteExpiredByName.run(address, now);
        const id = Number(s.insertAddress.run(address, userId, now, expiresAt).lastInsertRowid);
        s.bumpCounter.run('addresses_created', 1);
        return id;
      })();
    },
    deleteAddress(id: number): void {
      s.deleteAddress.run(id);
    },
    /** Drops expired addresses with their mail, a batch at a time so no call waits long. */
    sweepExpired(now: number, batch = 200): number {
      let removed = 0;
      for (;;) {
        const ids = s.expiredIds.all(now, batch);
        if (ids.length === 0) break;
        db.transaction(() => {
          for (const { id } of ids) s.deleteAddress.run(id);
        })();
        removed += ids.length;
      }
      s.deleteExpiredResets.run(now);
      return removed;
    },
    mailboxesOf(userId: number): MailboxCountRow[] {
      return s.userMailboxes.all(userId);
    },

    // ---- messages ----

    insertMessage(m: NewMessage): number {
      const id = Number(
        s.insertMessage.run(m.publicId, m.addressId, m.fromName, m.fromEmail, m.subject, m.html, m.text, m.receivedAt, m.size)
          .lastInsertRowid,
      );
      s.bumpVersion.run(m.addressId);
      s.bumpCounter.run('messages_received', 1);
      return id;
    },
    insertAttachment(a: NewAttachment): void {
      s.insertAttachment.run(a.messageId, a.token, a.position, a.fileName, a.contentType, a.content.length, a.content);
    },
    messagesOf(addressId: number): MessageRow[] {
      return s.messagesOf.all(addressId);
    },
    attachmentListOf(addressId: number): AttachmentListRow[] {
      return s.attachmentListOf.all(addressId);
    },
    liveMessage(publicId: string, now: number): MessageRow | undefined {
      return s.liveMessage.get(publicId, now);
    },
    markSeen(message: MessageRow): void {
      db.transaction(() => {
        s.markSeen.run(message.id);
        s.bumpVersion.run(message.address_id);
      })();
    },
    deleteMessage(message: MessageRow): void {
      db.transaction(() => {
        s.deleteMessage.run(message.id);
        s.bumpVersion.run(message.address_id);
      })();
    },
    attachmentsOfMessage(messageId: number): AttachmentRow[] {
      return s.attachmentsOfMessage.all(messageId);
    },
    liveAttachment(token: string, now: number): AttachmentRow | undefined {
      return s.liveAttachment.get(token, now);
    },

    // ---- accounts ----

    insertUser(email: string, name: string, passwordHash: string, now: number): number {
      return Number(s.insertUser.run(email, name, passwordHash, now, now, now).lastInsertRowid);
    },
    userByEmail(email: string): UserRow | undefined {
      return s.userByEmail.get(email);
    },
    userById(id: number): UserRow | undefined {
      return s.userById.get(id);
    },
    setPassword(userId: number, passwordHash: string, now: number): void {
      s.setPassword.run(passwordHash, now, userId);
    },
    insertSession(tokenHash: string, userId: number, now: number): void {
      s.insertSession.run(tokenHash, userId, now);
    },
    sessionUser(tokenHash: string): UserRow | undefined {
      return s.sessionUser.get(tokenHash);
    },
    deleteSession(tokenHash: string): void {
      s.deleteSession.run(tokenHash);
    },
    deleteOtherSessions(userId: number, keepTokenHash: string): void {
      s.deleteOtherSessions.run(userId, keepTokenHash);
    },
    insertReset(tokenHash: string, userId: number, expiresAt: number): void {
      s.insertReset.run(tokenHash, userId, expiresAt);
    },
    /** The user a live reset token belongs to, or undefined. */
    resetUser(tokenHash: string, now: number): number | undefined {
      const row = s.resetByHash.get(tokenHash);
      if (!row || row.expires_at <= now) return undefined;
      return row.user_id;
    },
    /** A reset: the new password, every reset link and every sign-in of the account ended. */
    completeReset(userId: number, passwordHash: string, now: number): void {
      db.transaction(() => {
        s.setPassword.run(passwordHash, now, userId);
        s.deleteResetsOf.run(userId);
        s.deleteSessionsOf.run(userId);
      })();
    },

    // ---- registry ----

    registerDevice(appId: string, imei: string, deviceToken: string, now: number): void {
      db.transaction(() => {
        const existing = imei === '' ? undefined : s.deviceByInstallation.get(appId, imei);
        if (existing) s.updateDevice.run(deviceToken, now, existing.id);
        else s.insertDevice.run(appId, imei, deviceToken, now, now);
      })();
    },
    deviceCount(): number {
      return s.deviceCount.get()!.n;
    },

    // ---- outbox ----

    insertOutbox(now: number, sender: string, recipient: string, subject: string, raw: Buffer): number {
      return Number(s.insertOutbox.run(now, sender, recipient, subject, raw).lastInsertRowid);
    },
    outbox(): OutboxRow[] {
      return s.outboxList.all();
    },
    outboxRaw(id: number): Buffer | undefined {
      return s.outboxRaw.get(id)?.raw;
    },

    counter(name: string): number {
      return s.counter.get(name)?.value ?? 0;
    },
  };
  return store;
}
