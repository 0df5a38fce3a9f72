// Hands received mail to the writer thread and waits for it to be on disk.
import type { IncomingMail } from './parse';
import type { Delivery, MailSink, Quota } from './store';
import { ThreadCalls } from './threads';

export class ThreadedMailStore implements MailSink {
  private readonly thread: ThreadCalls<Delivery>;
  private readonly inFlight = new Set<Promise<Delivery>>();

  constructor(dbPath: string, quota: Quota) {
    this.thread = new ThreadCalls(new URL('./store-worker.ts', import.meta.url), { dbPath, quota }, 'the mail writer');
  }

  deliver(mail: IncomingMail, recipients: string[]): Promise<Delivery> {
    const delivery = this.thread.call({ type: 'deliver', mail, recipients });
    this.inFlight.add(delivery);
    const settled = () => void this.inFlight.delete(delivery);
    delivery.then(settled, settled);
    return delivery;
  }

  /** Waits for what is under way, then stops the writer. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
    await this.thread.close();
  }
}
