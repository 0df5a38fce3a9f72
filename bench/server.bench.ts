// npm run bench:server: the stand-in's SMTP ingest rate and the get-messages latency under load.
// The stand-in runs as its own process with a database file, as `npm start` runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import nodemailer from 'nodemailer';

const ingestMails = Number(process.env.BENCH_MAILS ?? 1000);
const senders = 10;
const inboxSize = 200;
const clients = 50;
const requestsPerClient = Number(process.env.BENCH_REQUESTS ?? 20);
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

/** `count` mails over `parallel` pipelined connections; resolves with the seconds it took. */
async function sendMany(smtpPort: number, to: string, raw: Buffer, count: number, parallel: number): Promise<number> {
  const stuffed = PipelinedSender.stuff(raw);
  const senders = await Promise.all(Array.from({ length: parallel }, () => PipelinedSender.open(smtpPort)));
  let next = 0;
  const start = performance.now();
  await Promise.all(
    senders.map(async (sender) => {
      while (next < count) {
        next++;
        await sender.send('bench@example.org', to, stuffed);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const sender of senders) sender.close();
  return seconds;
}

/** The same through nodemailer, one pooled connection per sender. */
async function sendManyNodemailer(smtpPort: number, to: string, raw: Buffer, count: number, parallel: number): Promise<number> {
  const transports = Array.from({ length: parallel }, () =>
    nodemailer.createTransport({ host: '127.0.0.1', port: smtpPort, secure: false, ignoreTLS: true, pool: true, maxConnections: 1, maxMessages: Infinity }),
  );
  let next = 0;
  const start = performance.now();
  await Promise.all(
    transports.map(async (t) => {
      while (next < count) {
        next++;
        await t.sendMail({ envelope: { from: 'bench@example.org', to: [to] }, raw });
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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const server = await startServer(dir);
  try {
    const ingestAddress = await newAddress(server.http);
    const raw = await buildRaw(ingestAddress);
    // A short warm-up, not counted.
    await sendMany(server.smtpPort, ingestAddress, raw, 20, senders);
    const seconds = await sendMany(server.smtpPort, ingestAddress, raw, ingestMails, senders);
    const stored = (await (await fetch(`${server.http}/api/v1/get-messages?email=${encodeURIComponent(ingestAddress)}`)).json()) as {
      messages: unknown[];
    };
    if (stored.messages.length !== ingestMails + 20) throw new Error(`stored ${stored.messages.length} of ${ingestMails + 20} mails`);
    const rate = ingestMails / seconds;
    const viaNodemailer = ingestMails / (await sendManyNodemailer(server.smtpPort, await newAddress(server.http), raw, ingestMails, senders));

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

    const mb = (raw.length * ingestMails) / seconds / 1e6;
    const rows: [string, string, string][] = [
      ['measure', 'result', 'goal'],
      [`SMTP ingest: ${ingestMails} mails of ${(raw.length / 1024).toFixed(0)} KB, ${senders} senders`, `${rate.toFixed(0)} mails/s (${mb.toFixed(1)} MB/s)`, `≥ ${ingestTarget} mails/s`],
      [`  the same, the senders using nodemailer`, `${viaNodemailer.toFixed(0)} mails/s`, ''],
      [`get-messages, ${inboxSize} mails (${(sample.byteLength / 1e6).toFixed(1)} MB), first call`, `${firstMs.toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients × ${requestsPerClient}: median`, `${percentile(latencies, 50).toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients × ${requestsPerClient}: 99th percentile`, `${percentile(latencies, 99).toFixed(1)} ms`, ''],
      [`get-messages, ${clients} clients: throughput`, `${(latencies.length / loadSeconds).toFixed(0)} replies/s (${((latencies.length * sample.byteLength) / loadSeconds / 1e9).toFixed(2)} GB/s)`, ''],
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
