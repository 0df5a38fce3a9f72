// The thread that writes received mail into a database file, off the thread that serves calls.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db';
import type { IncomingMail } from './parse';
import { MailStore } from './store';
import { asBuffer } from './threads';

type Job = { type: 'deliver'; id: number; mail: IncomingMail; recipients: string[] } | { type: 'close' };

const db = openDatabase((workerData as { dbPath: string }).dbPath);
const store = new MailStore(db, () => Date.now());
const port = parentPort!;

port.on('message', (job: Job) => {
  if (job.type === 'close') {
    void store.close().then(() => {
      db.close();
      port.close();
    });
    return;
  }
  const mail = { ...job.mail, attachments: job.mail.attachments.map((a) => ({ ...a, content: asBuffer(a.content) })) };
  store.deliver(mail, job.recipients).then(
    (stored) => port.postMessage({ id: job.id, stored }),
    (error: unknown) => port.postMessage({ id: job.id, error: (error as Error).message ?? String(error) }),
  );
});
