// Stores received mail. Mails that arrive together are written in one transaction, and each
// sender is answered only once that transaction is on disk.
import type { Db } from '../db';
import { unguessable } from '../random';
import type { IncomingMail } from './parse';

/** Where received mail goes: resolves with the number of mailboxes it was stored in, once durable. */
export interface MailSink {
  deliver(mail: IncomingMail, recipients: string[]): Promise<number>;
  close(): Promise<void>;
}

interface Pending {
  mail: IncomingMail;
  recipients: string[];
  resolve: (stored: number) => void;
  reject: (error: unknown) => void;
}

export class MailStore implements MailSink {
  private queue: Pending[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  deliver(mail: IncomingMail, recipients: string[]): Promise<number> {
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
      const counts = this.db.transaction(() => batch.map((p) => this.write(p)));
      batch.forEach((p, i) => p.resolve(counts[i]!));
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

  private write(p: Pending): number {
    const now = this.now();
    let stored = 0;
    for (const recipient of new Set(p.recipients)) {
      const address = this.db.liveAddress(recipient, now);
      if (!address) continue;
      const messageId = this.db.insertMessage({
        publicId: unguessable(),
        addressId: address.id,
        fromName: p.mail.fromName,
        fromEmail: p.mail.fromEmail,
        subject: p.mail.subject,
        html: p.mail.html,
        text: p.mail.text,
        receivedAt: now,
        size: p.mail.size,
      });
      p.mail.attachments.forEach((a, position) =>
        this.db.insertAttachment({
          messageId,
          token: unguessable(24),
          position,
          fileName: a.fileName,
          contentType: a.contentType,
          content: a.content,
        }),
      );
      stored++;
    }
    return stored;
  }
}
