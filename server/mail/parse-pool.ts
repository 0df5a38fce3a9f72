// Parses mail on a few worker threads; with no workers, on this thread.
import type { Worker } from 'node:worker_threads';
import { parseMail, type IncomingMail } from './parse';
import { fromThread, tsWorker } from './threads';

interface Waiting {
  resolve: (mail: IncomingMail) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

type Reply = { id: number; mail: IncomingMail; error?: undefined } | { id: number; error: string };


export class ParsePool {
  /**
   * An empty entry means no thread there yet, or one that failed; leastBusy fills it when it gets
   * that far.
   */
  private readonly slots: (Slot | undefined)[];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {
    this.slots = new Array<Slot | undefined>(size).fill(undefined);
  }

  parse(raw: Buffer, envelopeFrom: string | undefined): Promise<IncomingMail> {
    // After close, mail is parsed here, so no new worker is started.
    if (this.size === 0 || this.closed) return parseMail(raw, envelopeFrom);
    const slot = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.waiting.set(id, { resolve, reject });
      slot.worker.postMessage({ id, raw, envelopeFrom });
    });
  }

  /**
   * Stops at the first idle slot, so a further worker starts only when those before it are all
   * busy. With 2, 1 and 3 mails waiting it picks index 1; a tie keeps the lower index.
   */
  private leastBusy(): Slot {
    let best = 0;
    for (let i = 0; i < this.size; i++) {
      const slot = (this.slots[i] ??= this.spawn(i));
      if (slot.waiting.size < this.slots[best]!.waiting.size) best = i;
      if (slot.waiting.size === 0) return slot;
    }
    return this.slots[best]!;
  }

  private spawn(index: number): Slot {
    const worker = tsWorker(new URL('./parse-worker.ts', import.meta.url));
    const slot: Slot = { worker, waiting: new Map() };
    // An idle worker must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const w = slot.waiting.get(reply.id);
      if (!w) return;
      slot.waiting.delete(reply.id);
      if (reply.error !== undefined) return w.reject(new Error(reply.error));
      w.resolve(fromThread(reply.mail));
    });
    // A crash raises 'error' and then 'exit', so this can run twice: the second run finds nothing
    // waiting, and the identity check keeps it from dropping a replacement already in the slot.
    const fail = (error: Error) => {
      for (const w of slot.waiting.values()) w.reject(error);
      slot.waiting.clear();
      if (this.slots[index] === slot) this.slots[index] = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the parser thread stopped (${code})`)));
    return slot;
  }

  /**
   * Terminating raises 'exit', which rejects parses still waiting.
   */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s?.worker.terminate()));
  }
}
