// Hands received mail to the writer thread and waits for it to be on disk.
import type { Worker } from 'node:worker_threads';
import type { IncomingMail } from './parse';
import type { Delivery, MailSink, Quota } from './store';
import { tsWorker } from './threads';

interface Waiting {
  resolve: (result: Delivery) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; result: Delivery; error?: undefined } | { id: number; error: string };

export class ThreadedMailStore implements MailSink {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private readonly inFlight = new Set<Promise<Delivery>>();
  private nextId = 1;

  constructor(
    private readonly dbPath: string,
    private readonly quota: Quota,
  ) {}

  deliver(mail: IncomingMail, recipients: string[]): Promise<Delivery> {
    const worker = (this.worker ??= this.spawn());
    const id = this.nextId++;
    const delivery = new Promise<Delivery>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ type: 'deliver', id, mail, recipients });
    });
    this.inFlight.add(delivery);
    const settled = () => void this.inFlight.delete(delivery);
    delivery.then(settled, settled);
    return delivery;
  }

  private spawn(): Worker {
    const worker = tsWorker(new URL('./store-worker.ts', import.meta.url), { dbPath: this.dbPath, quota: this.quota });
    worker.on('message', (reply: Reply) => {
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) w.reject(new Error(reply.error));
      else w.resolve(reply.result);
    });
    const fail = (error: Error) => {
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the mail writer stopped (${code})`)));
    return worker;
  }

  /** Waits for what is under way, then stops the writer. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    await Promise.allSettled([...this.inFlight]);
    const exited = new Promise((r) => worker.once('exit', r));
    worker.postMessage({ type: 'close' });
    await exited;
  }
}
