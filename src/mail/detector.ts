// The way to the detector from the thread that draws: every mail goes to one worker, shared by
// all rows and the message view, and comes back as a promise. Where a worker cannot be had (a
// test in Node, a web view without module workers), the detector is loaded and run here.
import type { MailFinds } from './detect';

export interface DetectAsk {
  id: number;
  subject: string | undefined;
  html: string | undefined;
  address: string | undefined;
}

export interface DetectAnswer {
  id: number;
  finds: MailFinds;
}

/** The detector reads within a body's first 2 MB: no more is copied to its thread. */
const sentAtMost = 2 * 1024 * 1024;

let worker: Worker | null | undefined;
let asked = 0;
const waiting = new Map<number, { ask: DetectAsk; done: (finds: MailFinds) => void }>();

function here(ask: DetectAsk): Promise<MailFinds> {
  return import('./detect').then(
    ({ detectMail }) => detectMail(ask.subject, ask.html, ask.address),
    () => ({}),
  );
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'function' ? new Worker(new URL('./detect.worker.ts', import.meta.url), { type: 'module', name: 'detector' }) : null;
  } catch {
    worker = null;
  }
  if (!worker) return null;
  worker.onmessage = ({ data }: MessageEvent<DetectAnswer>) => {
    const w = waiting.get(data.id);
    waiting.delete(data.id);
    w?.done(data.finds ?? {});
  };
  // A worker that cannot start (its script refused or failed) is not asked again: what waits
  // for it is read here instead.
  worker.onerror = (e) => {
    e.preventDefault?.();
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) void here(w.ask).then(w.done);
  };
  return worker;
}

/** The code and the link a mail offers, read off the drawing thread. */
export function detectOffThread(subject: string | undefined, html: string | undefined, address: string | undefined): Promise<MailFinds> {
  const ask: DetectAsk = {
    id: ++asked,
    subject: typeof subject === 'string' ? subject : undefined,
    html: typeof html === 'string' ? html.slice(0, sentAtMost) : undefined,
    address: typeof address === 'string' ? address : undefined,
  };
  const w = theWorker();
  if (!w) return here(ask);
  return new Promise((done) => {
    waiting.set(ask.id, { ask, done });
    w.postMessage(ask);
  });
}
