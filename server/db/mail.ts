// The mail tables: messages, their served body in slices, their attachments, and the outbox.
import type Database from 'better-sqlite3';
import type { Counters } from './counters';

/**
 * The columns a listing needs, without the body, which sits in its own tables. is_seen is 0 or 1,
 * since SQLite has no boolean type.
 */
export interface MessageRow {
  id: number;
  public_id: string;
  address_id: number;
  from_name: string;
  from_email: string;
  subject: string;
  received_at: number;
  is_seen: number;
}

export interface MessageBodyRow {
  html: string;
  text: string | null;
}

/** A message with the account that holds its address (null for a temporary address). */
export interface LiveMessageRow extends MessageRow {
  owner_id: number | null;
}


/**
 * A stored slice as it comes back: json holds the bytes of JSON string text without the
 * surrounding quotes, and part is the position of an attachment of the same message, or null when
 * no address follows the text.
 */
export interface ContentSliceRow {
  json: Buffer;
  part: number | null;
}

/**
 * Lets a reader turn the part number of a slice into a token: match message_id and position
 * together, because positions are kept per message.
 */
export interface PartRow {
  message_id: number;
  position: number;
  token: string;
}

export interface AttachmentListRow {
  message_id: number;
  token: string;
  file_name: string;
}

/**
 * original_name is null for attachments carried over from the first schema version, which did not
 * store it, so a reader needs a fallback.
 */
export interface AttachmentRow {
  token: string;
  file_name: string;
  original_name: string | null;
  content_id: string | null;
  content_type: string;
  size: number;
  content: Buffer;
}

/**
 * size is worked out from the length of the raw mail in the query; the outbox table has no such
 * column.
 */
export interface OutboxRow {
  id: number;
  created_at: number;
  sender: string;
  recipient: string;
  subject: string;
  size: number;
}

/**
 * size is what the insert trigger adds to the address's used_bytes and the delete trigger later
 * takes off, so it must be the size the totals are meant to count.
 */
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
  /**
   * The number a slice's part refers to, and the order in which attachments are listed.
   */
  position: number;
  /** The cleaned name that is shown and used in plain headers. */
  fileName: string;
  /** The name as the mail gave it (well-formed, capped), served only inside an encoded filename*. */
  originalName: string;
  contentId: string | null;
  /** false: a part the body shows inline, not one for the attachment list. */
  listed: boolean;
  contentType: string;
  content: Buffer;
}

/** One slice of the served body: JSON string text, then optionally the served address of the part at `part`. */
export interface ContentSlice {
  json: Uint8Array;
  part: number | null;
}

/**
 * Prepares the statements once, up front. SQLite checks table and column names when a statement is
 * prepared, so the migrations must have run before this is called.
 */
export function mailTable(db: Database.Database, counters: Counters) {
  const s = {
    insertMessage: db.prepare<[string, number, string, string, string, number, number]>(
      `INSERT INTO messages (public_id, address_id, from_name, from_email, subject, received_at, size)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertBody: db.prepare<[number, string, string | null]>('INSERT INTO message_bodies (message_id, html, text) VALUES (?, ?, ?)'),
    body: db.prepare<[number], MessageBodyRow>('SELECT html, text FROM message_bodies WHERE message_id = ?'),
    insertSlice: db.prepare<[number, number, Uint8Array, number | null]>(
      'INSERT INTO message_content (message_id, seq, json, part) VALUES (?, ?, ?, ?)',
    ),
    insertAttachment: db.prepare<[number, string, number, string, string, string | null, number, string, number, Buffer]>(
      `INSERT INTO attachments (message_id, token, position, file_name, original_name, content_id, listed, content_type, size, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    bumpVersion: db.prepare<[number]>('UPDATE addresses SET version = version + 1 WHERE id = ?'),
    messagesOf: db.prepare<[number], MessageRow>(
      `SELECT id, public_id, address_id, from_name, from_email, subject, received_at, is_seen
         FROM messages WHERE address_id = ? ORDER BY received_at DESC, id DESC`,
    ),
    // Keyed by the public id and the address too: a row id freed by a delete may be reused.
    slice: db.prepare<[string, number, number], ContentSliceRow>(
      `SELECT c.json AS json, c.part AS part
         FROM message_content c JOIN messages m ON m.id = c.message_id
        WHERE m.public_id = ? AND m.address_id = ? AND c.seq = ?`,
    ),
    contentBytes: db.prepare<[number], { n: number | null }>(
      `SELECT SUM(length(c.json)) AS n FROM message_content c JOIN messages m ON m.id = c.message_id WHERE m.address_id = ?`,
    ),
    attachmentListOf: db.prepare<[number], AttachmentListRow>(
      `SELECT t.message_id AS message_id, t.token AS token, t.file_name AS file_name
         FROM attachments t JOIN messages m ON m.id = t.message_id
        WHERE m.address_id = ? AND t.listed = 1 ORDER BY t.message_id, t.position`,
    ),
    partsOf: db.prepare<[number], PartRow>(
      `SELECT t.message_id AS message_id, t.position AS position, t.token AS token
         FROM attachments t JOIN messages m ON m.id = t.message_id WHERE m.address_id = ?`,
    ),
    liveMessage: db.prepare<[string, number], LiveMessageRow>(
      `SELECT m.id, m.public_id, m.address_id, m.from_name, m.from_email, m.subject, m.received_at, m.is_seen,
              a.user_id AS owner_id
         FROM messages m JOIN addresses a ON a.id = m.address_id
        WHERE m.public_id = ? AND (a.expires_at IS NULL OR a.expires_at > ?)`,
    ),
    markSeen: db.prepare<[number]>('UPDATE messages SET is_seen = 1 WHERE id = ?'),
    deleteMessage: db.prepare<[number]>('DELETE FROM messages WHERE id = ?'),
    attachmentsOfMessage: db.prepare<[number], AttachmentRow>(
      `SELECT token, file_name, original_name, content_id, content_type, size, content
         FROM attachments WHERE message_id = ? ORDER BY position`,
    ),
    liveAttachment: db.prepare<[string, number], AttachmentRow>(
      `SELECT t.token, t.file_name, t.original_name, t.content_id, t.content_type, t.size, t.content
         FROM attachments t JOIN messages m ON m.id = t.message_id JOIN addresses a ON a.id = m.address_id
        WHERE t.token = ? AND (a.expires_at IS NULL OR a.expires_at > ?)`,
    ),
    insertOutbox: db.prepare<[number, string, string, string, Buffer]>(
      'INSERT INTO outbox (created_at, sender, recipient, subject, raw) VALUES (?, ?, ?, ?, ?)',
    ),
    outboxList: db.prepare<[], OutboxRow>('SELECT id, created_at, sender, recipient, subject, length(raw) AS size FROM outbox ORDER BY id'),
    outboxRaw: db.prepare<[number], { raw: Buffer }>('SELECT raw FROM outbox WHERE id = ?'),
  };

  return {
    /** Inserts a message with its served body; the caller holds the transaction. */
    insertMessage(m: NewMessage, content: ContentSlice[]): number {
      // Inserting the row also fires the messages_counted trigger, which raises the address's
      // used_bytes and message_count; nothing here may add to them again. The new id may be typed
      // as a bigint, hence Number.
      const id = Number(
        s.insertMessage.run(m.publicId, m.addressId, m.fromName, m.fromEmail, m.subject, m.receivedAt, m.size).lastInsertRowid,
      );
      s.insertBody.run(id, m.html, m.text);
      // The array index becomes seq, so slices are numbered from 0 without gaps: three slices get
      // 0, 1 and 2, and a reader can ask for them in turn until none comes back.
      content.forEach((slice, seq) => s.insertSlice.run(id, seq, slice.json, slice.part));
      // The version moves in the caller's transaction, so a rollback takes back the message, its
      // totals, the version and the counter together.
      s.bumpVersion.run(m.addressId);
      counters.bumpCounter('messages_received');
      return id;
    },
    // The message row must exist first, because message_id is a foreign key. The stored size is
    // taken from the content itself, and listed is turned into 1 or 0 because better-sqlite3
    // refuses to bind booleans.
    insertAttachment(a: NewAttachment): void {
      s.insertAttachment.run(
        a.messageId,
        a.token,
        a.position,
        a.fileName,
        a.originalName,
        a.contentId,
        a.listed ? 1 : 0,
        a.contentType,
        a.content.length,
        a.content,
      );
    },
    // Newest first; mails received at the same time are ordered by id, the higher one first, so
    // the order stays the same between calls.
    messagesOf(addressId: number): MessageRow[] {
      return s.messagesOf.all(addressId);
    },
    /** The body as received. */
    messageBody(messageId: number): MessageBodyRow | undefined {
      return s.body.get(messageId);
    },
    /** One slice of a message's served body, or undefined once the message is gone. */
    contentSlice(publicId: string, addressId: number, seq: number): ContentSliceRow | undefined {
      // Both the public id and the address must match the message, so a slice asked for under
      // another address comes back as undefined.
      return s.slice.get(publicId, addressId, seq);
    },
    /** The size of the served bodies of an address's mail. */
    contentBytes(addressId: number): number {
      // The sum over no rows is NULL, which becomes 0 here. The slices are BLOBs, so length counts
      // bytes rather than characters.
      return s.contentBytes.get(addressId)?.n ?? 0;
    },
    // Leaves out the parts shown inline. Rows of one message stand together in order of position,
    // but the messages come in order of id, not newest first as in messagesOf.
    attachmentListOf(addressId: number): AttachmentListRow[] {
      return s.attachmentListOf.all(addressId);
    },
    /** Every part of an address's mail, listed or shown inline. */
    partsOf(addressId: number): PartRow[] {
      // The query sets no order, so look rows up by message_id and position instead of relying on
      // where they stand.
      return s.partsOf.all(addressId);
    },
    // An address is dead from the moment its expiry is reached: with expires_at 1000 the message
    // is found at 999 and gone at 1000, even if the sweep has not removed it yet. A null expiry
    // never runs out.
    liveMessage(publicId: string, now: number): LiveMessageRow | undefined {
      return s.liveMessage.get(publicId, now);
    },
    markSeen(message: MessageRow): void {
      // The flag and the version change together or not at all. The version moves on even when the
      // message was already seen.
      db.transaction(() => {
        s.markSeen.run(message.id);
        s.bumpVersion.run(message.address_id);
      })();
    },
    deleteMessage(message: MessageRow): void {
      // Deleting the row takes its body, slices and attachments with it through the cascading
      // foreign keys, and a trigger lowers the address's totals. The address id comes from the row
      // passed in, as the stored one is gone by the time the version moves.
      db.transaction(() => {
        s.deleteMessage.run(message.id);
        s.bumpVersion.run(message.address_id);
      })();
    },
    attachmentsOfMessage(messageId: number): AttachmentRow[] {
      // Loads the full content of each attachment into memory, unlike attachmentListOf, which
      // reads names and tokens.
      return s.attachmentsOfMessage.all(messageId);
    },
    // The token alone selects the attachment; the joins serve only to hide it once its address has
    // expired, by the same rule as liveMessage.
    liveAttachment(token: string, now: number): AttachmentRow | undefined {
      return s.liveAttachment.get(token, now);
    },

    insertOutbox(now: number, sender: string, recipient: string, subject: string, raw: Buffer): number {
      return Number(s.insertOutbox.run(now, sender, recipient, subject, raw).lastInsertRowid);
    },
    outbox(): OutboxRow[] {
      return s.outboxList.all();
    },
    outboxRaw(id: number): Buffer | undefined {
      // Gives undefined for an id that is not in the outbox.
      return s.outboxRaw.get(id)?.raw;
    },
  };
}
