// The thread that writes received mail into a database file, off the thread that serves calls.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db';
import type { IncomingMail } from './parse';
import { MailStore, type Quota } from './store';
import { fromThread } from './threads';

/**
 * The id goes back with the reply so that ThreadCalls can settle the right call; a close is
 * answered by the thread's exit instead.
 */
type Job = { type: 'deliver'; id: number; mail: IncomingMail; recipients: string[] } | { type: 'close' };

const { dbPath, quota } = workerData as { dbPath: string; quota: Quota };
const db = openDatabase(dbPath);
const store = new MailStore(db, () => Date.now(), quota);
const port = parentPort!;

port.on('message', (job: Job) => {
  if (job.type === 'close') {
    // The order matters: queued mail is written while the database is open, and closing the port
    // last lets the thread end.
    void store.close().then(() => {
      db.close();
      port.close();
    });
    return;
  }
  // Errors cross as text, which ThreadCalls wraps in an Error again.
  store.deliver(fromThread(job.mail), job.recipients).then(
    (result) => port.postMessage({ id: job.id, result }),
    (error: unknown) => port.postMessage({ id: job.id, error: (error as Error).message ?? String(error) }),
  );
});
