// The get-messages reply. The app polls it, so each small inbox's reply is kept ready until its
// mail changes; a large one is streamed, a slice at a time, so that other clients are served
// between the slices.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AddressRow, Db } from '../db';
import { formatTimestamp } from '../text';

interface Cached {
  version: number;
  base: string;
  body: Buffer;
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}

/** Text as the inside of a JSON string. */
function jsonText(text: string): Buffer {
  return Buffer.from(JSON.stringify(text).slice(1, -1), 'utf8');
}

export class InboxReplies {
  private readonly cache = new Map<number, Cached>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 64 * 1024 * 1024,
    /** Inboxes whose bodies come to more than this are streamed. */
    private readonly streamAbove = 1024 * 1024,
    /** Bytes sent between two turns of the event loop while streaming. */
    private readonly turnBytes = 64 * 1024,
  ) {}

  /** The JSON of the inbox of a live address; attachment links start with `base`. */
  reply(address: AddressRow, base: string): Buffer | Readable {
    const hit = this.cache.get(address.id);
    if (hit && hit.version === address.version && hit.base === base) return hit.body;
    if (this.db.contentBytes(address.id) > this.streamAbove) return Readable.from(this.streamed(address, base), { objectMode: false });
    const body = Buffer.concat([...this.pieces(address, base)]);
    this.keep(address, base, body);
    return body;
  }

  /** Keeps a reply for the version of the address it was built from; a later change makes it a miss. */
  private keep(address: AddressRow, base: string, body: Buffer): void {
    if (body.length > this.maxBytes / 4) return;
    const current = this.cache.get(address.id);
    if (current && current.version > address.version) return;
    this.drop(address.id);
    this.cache.set(address.id, { version: address.version, base, body });
    this.bytes += body.length;
    // The oldest entries go first.
    for (const id of this.cache.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(id);
    }
  }

  private drop(id: number): void {
    const entry = this.cache.get(id);
    if (!entry) return;
    this.bytes -= entry.body.length;
    this.cache.delete(id);
  }

  /** The reply a turn's worth at a time; one small enough to keep is kept once it is whole. */
  private async *streamed(address: AddressRow, base: string): AsyncGenerator<Buffer> {
    let kept: Buffer[] | undefined = [];
    let total = 0;
    let sent = 0;
    for (const piece of this.pieces(address, base)) {
      yield piece;
      total += piece.length;
      if (kept && total <= this.maxBytes / 4) kept.push(piece);
      else kept = undefined;
      sent += piece.length;
      if (sent >= this.turnBytes) {
        sent = 0;
        await nextTurn();
      }
    }
    if (kept) this.keep(address, base, Buffer.concat(kept, total));
  }

  /**
   * The reply in pieces, the bodies slice by slice from the database. Each slice is read when it
   * is needed, keyed by the message's public id: a message deleted meanwhile ends its body early
   * and never lets another message's text in.
   */
  private *pieces(address: AddressRow, base: string): Generator<Buffer> {
    const files = new Map<number, { file: string; url: string }[]>();
    for (const a of this.db.attachmentListOf(address.id)) {
      let list = files.get(a.message_id);
      if (!list) files.set(a.message_id, (list = []));
      list.push({ file: a.file_name, url: `${base}/attachments/${a.token}` });
    }
    const parts = new Map<string, string>();
    for (const p of this.db.partsOf(address.id)) parts.set(`${p.message_id}:${p.position}`, p.token);

    const head = json({ status: true, mailbox: address.address });
    yield Buffer.concat([head.subarray(0, head.length - 1), Buffer.from(',"messages":[')]);
    let first = true;
    for (const m of this.db.messagesOf(address.id)) {
      const fields = json({
        subject: m.subject,
        is_seen: m.is_seen === 1,
        from: m.from_name,
        from_email: m.from_email,
        receivedAt: formatTimestamp(m.received_at),
        id: m.public_id,
      });
      yield Buffer.concat([Buffer.from(first ? '' : ','), fields.subarray(0, fields.length - 1), Buffer.from(',"content":"')]);
      first = false;
      for (let seq = 0; ; seq++) {
        const slice = this.db.contentSlice(m.public_id, address.id, seq);
        if (!slice) break;
        yield slice.json;
        const token = slice.part === null ? undefined : parts.get(`${m.id}:${slice.part}`);
        if (token) yield jsonText(`${base}/attachments/${token}`);
      }
      yield Buffer.concat([Buffer.from('","attachments":'), json(files.get(m.id) ?? []), Buffer.from('}')]);
    }
    yield Buffer.from(']}');
  }
}
