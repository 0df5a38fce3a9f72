// Worker threads that run our TypeScript: compiled as they load, whatever started this process.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { IncomingMail } from './parse';

const tsxRequire = createRequire(import.meta.url).resolve('tsx/cjs/api');

export function tsWorker(file: URL, workerData?: unknown): Worker {
  const path = fileURLToPath(file);
  const bootstrap = `require(${JSON.stringify(tsxRequire)}).require(${JSON.stringify(path)}, __filename);`;
  return new Worker(bootstrap, { eval: true, execArgv: [], workerData });
}

type Reply<T> = { log: string } | { id: number; result?: T; error?: string };

/**
 * Calls to a worker thread of ours, started on first use: each message gets an id, and the
 * thread's reply with that id settles its call. A thread that fails or stops rejects every
 * call still waiting, and the next call starts another. Replies of the form `{ log }` go to `log`.
 */
export class ThreadCalls<T> {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, { resolve: (result: T) => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor(
    private readonly file: URL,
    private readonly workerData: unknown,
    /** What the thread is called in an error. */
    private readonly name: string,
    private readonly log?: (line: string) => void,
  ) {}

  call(message: Record<string, unknown>): Promise<T> {
    const worker = (this.worker ??= this.spawn());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  }

  private spawn(): Worker {
    const worker = tsWorker(this.file, this.workerData);
    worker.on('message', (reply: Reply<T>) => {
      if ('log' in reply) return this.log?.(reply.log);
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) w.reject(new Error(reply.error));
      else w.resolve(reply.result as T);
    });
    const fail = (error: Error) => {
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`${this.name} stopped (${code})`)));
    return worker;
  }

  /** Stops the thread; the caller has waited for the calls under way. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise((r) => worker.once('exit', r));
    worker.postMessage({ type: 'close' });
    await exited;
  }
}

/** Buffers arrive from another thread as plain Uint8Arrays. */
export function asBuffer(u8: Uint8Array): Buffer {
  return Buffer.from(u8.buffer, u8.byteOffset, u8.byteLength);
}

/** A parsed mail as it arrives from another thread, its bytes as Buffers again. */
export function fromThread(mail: IncomingMail): IncomingMail {
  return {
    ...mail,
    content: mail.content.map((slice) => ({ ...slice, json: asBuffer(slice.json) })),
    attachments: mail.attachments.map((a) => ({ ...a, content: asBuffer(a.content) })),
  };
}
