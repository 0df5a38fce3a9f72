// npm run bench:server: the stand-in's SMTP ingest rate, the get-messages latency under load, the
// health call and SMTP while the largest inbox an address may hold is read by many clients, a mail
// of nothing but inline references, and the reset call for an account and for nobody (and the call
// after it). The stand-in runs as its own process with a database file, as `npm start` runs it.
// BENCH_PART=large, references or reset runs only that part.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { inlinePictureMail } from '../server/test-support';
import nodemailer from 'nodemailer';

const ingestMails = Number(process.env.BENCH_MAILS ?? 1000);
const senders = 10;
const inboxSize = 200;
const clients = 50;
const requestsPerClient = Number(process.env.BENCH_REQUESTS ?? 20);
// Mails of the ingest run go to a new address every so often, as no address may hold them all.
const mailsPerAddress = 250;
const largeReaders = 20;
const largeRounds = Number(process.env.BENCH_LARGE_ROUNDS ?? 3);
const healthGoalMs = 50;
const benchAccount = 'bench@example.org';
// The figure to beat: five times the top of the 70–100 mails/s published for a well-known catcher.
const ingestTarget = 5 * 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(dir: string): Promise<{ child: ChildProcess; http: string; smtpPort: number; dbPath: string }> {
  const [httpPort, smtpPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STANDIN_HTTP_PORT: String(httpPort),
      STANDIN_SMTP_PORT: String(smtpPort),
      STANDIN_DB: join(dir, 'bench.db'),
      STANDIN_RATE_LIMITS: 'off',
      // Every sender of the bench is the one loopback client.
      STANDIN_SMTP_PER_CLIENT: '100',
      STANDIN_SEED_USERS: `${benchAccount}:bench-password`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
  child.stdout!.resume();
  return { child, http: `http://127.0.0.1:${httpPort}`, smtpPort, dbPath: join(dir, 'bench.db') };
}

async function newAddress(http: string): Promise<string> {
  const r = await fetch(`${http}/api/v1/get-new-temporary-email?old_email=&status=false`);
  return ((await r.json()) as { email: string }).email;
}

/** About 20 KB of HTML. */
function htmlBody(): string {
  const para = '<p style="margin:0 0 12px">Quarterly notes: the river path reopened, the bakery moved two doors down, and the choir meets on Thursdays again. ';
  let html = '<html><body><h1>Newsletter</h1>';
  let i = 0;
  while (html.length < 20_000) html += `${para}Item ${i++}.</p>\n`;
  return html + '</body></html>';
}

async function buildRaw(to: string): Promise<Buffer> {
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const info = (await builder.sendMail({
    from: 'Bench <bench@example.org>',
    to,
    subject: 'Benchmark mail',
    html: htmlBody(),
    attachments: [{ filename: 'data.bin', content: randomBytes(100 * 1024), contentType: 'application/octet-stream' }],
  })) as { message: Buffer };
  return info.message;
}

/**
 * A lean SMTP sender: the envelope pipelined (the stand-in offers PIPELINING), the body dot-stuffed
 * once up front. nodemailer's client spends more time per mail than the stand-in does, so it is
 * measured separately below rather than used for the main figure.
 */
class PipelinedSender {
  private pending = '';
  private readonly replies: string[] = [];
  private readonly waiting: ((line: string) => void)[] = [];

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      this.pending += data;
      for (let end = this.pending.indexOf('\r\n'); end >= 0; end = this.pending.indexOf('\r\n')) {
        const line = this.pending.slice(0, end);
        this.pending = this.pending.slice(end + 2);
        if (line[3] === '-') continue; // a continued reply
        const waiter = this.waiting.shift();
        if (waiter) waiter(line);
        else this.replies.push(line);
      }
    });
  }

  static async open(port: number): Promise<PipelinedSender> {
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const sender = new PipelinedSender(socket);
    await sender.expect(220);
    socket.write('EHLO bench.example\r\n');
    await sender.expect(250);
    return sender;
  }

  static stuff(raw: Buffer): Buffer {
    const text = raw.toString('latin1').replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    return Buffer.from(text.endsWith('\r\n') ? `${text}.\r\n` : `${text}\r\n.\r\n`, 'latin1');
  }

  private async expect(code: number): Promise<void> {
    const line = this.replies.shift() ?? (await new Promise<string>((resolve) => this.waiting.push(resolve)));
    if (!line.startsWith(String(code))) throw new Error(`expected ${code}, got "${line}"`);
  }

  async send(from: string, to: string, stuffed: Buffer): Promise<void> {
    this.socket.write(`MAIL FROM:<${from}>\r\nRCPT TO:<${to}>\r\nDATA\r\n`);
    await this.expect(250);
    await this.expect(250);
    await this.expect(354);
    this.socket.write(stuffed);
    await this.expect(250);
  }

  close(): void {
    this.socket.end('QUIT\r\n');
  }
}

/** The address for the `i`-th mail of a run: one address, or a new one of the list every `mailsPerAddress` mails. */
function addressFor(to: string | string[], i: number): string {
  return typeof to === 'string' ? to : to[Math.floor(i / mailsPerAddress) % to.length]!;
}

/** `count` mails over `parallel` pipelined connections; resolves with the seconds it took. */
async function sendMany(smtpPort: number, to: string | string[], raw: Buffer, count: number, parallel: number): Promise<number> {
  const stuffed = PipelinedSender.stuff(raw);
  const senders = await Promise.all(Array.from({ length: parallel }, () => PipelinedSender.open(smtpPort)));
  let next = 0;
  const start = performance.now();
  await Promise.all(
    senders.map(async (sender) => {
      while (next < count) {
        const i = next++;
        await sender.send('bench@example.org', addressFor(to, i), stuffed);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const sender of senders) sender.close();
  return seconds;
}

/** The same through nodemailer, one pooled connection per sender. */
async function sendManyNodemailer(smtpPort: number, to: string[], raw: Buffer, count: number, parallel: number): Promise<number> {
  const transports = Array.from({ length: parallel }, () =>
    nodemailer.createTransport({ host: '127.0.0.1', port: smtpPort, secure: false, ignoreTLS: true, pool: true, maxConnections: 1, maxMessages: Infinity }),
  );
  let next = 0;
  const start = performance.now();
  await Promise.all(
    transports.map(async (t) => {
      while (next < count) {
        const i = next++;
        await t.sendMail({ envelope: { from: 'bench@example.org', to: [addressFor(to, i)] }, raw });
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const t of transports) t.close();
  return seconds;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i]!;
}

async function addresses(http: string, count: number): Promise<string[]> {
  const list: string[] = [];
  for (let i = 0; i < count; i++) list.push(await newAddress(http));
  return list;
}

async function storedIn(http: string, list: string[]): Promise<number> {
  let total = 0;
  for (const address of list) {
    const r = (await (await fetch(`${http}/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json()) as { messages: unknown[] };
    total += r.messages.length;
  }
  return total;
}

/** A mail just under the size limit, nearly all of it HTML (base64 makes 4 bytes of 3). */
async function buildLargeRaw(to: string, maxBytes: number): Promise<Buffer> {
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const para = '<p>Large newsletter: the same paragraph again and again, to fill the inbox to its quota. é ✓</p>\n';
  const html = para.repeat(Math.floor((maxBytes * 0.72) / Buffer.byteLength(para)));
  const info = (await builder.sendMail({ from: 'Bench <bench@example.org>', to, subject: 'Large', html })) as { message: Buffer };
  return info.message;
}

/** Sends one raw mail; resolves with the SMTP reply code. */
async function sendOne(smtpPort: number, to: string, raw: Buffer): Promise<number> {
  const transport = nodemailer.createTransport({ host: '127.0.0.1', port: smtpPort, secure: false, ignoreTLS: true });
  try {
    await transport.sendMail({ envelope: { from: 'bench@example.org', to: [to] }, raw });
    return 250;
  } catch (error) {
    return (error as { responseCode?: number }).responseCode ?? 0;
  } finally {
    transport.close();
  }
}

/** Time from the greeting to the answer to EHLO (the greeting itself waits a fixed 100 ms for early talkers). */
async function smtpRoundTrip(smtpPort: number): Promise<number> {
  let t = 0;
  const socket = connect(smtpPort, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => {
      seen += d;
      if (/^220 /m.test(seen) && !seen.includes('EHLO-SENT')) {
        seen += 'EHLO-SENT';
        t = performance.now();
        socket.write('EHLO probe.example\r\n');
      } else if (/^250 /m.test(seen)) resolve();
    });
    socket.once('error', reject);
  });
  const ms = performance.now() - t;
  socket.end('QUIT\r\n');
  return ms;
}

/** Fills an address to its quota with near-limit HTML mails, then reads it with many clients at once while probing health and SMTP. */
async function largeInbox(server: { http: string; smtpPort: number }) {
  const address = await newAddress(server.http);
  const maxBytes = Number(process.env.STANDIN_MAX_MAIL_BYTES ?? 10 * 1024 * 1024);
  const raw = await buildLargeRaw(address, maxBytes);
  let accepted = 0;
  let code = 250;
  while (code === 250) {
    code = await sendOne(server.smtpPort, address, raw);
    if (code === 250) accepted++;
  }
  if (code !== 452) throw new Error(`filling the inbox ended with ${code}, not 452`);
  const url = `${server.http}/api/v1/get-messages?email=${encodeURIComponent(address)}`;
  // The readers run on a thread of their own, so that their work on what they receive does not
  // delay the probes of this thread.
  const readers = `
    const { get } = require('node:http');
    const { parentPort, workerData } = require('node:worker_threads');
    const read = () => new Promise((resolve, reject) => {
      get(workerData.url, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error('get-messages answered ' + res.statusCode))));
      }).on('error', reject);
    });
    (async () => {
      if (workerData.once) return parentPort.postMessage(await read());
      await Promise.all(Array.from({ length: workerData.clients }, async () => {
        for (let i = 0; i < workerData.rounds; i++) await read();
      }));
      parentPort.postMessage(0);
    })().catch((e) => { throw e; });
  `;
  const runReaders = (data: { url: string; clients: number; rounds: number; once: boolean }) =>
    new Promise<number>((resolve, reject) => {
      const worker = new Worker(readers, { eval: true, workerData: data });
      worker.once('message', (n: number) => {
        resolve(n);
        void worker.terminate();
      });
      worker.once('error', reject);
    });
  const size = await runReaders({ url, clients: 1, rounds: 1, once: true });
  const health: number[] = [];
  const smtp: number[] = [];
  let reading = true;
  const probe = (async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (reading) {
      const t = performance.now();
      await new Promise<void>((resolve, reject) =>
        httpGet(`${server.http}/api/health`, { agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        }).on('error', reject),
      );
      health.push(performance.now() - t);
      if (health.length % 10 === 0) smtp.push(await smtpRoundTrip(server.smtpPort));
      await new Promise((r) => setTimeout(r, 10));
    }
    agent.destroy();
  })();
  const start = performance.now();
  await runReaders({ url, clients: largeReaders, rounds: largeRounds, once: false });
  const seconds = (performance.now() - start) / 1000;
  reading = false;
  await probe;
  health.sort((a, b) => a - b);
  smtp.sort((a, b) => a - b);
  return { accepted, rawBytes: raw.length, size, seconds, health, smtp };
}

/** One GET on `agent`'s connection; resolves with its milliseconds. */
function timedGet(url: string, agent: Agent): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const t = performance.now();
    httpGet(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - t));
    }).on('error', reject);
  });
}

/**
 * The reset call for an account and for nobody in a random order: the medians of the call, and of
 * the health call sent right after it, which meets whatever work the reset left behind. Each
 * follow-up is classified as "after an account" when it is slower than the median of all of them;
 * 50 % right is a coin toss.
 */
async function resetTiming(http: string, rounds = 200) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const reset = (email: string) => timedGet(`${http}/api/v1/forget-password?email=${encodeURIComponent(email)}`, agent);
  const calls = { known: [] as number[], unknown: [] as number[] };
  const next = { known: [] as number[], unknown: [] as number[] };
  const all: { ms: number; known: boolean }[] = [];
  const order = Array.from({ length: 2 * rounds }, (_, i) => i % 2 === 0).sort(() => Math.random() - 0.5);
  // Warm-up, not counted: the first reset starts the thread that sends them.
  await reset(benchAccount);
  await reset('nobody@example.org');
  await new Promise((r) => setTimeout(r, 500));
  for (const [i, known] of order.entries()) {
    const ms = await reset(known ? benchAccount : `nobody${i}@example.org`);
    const after = await timedGet(`${http}/api/health`, agent);
    (known ? calls.known : calls.unknown).push(ms);
    (known ? next.known : next.unknown).push(after);
    all.push({ ms: after, known });
    // Time for the work to end before the next pair, as a prober would leave it.
    await new Promise((r) => setTimeout(r, 20));
  }
  agent.destroy();
  for (const list of [calls.known, calls.unknown, next.known, next.unknown]) list.sort((a, b) => a - b);
  const threshold = percentile(all.map((a) => a.ms).sort((a, b) => a - b), 50);
  const right = all.filter((a) => a.ms > threshold === a.known).length / all.length;
  return {
    known: percentile(calls.known, 50),
    unknown: percentile(calls.unknown, 50),
    nextKnown: [percentile(next.known, 50), percentile(next.known, 90)] as const,
    nextUnknown: [percentile(next.unknown, 50), percentile(next.unknown, 90)] as const,
    right,
  };
}

/** The bytes the database's pages in use come to, the log of changes not yet folded in included. */
function dbBytes(path: string): number {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const pages = (db.pragma('page_count', { simple: true }) as number) - (db.pragma('freelist_count', { simple: true }) as number);
    return pages * (db.pragma('page_size', { simple: true }) as number);
  } finally {
    db.close();
  }
}

/** A mail just under the size limit that is nothing but references to one inline picture, sent as it is. */
function referencesRaw(to: string, count: number): Buffer {
  const perLine = 60;
  return inlinePictureMail(to, Array.from({ length: Math.ceil(count / perLine) }, (_, i) => '<img src=cid:a>'.repeat(Math.min(perLine, count - i * perLine))));
}

/**
 * A 9 MB mail of 600,000 references to one inline part: what the database grows by, the size of
 * the inbox reply and the time to read it once, and small inbox reads from another client meanwhile.
 */
async function manyReferences(server: { http: string; smtpPort: number; dbPath: string }) {
  const address = await newAddress(server.http);
  const small = await newAddress(server.http);
  await sendOne(server.smtpPort, small, await buildRaw(small));
  const raw = referencesRaw(address, 600_000);
  const before = dbBytes(server.dbPath);
  const code = await sendOne(server.smtpPort, address, raw);
  if (code !== 250) throw new Error(`the mail of references got ${code}`);
  const grown = dbBytes(server.dbPath) - before;
  const smallReads: number[] = [];
  let reading = true;
  const probe = (async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (reading) {
      smallReads.push(await timedGet(`${server.http}/api/v1/get-messages?email=${encodeURIComponent(small)}`, agent));
      await new Promise((r) => setTimeout(r, 5));
    }
    agent.destroy();
  })();
  // Read on a thread of its own, so that taking in 9 MB does not delay the probe's own timing.
  const { served, readMs } = await new Promise<{ served: number; readMs: number }>((resolve, reject) => {
    const reader = `
      const { get } = require('node:http');
      const { parentPort, workerData } = require('node:worker_threads');
      const t = performance.now();
      get(workerData.url, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => parentPort.postMessage({ served: bytes, readMs: performance.now() - t }));
      }).on('error', (e) => { throw e; });
    `;
    const worker = new Worker(reader, { eval: true, workerData: { url: `${server.http}/api/v1/get-messages?email=${encodeURIComponent(address)}` } });
    worker.once('message', (m: { served: number; readMs: number }) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
  reading = false;
  await probe;
  smallReads.sort((a, b) => a - b);
  return { received: raw.length, grown, served, readMs, smallReads };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const server = await startServer(dir);
  try {
    if (process.env.BENCH_PART === 'references') {
      const refs = await manyReferences(server);
      console.log(
        `references: received ${(refs.received / 1e6).toFixed(1)} MB, database +${(refs.grown / 1e6).toFixed(1)} MB, served ${(refs.served / 1e6).toFixed(1)} MB ` +
          `in ${refs.readMs.toFixed(0)} ms; small reads meanwhile median / max ${percentile(refs.smallReads, 50).toFixed(1)} / ${refs.smallReads.at(-1)!.toFixed(1)} ms`,
      );
      return;
    }
    if (process.env.BENCH_PART === 'reset') {
      const reset = await resetTiming(server.http);
      console.log(
        `forget-password ${reset.known.toFixed(2)} / ${reset.unknown.toFixed(2)} ms; next call after an account ${reset.nextKnown.map((n) => n.toFixed(2)).join(' / ')} ms, ` +
          `after nobody ${reset.nextUnknown.map((n) => n.toFixed(2)).join(' / ')} ms (median / 90th); classified right ${(reset.right * 100).toFixed(0)} %`,
      );
      return;
    }
    if (process.env.BENCH_PART === 'large') {
      const large = await largeInbox(server);
      console.log(
        `largest inbox ${(large.size / 1e6).toFixed(1)} MB, ${largeReaders} clients × ${largeRounds} in ${large.seconds.toFixed(1)} s; ` +
          `health median / 99th / max ${percentile(large.health, 50).toFixed(1)} / ${percentile(large.health, 99).toFixed(1)} / ${large.health.at(-1)!.toFixed(1)} ms; ` +
          `EHLO median / max ${percentile(large.smtp, 50).toFixed(1)} / ${large.smtp.at(-1)!.toFixed(1)} ms`,
      );
      return;
    }
    const ingestAddresses = await addresses(server.http, Math.ceil((ingestMails + 20) / mailsPerAddress) + 1);
    const raw = await buildRaw(ingestAddresses[0]!);
    // A short warm-up, not counted.
    await sendMany(server.smtpPort, ingestAddresses.slice(-1), raw, 20, senders);
    const seconds = await sendMany(server.smtpPort, ingestAddresses.slice(0, -1), raw, ingestMails, senders);
    const stored = await storedIn(server.http, ingestAddresses);
    if (stored !== ingestMails + 20) throw new Error(`stored ${stored} of ${ingestMails + 20} mails`);
    const rate = ingestMails / seconds;
    const viaNodemailer =
      ingestMails / (await sendManyNodemailer(server.smtpPort, await addresses(server.http, Math.ceil(ingestMails / mailsPerAddress)), raw, ingestMails, senders));

    const inboxAddress = await newAddress(server.http);
    await sendMany(server.smtpPort, inboxAddress, await buildRaw(inboxAddress), inboxSize, senders);
    const url = `${server.http}/api/v1/get-messages?email=${encodeURIComponent(inboxAddress)}`;
    const first = performance.now();
    const sample = await (await fetch(url)).arrayBuffer();
    const firstMs = performance.now() - first;
    // Each client opens its keep-alive connection with one call that is not timed, as a polling app
    // keeps its connection; node:http rather than fetch, whose own cost per 4 MB body is larger.
    const agent = new Agent({ keepAlive: true, maxSockets: clients });
    const get = () =>
      new Promise<number>((resolve, reject) => {
        const t = performance.now();
        httpGet(url, { agent }, (res) => {
          res.on('data', () => {});
          res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t) : reject(new Error(`get-messages answered ${res.statusCode}`))));
        }).on('error', reject);
      });
    await Promise.all(Array.from({ length: clients }, () => get()));
    const latencies: number[] = [];
    const loadStart = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = 0; i < requestsPerClient; i++) latencies.push(await get());
      }),
    );
    const loadSeconds = (performance.now() - loadStart) / 1000;
    agent.destroy();
    latencies.sort((a, b) => a - b);

    const large = await largeInbox(server);
    const refs = await manyReferences(server);
    const reset = await resetTiming(server.http);

    const mb = (raw.length * ingestMails) / seconds / 1e6;
    const rows: [string, string, string][] = [
      ['measure', 'result', 'goal'],
      [`SMTP ingest: ${ingestMails} mails of ${(raw.length / 1024).toFixed(0)} KB, ${senders} senders`, `${rate.toFixed(0)} mails/s (${mb.toFixed(1)} MB/s)`, `≥ ${ingestTarget} mails/s`],
      [`  the same, the senders using nodemailer`, `${viaNodemailer.toFixed(0)} mails/s`, ''],
      [`get-messages, ${inboxSize} mails (${(sample.byteLength / 1e6).toFixed(1)} MB), first call`, `${firstMs.toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients × ${requestsPerClient}: median`, `${percentile(latencies, 50).toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients × ${requestsPerClient}: 99th percentile`, `${percentile(latencies, 99).toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients: throughput`, `${(latencies.length / loadSeconds).toFixed(0)} replies/s (${((latencies.length * sample.byteLength) / loadSeconds / 1e9).toFixed(2)} GB/s)`, ''],
      [
        `largest inbox: ${large.accepted} mails of ${(large.rawBytes / 1e6).toFixed(1)} MB to the quota, reply ${(large.size / 1e6).toFixed(1)} MB`,
        `${largeReaders} clients × ${largeRounds} in ${large.seconds.toFixed(1)} s`,
        'the next mail gets 452',
      ],
      [`  health call meanwhile (${large.health.length} calls): median / 99th / max`, `${percentile(large.health, 50).toFixed(1)} / ${percentile(large.health, 99).toFixed(1)} / ${large.health.at(-1)!.toFixed(1)} ms`, `< ${healthGoalMs} ms`],
      [`  SMTP EHLO answered meanwhile (${large.smtp.length}): median / max`, `${percentile(large.smtp, 50).toFixed(1)} / ${large.smtp.at(-1)!.toFixed(1)} ms`, ''],
      [
        `a ${(refs.received / 1e6).toFixed(1)} MB mail of 600,000 references to one inline part: database grew / reply / read`,
        `${(refs.grown / 1e6).toFixed(1)} MB / ${(refs.served / 1e6).toFixed(1)} MB / ${refs.readMs.toFixed(0)} ms`,
        'reply within a small factor of the mail',
      ],
      [`  small inbox reads meanwhile (${refs.smallReads.length}): median / max`, `${percentile(refs.smallReads, 50).toFixed(1)} / ${refs.smallReads.at(-1)!.toFixed(1)} ms`, ''],
      [`forget-password, an account and nobody (median of 200 each)`, `${reset.known.toFixed(2)} / ${reset.unknown.toFixed(2)} ms`, 'the same'],
      [
        `  the next call after it, after an account and after nobody (median / 90th)`,
        `${reset.nextKnown.map((n) => n.toFixed(2)).join(' / ')} and ${reset.nextUnknown.map((n) => n.toFixed(2)).join(' / ')} ms`,
        'the same',
      ],
      [`  the next call's time tells which it was`, `${(reset.right * 100).toFixed(0)} % right`, '50 %: a coin toss'],
    ];
    const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
    const line = (r: string[]) => '| ' + r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ') + ' |';
    console.log(`\nStand-in service, ${cpus().length} CPUs, Node ${process.version}, database file with synchronous=FULL\n`);
    console.log(line(rows[0]!));
    console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
    for (const r of rows.slice(1)) console.log(line(r));
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
