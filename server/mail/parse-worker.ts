// A worker thread that parses mail, so that parsing runs beside the SMTP and HTTP work.
import { parentPort } from 'node:worker_threads';
import { parseMail } from './parse';

interface Job {
  id: number;
  raw: Uint8Array;
  envelopeFrom: string | undefined;
}

parentPort!.on('message', (job: Job) => {
  const raw = Buffer.from(job.raw.buffer, job.raw.byteOffset, job.raw.byteLength);
  parseMail(raw, job.envelopeFrom).then(
    (mail) => parentPort!.postMessage({ id: job.id, mail }),
    (error: unknown) => parentPort!.postMessage({ id: job.id, error: (error as Error).message ?? String(error) }),
  );
});
