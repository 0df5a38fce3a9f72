// The thread that sends password reset mail, with its own connection to the database file.
import { randomInt } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db';
import { Mailer } from './outgoing';
import { sendResetLink, type ResetJob, type ResetThreadData } from './resets';
import { MailStore } from './store';

const minPauseMs = 20;
const maxPauseMs = 400;

type Job = { type: 'reset'; id: number; job: ResetJob } | { type: 'close' };

const { dbPath, quota, mail } = workerData as ResetThreadData;
const port = parentPort!;
const db = openDatabase(dbPath);
// The clock of the thread that answers calls, as of the job at hand.
let now = Date.now();
const mailer = new Mailer({ ...mail, now: () => now, log: (line) => port.postMessage({ log: line }) }, db, new MailStore(db, () => now, quota));

// Each job waits a pause of random length, then the jobs run one at a time: whatever of the work
// still shows on the other threads then comes at no time that a caller can tie to its request.
let queue: Promise<unknown> = Promise.resolve();
const inFlight = new Set<Promise<void>>();

function run(id: number, job: ResetJob): Promise<void> {
  return delay(minPauseMs + randomInt(maxPauseMs - minPauseMs))
    .then(() => {
      const turn = queue.then(() => {
        now = job.now;
        return sendResetLink(db, mailer, job);
      });
      queue = turn.catch(() => {});
      return turn;
    })
    .then(
      () => port.postMessage({ id, done: true }),
      (error: unknown) => port.postMessage({ id, done: true, error: (error as Error).message ?? String(error) }),
    );
}

port.on('message', (message: Job) => {
  if (message.type === 'close') {
    void Promise.allSettled([...inFlight]).then(() => {
      mailer.close();
      db.close();
      port.close();
    });
    return;
  }
  const work = run(message.id, message.job);
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
});
