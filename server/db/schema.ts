// The schema as a list of migrations, applied in order and counted in user_version.
import type Database from 'better-sqlite3';

// Each entry moves the schema one version on; never edit an entry once it has shipped.
export const migrations: string[] = [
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
  // Quotas, the served body in slices, inline parts and the names files came with. Bodies and
  // file contents move out of the rows that listings read: SQLite walks a row's large values
  // to reach the columns after them.
  `
  ALTER TABLE addresses ADD COLUMN used_bytes INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE addresses ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
  UPDATE addresses SET
    used_bytes = COALESCE((SELECT SUM(size) FROM messages WHERE address_id = addresses.id), 0),
    message_count = (SELECT COUNT(*) FROM messages WHERE address_id = addresses.id);
  CREATE TRIGGER messages_counted AFTER INSERT ON messages BEGIN
    UPDATE addresses SET used_bytes = used_bytes + NEW.size, message_count = message_count + 1 WHERE id = NEW.address_id;
  END;
  CREATE TRIGGER messages_uncounted AFTER DELETE ON messages BEGIN
    UPDATE addresses SET used_bytes = used_bytes - OLD.size, message_count = message_count - 1 WHERE id = OLD.address_id;
  END;

  -- The body as received, for forwarding.
  CREATE TABLE message_bodies (
    message_id INTEGER PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
    html TEXT NOT NULL,
    text TEXT
  );
  -- The body as the inbox serves it: JSON string text in slices, each slice optionally
  -- followed by the served address of one of the message's parts (its position).
  CREATE TABLE message_content (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    json BLOB NOT NULL,
    part INTEGER
  );
  CREATE UNIQUE INDEX message_content_order ON message_content(message_id, seq);
  INSERT INTO message_bodies (message_id, html, text) SELECT id, html, text FROM messages;
  INSERT INTO message_content (message_id, seq, json)
    SELECT id, 0, CAST(substr(json_quote(html), 2, length(json_quote(html)) - 2) AS BLOB) FROM messages;
  ALTER TABLE messages DROP COLUMN html;
  ALTER TABLE messages DROP COLUMN text;

  -- file_name is the cleaned name that is shown, original_name the one the mail gave;
  -- listed 0: a part the body shows inline, left out of the message's attachment list.
  CREATE TABLE parts (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    original_name TEXT,
    content_id TEXT,
    listed INTEGER NOT NULL DEFAULT 1,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    content BLOB NOT NULL
  );
  INSERT INTO parts (id, message_id, token, position, file_name, content_type, size, content)
    SELECT id, message_id, token, position, file_name, content_type, size, content FROM attachments;
  DROP TABLE attachments;
  ALTER TABLE parts RENAME TO attachments;
  CREATE INDEX attachments_message ON attachments(message_id, position);

  CREATE INDEX sessions_age ON sessions(created_at);
  `,
];

/**
 * Brings a database from whatever version it has up to the newest one. A user_version of N means
 * that the entries 0 to N - 1 have been applied, so the entry at index N is the next to run. With
 * the two entries above, a new file starts at 0 and runs both, a file at 1 runs only the second,
 * and a file at 2 is left as it is.
 */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file with a higher version than the list is long was written under a schema this code does
  // not know, so it is refused before anything is changed. An equal number is the normal,
  // up-to-date case.
  if (current > migrations.length) {
    throw new Error(`the database is of a newer schema (${current}) than this stand-in knows (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    // The entry and its version number commit together. SQLite rolls back schema changes and
    // user_version like ordinary data, so an entry that fails halfway leaves the file at the
    // previous version and is run again at the next open. Entries that finished before it stay
    // applied, because each has its own transaction.
    db.transaction(() => {
      // exec runs the entry's statements in the order written, and the second entry depends on
      // that: it copies html and text out before dropping those columns, and fills in the totals
      // before creating the triggers that keep them. openDatabase turns foreign keys on before
      // this point, and that cannot be switched off inside a transaction. Dropping a table then
      // deletes its rows first, which cascades into tables that refer to it; attachments can be
      // rebuilt this way because no table refers to it.
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
