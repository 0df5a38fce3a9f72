// The stand-in's commands: send-mail with nothing listening, and the outbox as a person reads it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

/**
 * Shared by the tests below: made once before the first of them and removed with all its contents
 * after the last, so files in it need distinct names.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-tools-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs a script in a child Node process and resolves with its exit code and output. A failing exit
 * code resolves as well, so callers must check `code` themselves. Script paths are relative, so
 * the tests have to start from the directory that holds `server/`.
 */
function run(script: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: Buffer; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    // Stdout stays as bytes because the raw mail is compared byte for byte; decoding each chunk
    // could also split a multi-byte character.
    const out: Buffer[] = [];
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('exit', (code) => resolve({ code, stdout: Buffer.concat(out), stderr }));
  });
}

/** A port nothing listens on: bound, then released. */
function unusedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolving from the close callback means the port is released before the caller uses it.
      server.close(() => resolve(port));
    });
  });
}

describe('send-mail', () => {
  it('says that nothing listens at the SMTP port, not the system’s error', async () => {
    const port = await unusedPort();
    const r = await run('server/send-mail.ts', ['--to', 'someone@quorvane.test'], { STANDIN_SMTP_PORT: String(port) });
    expect(r.code).toBe(1);
    // The whole of stderr must match, so a stack trace or an extra warning fails this too.
    expect(r.stderr.trim()).toBe(
      `send-mail: nothing listens for SMTP at 127.0.0.1:${port}; start the stand-in (npm start or npm run server), or set STANDIN_SMTP_PORT to the port it listens on`,
    );
  });
});

describe('outbox show', () => {
  it('prints the headers and the decoded text with links whole; --raw prints the mail as sent', async () => {
    const dbPath = join(dir, 'outbox.db');
    // The token is 6 × 8 = 48 characters and the link 91, longer than the 76 an encoded mail line
    // may hold.
    const link = `http://127.0.0.1:8025/reset-password?token=${'Ab3_-x'.repeat(8)}`;
    // This transport sends nothing: it builds the mail in memory, with CRLF line ends, and returns
    // it as one buffer.
    const built = (await nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' }).sendMail({
      from: { name: 'Quorvane', address: 'no-reply@quorvane.test' },
      to: 'reader@example.org',
      subject: 'Reset your Quorvane password – bientôt',
      text: `Open:\n${link}\n\nThat is all, déjà vu.\n`,
      html: `<p>Open <a href="${link}">this</a></p>`,
      attachments: [{ filename: 'note.txt', content: 'hello' }],
    })) as { message: Buffer };
    const raw = built.message;
    // As sent, the link is cut by the transfer encoding.
    expect(raw.toString()).not.toContain(link);
    const db = openDatabase(dbPath);
    const id = db.insertOutbox(Date.now(), 'no-reply@quorvane.test', 'reader@example.org', 'Reset', raw);
    // Closed before the child process opens the same file.
    db.close();

    const shown = await run('server/main.ts', ['outbox', 'show', String(id)], { STANDIN_DB: dbPath });
    // The second argument puts the child's stderr into the failure message.
    expect(shown.code, shown.stderr).toBe(0);
    const text = shown.stdout.toString('utf8');
    expect(text).toContain('From:     "Quorvane" <no-reply@quorvane.test>');
    expect(text).toContain('To:       reader@example.org');
    expect(text).toContain('Subject:  Reset your Quorvane password – bientôt');
    expect(text).toContain(`Open:\n${link}\n\nThat is all, déjà vu.`);
    expect(text).toContain('[attachment: note.txt, text/plain, 5 bytes]');

    const asSent = await run('server/main.ts', ['outbox', 'show', String(id), '--raw'], { STANDIN_DB: dbPath });
    expect(asSent.code).toBe(0);
    expect(asSent.stdout.equals(raw)).toBe(true);
  });
});
