// npm run bench:server: the stand-in's SMTP ingest rate, the get-messages latency under load, the
// health call and SMTP while the largest inbox an address may hold is read by many clients, and
// the reset call for an account and for nobody. The stand-in runs as its own process with a
// database file, as `npm start` runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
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

async function startServer(dir: string): Promise<{ child: ChildProcess; http: string; smtpPort: number }> {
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
  return { child, http: `http://127.0.0.1:${httpPort}`, smtpPort };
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

/** The reset call, alternating an account and nobody; medians of each. */
async function resetTiming(http: string, rounds = 200): Promise<{ known: number; unknown: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const time = (email: string) =>
    new Promise<number>((resolve, reject) => {
      const t = performance.now();
      httpGet(`${http}/api/v1/forget-password?email=${encodeURIComponent(email)}`, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t));
      }).on('error', reject);
    });
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < rounds; i++) {
    known.push(await time(benchAccount));
    unknown.push(await time(`nobody${i}@example.org`));
  }
  agent.destroy();
  known.sort((a, b) => a - b);
  unknown.sort((a, b) => a - b);
  return { known: percentile(known, 50), unknown: percentile(unknown, 50) };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const server = await startServer(dir);
  try {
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
      [`forget-password, an account and nobody (median of 200 each)`, `${reset.known.toFixed(2)} / ${reset.unknown.toFixed(2)} ms`, 'the same'],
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
