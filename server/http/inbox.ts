// The get-messages reply. The app polls it, so each inbox's reply is kept ready until its mail changes.
import type { AddressRow, Db } from '../db';
import { formatTimestamp } from '../text';

interface Cached {
  version: number;
  base: string;
  body: Buffer;
}

export class InboxReplies {
  private readonly cache = new Map<number, Cached>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** The JSON of the inbox of a live address; attachment links start with `base`. */
  reply(address: AddressRow, base: string): Buffer {
    const hit = this.cache.get(address.id);
    if (hit && hit.version === address.version && hit.base === base) return hit.body;
    const body = this.build(address, base);
    this.drop(address.id);
    if (body.length <= this.maxBytes / 4) {
      this.cache.set(address.id, { version: address.version, base, body });
      this.bytes += body.length;
      // The oldest entries go first.
      for (const id of this.cache.keys()) {
        if (this.bytes <= this.maxBytes) break;
        this.drop(id);
      }
    }
    return body;
  }

  private drop(id: number): void {
    const entry = this.cache.get(id);
    if (!entry) return;
    this.bytes -= entry.body.length;
    this.cache.delete(id);
  }

  private build(address: AddressRow, base: string): Buffer {
    const files = new Map<number, { file: string; url: string }[]>();
    for (const a of this.db.attachmentListOf(address.id)) {
      let list = files.get(a.message_id);
      if (!list) files.set(a.message_id, (list = []));
      list.push({ file: a.file_name, url: `${base}/attachments/${a.token}` });
    }
    const messages = this.db.messagesOf(address.id).map((m) => ({
      subject: m.subject,
      is_seen: m.is_seen === 1,
      from: m.from_name,
      from_email: m.from_email,
      receivedAt: formatTimestamp(m.received_at),
      id: m.public_id,
      content: m.html,
      attachments: files.get(m.id) ?? [],
    }));
    return Buffer.from(JSON.stringify({ status: true, mailbox: address.address, messages }), 'utf8');
  }
}
