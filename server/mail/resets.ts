// Password reset mail. Whether there is an account decides all the work (the link, building and
// delivering the mail), so none of it runs on the thread that answers calls when the database is
// a file: a thread of its own does it, and what the next caller waits for is the same either way.
import type { Worker } from 'node:worker_threads';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { startReset } from '../accounts';
import type { Db } from '../db';
import { unguessable } from '../random';
import { escapeHtml } from '../text';
import type { Mailer, MailerConfig } from './outgoing';
import type { Quota } from './store';
import { tsWorker } from './threads';

export interface ResetJob {
  email: string;
  /** Scheme and host of the link. */
  linkBase: string;
  now: number;
}

/** Looks the account up and, when there is one, mails it a reset link. */
export async function sendResetLink(db: Db, mailer: Mailer, job: ResetJob): Promise<void> {
  const reset = startReset(db, job.email, job.now);
  const link = `${job.linkBase}/reset-password?token=${encodeURIComponent(reset?.token ?? unguessable(32))}`;
  const mail = {
    to: reset?.user.email ?? job.email,
    subject: 'Reset your Quorvane password',
    text: `Someone asked to reset the password of your Quorvane account.\n\nTo choose a new password, open:\n${link}\n\nThe link works once, for one hour. If it was not you, ignore this mail.\n`,
    html: `<p>Someone asked to reset the password of your Quorvane account.</p><p><a href="${escapeHtml(link)}">Choose a new password</a></p><p>The link works once, for one hour. If it was not you, ignore this mail.</p>`,
    onlyIfHeldBy: reset?.user.id,
  };
  // For nobody the same mail is made, and dropped: the work differs only in what is written.
  if (!reset) await mailer.render(mail);
  else await mailer.send(mail);
}

export interface ResetSender {
  /** Resolves once the job is done (a mail sent, or nobody to send it to). */
  send(job: ResetJob): Promise<void>;
  close(): Promise<void>;
}

/** For a database in memory, which no other thread can open: the work runs here, after the reply. */
export class InlineResets implements ResetSender {
  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
  ) {}

  async send(job: ResetJob): Promise<void> {
    await nextTurn();
    await sendResetLink(this.db, this.mailer, job);
  }

  async close(): Promise<void> {}
}

export interface ResetThreadData {
  dbPath: string;
  quota: Quota;
  mail: Pick<MailerConfig, 'domains' | 'smtpRelay'>;
}

type Reply = { id: number; done: true; error?: string } | { log: string };

export class ThreadedResets implements ResetSender {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor(
    private readonly data: ResetThreadData,
    private readonly log: (line: string) => void,
  ) {}

  send(job: ResetJob): Promise<void> {
    const worker = (this.worker ??= this.spawn());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ type: 'reset', id, job });
    });
  }

  private spawn(): Worker {
    const worker = tsWorker(new URL('./reset-worker.ts', import.meta.url), this.data);
    worker.on('message', (reply: Reply) => {
      if ('log' in reply) return this.log(reply.log);
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.error !== undefined) w.reject(new Error(reply.error));
      else w.resolve();
    });
    const fail = (error: Error) => {
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the reset thread stopped (${code})`)));
    return worker;
  }

  /** The caller has waited for the jobs under way; this stops the thread. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise((r) => worker.once('exit', r));
    worker.postMessage({ type: 'close' });
    await exited;
  }
}
