// Stores received mail. Mails that arrive together are written in one transaction, and each
// sender is answered only once that transaction is on disk.
import type { AddressRow, Db } from '../db';
import { unguessable } from '../random';
import type { IncomingMail } from './parse';

/** What one address may hold. */
export interface Quota {
  bytes: number;
  messages: number;
}

/** Whether `address` has room for one more mail of `size` bytes. */
export function hasRoom(address: Pick<AddressRow, 'used_bytes' | 'message_count'>, size: number, quota: Quota): boolean {
  return address.message_count + 1 <= quota.messages && address.used_bytes + size <= quota.bytes;
}

/** `stored`: mailboxes the mail went into; `full`: mailboxes without room, in which case it went into none. */
export interface Delivery {
  stored: number;
  full: number;
}

/** Where received mail goes: resolves once the mail is durable. */
export interface MailSink {
  deliver(mail: IncomingMail, recipients: string[]): Promise<Delivery>;
  close(): Promise<void>;
}

interface Pending {
  mail: IncomingMail;
  recipients: string[];
  resolve: (result: Delivery) => void;
  reject: (error: unknown) => void;
}

export class MailStore implements MailSink {
  private queue: Pending[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly quota: Quota,
  ) {}

  deliver(mail: IncomingMail, recipients: string[]): Promise<Delivery> {
    return new Promise((resolve, reject) => {
      this.queue.push({ mail, recipients, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  async close(): Promise<void> {
    if (this.queue.length > 0) this.flush();
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    try {
      const results = this.db.transaction(() => batch.map((p) => this.write(p)));
      batch.forEach((p, i) => p.resolve(results[i]!));
    } catch {
      // One bad mail must not sink the others: write them one by one.
      for (const p of batch) {
        try {
          p.resolve(this.db.transaction(() => this.write(p)));
        } catch (error) {
          p.reject(error);
        }
      }
    }
  }

  private write(p: Pending): Delivery {
    const now = this.now();
    const addresses = [...new Set(p.recipients)].map((r) => this.db.liveAddress(r, now)).filter((a) => a !== undefined);
    // Checked inside the transaction, so two mails arriving together cannot both take the last room.
    // A mail goes to all of its mailboxes or to none: SMTP has one answer for the whole mail.
    const full = addresses.filter((a) => !hasRoom(a, p.mail.size, this.quota)).length;
    if (full > 0) return { stored: 0, full };
    for (const address of addresses) {
      const messageId = this.db.insertMessage(
        {
          publicId: unguessable(),
          addressId: address.id,
          fromName: p.mail.fromName,
          fromEmail: p.mail.fromEmail,
          subject: p.mail.subject,
          html: p.mail.html,
          text: p.mail.text,
          receivedAt: now,
          size: p.mail.size,
        },
        p.mail.content,
      );
      p.mail.attachments.forEach((a, position) =>
        this.db.insertAttachment({
          messageId,
          token: unguessable(24),
          position,
          fileName: a.fileName,
          originalName: a.originalName,
          contentId: a.contentId,
          listed: a.listed,
          contentType: a.contentType,
          content: a.content,
        }),
      );
    }
    return { stored: addresses.length, full: 0 };
  }
}
