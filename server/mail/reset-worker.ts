// The thread that sends password reset mail, with its own connection to the database file.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db';
import { Mailer } from './outgoing';
import { sendResetLink, type ResetJob, type ResetThreadData } from './resets';
import { MailStore } from './store';

type Job = { type: 'reset'; id: number; job: ResetJob } | { type: 'close' };

const { dbPath, quota, mail } = workerData as ResetThreadData;
const port = parentPort!;
const db = openDatabase(dbPath);
// The clock of the thread that answers calls, as of the job at hand.
let now = Date.now();
const mailer = new Mailer({ ...mail, now: () => now, log: (line) => port.postMessage({ log: line }) }, db, new MailStore(db, () => now, quota));

// One job at a time, in order.
let queue: Promise<unknown> = Promise.resolve();

port.on('message', (message: Job) => {
  if (message.type === 'close') {
    void queue.then(() => {
      mailer.close();
      db.close();
      port.close();
    });
    return;
  }
  queue = queue.then(() => {
    now = message.job.now;
    return sendResetLink(db, mailer, message.job).then(
      () => port.postMessage({ id: message.id, done: true }),
      (error: unknown) => port.postMessage({ id: message.id, done: true, error: (error as Error).message ?? String(error) }),
    );
  });
});
