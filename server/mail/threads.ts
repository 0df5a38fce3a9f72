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
