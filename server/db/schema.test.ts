// A database kept from before the quotas and the sliced bodies is brought up to date in place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { migrations } from './schema';

const dir = mkdtempSync(join(tmpdir(), 'standin-schema-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('schema upgrade', () => {
  it('keeps the mail of a first-version database, with its totals and a served body', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    // Builds the old layout from the first migration alone and marks it as version 1, so that
    // openDatabase has the later ones left to run.
    old.exec(migrations[0]!);
    old.pragma('user_version = 1');
    // The first row of the fresh table gets id 1, which the message below names as its address_id.
    old.prepare("INSERT INTO addresses (address, created_at, expires_at) VALUES ('kept@quorvane.test', 0, NULL)").run();
    // Quotes, a backslash, a line separator and an emoji check that the migration's JSON quoting
    // in SQL can be read back by JSON.parse.
    const html = '<p>"quoted" é \\ \u2028 😀</p>';
    old.prepare('INSERT INTO messages (public_id, address_id, from_name, from_email, subject, html, received_at, size) VALUES (?, 1, ?, ?, ?, ?, 0, ?)').run('m1', 'A', 'a@b.c', 's', html, 1234);
    old.prepare("INSERT INTO attachments (message_id, token, position, file_name, content_type, size, content) VALUES (1, 't1', 0, 'a.txt', 'text/plain', 1, x'41')").run();
    old.close();

    const db = openDatabase(path);
    try {
      expect(db.raw.pragma('user_version', { simple: true })).toBe(migrations.length);
      // The old message was there before the counting triggers, so these totals can only come from
      // the migration's own UPDATE.
      expect(db.liveAddress('kept@quorvane.test', 0)).toMatchObject({ used_bytes: 1234, message_count: 1 });
      const slice = db.contentSlice('m1', 1, 0)!;
      // A slice is stored without its outer quotes; putting them back makes it a complete JSON
      // string.
      expect(JSON.parse(`"${slice.json.toString('utf8')}"`)).toBe(html);
      expect(db.attachmentListOf(1).map((a) => a.file_name)).toEqual(['a.txt']);
      // Deleting a carried-over mail tests the trigger against the migrated totals: 1234 - 1234
      // leaves 0 bytes, and 1 - 1 leaves 0 messages.
      db.deleteMessage(db.liveMessage('m1', 0)!);
      expect(db.liveAddress('kept@quorvane.test', 0)).toMatchObject({ used_bytes: 0, message_count: 0 });
    } finally {
      db.close();
    }
  });
});
