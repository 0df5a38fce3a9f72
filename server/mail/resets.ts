// Password reset mail. Whether there is an account decides all the work (the link, building and
// delivering the mail), so none of it runs on the thread that answers calls when the database is
// a file: a thread of its own does it, and what the next caller waits for is the same either way.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { startReset } from '../accounts';
import type { Db } from '../db';
import { unguessable } from '../random';
import { escapeHtml } from '../text';
import type { Mailer, MailerConfig } from './outgoing';
import type { Quota } from './store';
import { ThreadCalls } from './threads';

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

export class ThreadedResets implements ResetSender {
  private readonly thread: ThreadCalls<void>;

  constructor(data: ResetThreadData, log: (line: string) => void) {
    this.thread = new ThreadCalls(new URL('./reset-worker.ts', import.meta.url), data, 'the reset thread', log);
  }

  send(job: ResetJob): Promise<void> {
    return this.thread.call({ type: 'reset', job });
  }

  /** The caller has waited for the jobs under way; this stops the thread. */
  close(): Promise<void> {
    return this.thread.close();
  }
}
