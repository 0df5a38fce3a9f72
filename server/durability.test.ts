// A mail that SMTP acknowledged is on disk: it survives the process being killed outright.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import nodemailer from 'nodemailer';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'standin-durable-'));
const dbPath = join(dir, 'standin.db');
/**
 * The process started last, kept so that afterAll can end it when a test stops before its own
 * kill.
 */
let child: ChildProcess | undefined;

afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `npm run server` as its own process on free ports and reads where it listens. */
async function start(): Promise<{ http: string; smtpPort: number; process: ChildProcess }> {
  // Runs the server directly under node, so the signal sent later hits the process that writes the
  // database and not a wrapper around it. Port 0 lets the system choose free ports, and STANDIN_DB
  // makes both runs use the same file.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, STANDIN_DB: dbPath, STANDIN_HTTP_PORT: '0', STANDIN_SMTP_PORT: '0', STANDIN_RATE_LIMITS: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  let out = '';
  // Output can arrive in pieces, so it is gathered and searched as a whole until the start message
  // shows up. An early exit rejects with what was printed; an exit after that changes nothing, as
  // the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('(mail in')) resolve();
    });
    proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    proc.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${out}`)));
  });
  const http = /HTTP\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1]!;
  const smtpPort = Number(/SMTP\s+127\.0\.0\.1:(\d+)/.exec(out)![1]);
  return { http, smtpPort, process: proc };
}

async function kill(proc: ChildProcess): Promise<void> {
  // The listener is added before the signal is sent, so the exit cannot be missed. Waiting for it
  // means the old process has let go of the file before the next one opens it.
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGKILL');
  await exited;
}

describe('durability', () => {
  it('keeps every acknowledged mail across a SIGKILL and a restart', async () => {
    const first = await start();
    const address = ((await (await fetch(`${first.http}/api/v1/get-new-temporary-email?old_email=&status=false`)).json()) as { email: string })
      .email;
    // Up to five pooled connections send at once, so the mails reach the server side by side
    // instead of one after another.
    const transport = nodemailer.createTransport({ host: '127.0.0.1', port: first.smtpPort, secure: false, ignoreTLS: true, pool: true, maxConnections: 5 });
    const attachment = randomBytes(64 * 1024);
    // Another connection to the file: at the moment of each acknowledgement the mail is committed.
    const reader = new Database(dbPath, { readonly: true });
    // Each get outside a transaction reads the newest committed state, so this count does not
    // stick at an earlier snapshot.
    const committed = reader.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE subject = ?');
    const seenAtAck: number[] = [];
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        transport
          .sendMail({
            from: 'a@example.org',
            to: address,
            subject: `durable ${i}`,
            html: `<p>${i}</p>`,
            attachments: [{ filename: `f${i}.bin`, content: attachment }],
          })
          .then((info) => {
            // Runs as soon as this mail's acknowledgement is in. A count of 0 would mean it was
            // acknowledged before the commit, and 2 that it was stored twice.
            seenAtAck.push(committed.get(`durable ${i}`)!.n);
            return info;
          }),
      ),
    );
    transport.close();
    reader.close();
    for (const r of responses) expect(r.response).toMatch(/^250 /);
    expect(seenAtAck).toEqual(Array.from({ length: 20 }, () => 1));
    // Killed the moment the last acknowledgement arrived: no shutdown, no flush.
    await kill(first.process);

    const second = await start();
    const inbox = (await (await fetch(`${second.http}/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json()) as {
      status: boolean;
      messages: { subject: string; attachments: { url: string }[] }[];
    };
    expect(inbox.status).toBe(true);
    // Mails on parallel connections can be stored in another order than they were sent, so both
    // lists are sorted before they are compared.
    expect(inbox.messages.map((m) => m.subject).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `durable ${i}`).sort());
    // The mails all carry the same random bytes, so whichever comes first will do to show that
    // attachments survive as well.
    const file = await fetch(inbox.messages[0]!.attachments[0]!.url);
    expect(Buffer.from(await file.arrayBuffer()).equals(attachment)).toBe(true);
    await kill(second.process);
  });
});
