// What one address may hold, and how a large inbox is served.
import { randomBytes } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawSmtp } from './smtp-client';
import { inlinePictureMail, startTestStandin, type TestStandin } from './test-support';

/**
 * These are the fields the tests read. A served message carries more, and the large inbox test
 * pins the full list of keys.
 */
type Message = { id: string; subject: string; content: string };

/**
 * Messages come back in the order the server gives them, which other tests here expect to be
 * newest first. Tests that check just which mails arrived sort the subjects.
 */
async function inbox(s: TestStandin, address: string): Promise<Message[]> {
  return (await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.messages as Message[];
}

describe('per-address quota', () => {
  let s: TestStandin;
  // Kept in a constant because the SIZE= test builds its edge cases from it and the concurrency
  // test compares the stored total with it.
  const bytes = 120_000;
  beforeAll(async () => {
    // The per-client limit has to stay above the ten mails sent together below. A session over
    // that limit is answered 421, and the concurrency test accepts no refusal but 452.
    s = await startTestStandin({ STANDIN_MAILBOX_BYTES: String(bytes), STANDIN_MAILBOX_MESSAGES: '4', STANDIN_SMTP_PER_CLIENT: '50' });
  });
  afterAll(async () => {
    await s.close();
  });

  // Binary content is encoded for the mail and grows by about a third: 50,000 bytes become roughly
  // 67,000. The quota counts that larger size, so add the growth before changing a number in these
  // tests.
  const filler = (size: number) => ({ filename: 'f.bin', content: randomBytes(size) });

  it('refuses a mail that would go over the bytes with 452 4.2.2, stores nothing, and takes one that fits', async () => {
    const address = await s.newAddress();
    await s.send({ to: address, subject: 'first', text: 'x', attachments: [filler(50_000)] });
    // As plain bytes, 50,000 + 60,000 would still fit in 120,000. Encoded they are about 67,000 +
    // 80,000, which does not. The 4.2.2 is not part of our error text: smtp-server adds it to the
    // 452.
    await expect(s.send({ to: address, subject: 'too much', text: 'x', attachments: [filler(60_000)] })).rejects.toMatchObject({
      responseCode: 452,
      response: expect.stringMatching(/^452 4\.2\.2 /),
    });
    // The store checks for room before its first insert, so a refused mail leaves no partial row
    // to show up here.
    expect((await inbox(s, address)).map((m) => m.subject)).toEqual(['first']);
    await s.send({ to: address, subject: 'small', text: 'x' });
    expect((await inbox(s, address)).map((m) => m.subject).sort()).toEqual(['first', 'small']);
  });

  it('refuses the recipient once the address holds its most mails, and takes mail again after a delete', async () => {
    const address = await s.newAddress();
    // Sent one after another, so each is counted before the next is checked and all four are
    // accepted.
    for (let i = 0; i < 4; i++) await s.send({ to: address, subject: `n${i}`, text: 'x' });
    const c = await RawSmtp.open(s.standin.smtpPort);
    try {
      // The server speaks first in SMTP. The greeting has to be read off before the first command,
      // or each later reply would be matched to the wrong command.
      expect(await c.reply()).toMatch(/^220 /);
      await c.command('EHLO full.example');
      expect(await c.command('MAIL FROM:<a@example.org>')).toMatch(/^250 /);
      // No size was announced, so the server checks for room for a single byte. Bytes are
      // plentiful; it is the count that refuses, since 4 + 1 is over 4.
      expect(await c.command(`RCPT TO:<${address}>`)).toMatch(/^452 4\.2\.2 /);
    } finally {
      c.close();
    }
    const [newest] = await inbox(s, address);
    // The delete must also lower the address's message count. With 3 left, 3 + 1 is within the
    // limit and the next mail is taken.
    await s.get(`/api/v1/delete-message?id=${newest!.id}`);
    await s.send({ to: address, subject: 'after delete', text: 'x' });
    expect(await inbox(s, address)).toHaveLength(4);
  });

  it('refuses at RCPT a size announced over the room left', async () => {
    const address = await s.newAddress();
    const c = await RawSmtp.open(s.standin.smtpPort);
    try {
      expect(await c.reply()).toMatch(/^220 /);
      await c.command('EHLO sized.example');
      // MAIL FROM passes although 120,001 is over the quota, because room belongs to a mailbox and
      // none is named until RCPT.
      expect(await c.command(`MAIL FROM:<a@example.org> SIZE=${bytes + 1}`)).toMatch(/^250 /);
      expect(await c.command(`RCPT TO:<${address}>`)).toMatch(/^452 4\.2\.2 /);
      // Drops the refused envelope, so a second MAIL FROM can be tried in the same session.
      // 119,000 bytes then fit the empty mailbox.
      await c.command('RSET');
      expect(await c.command(`MAIL FROM:<a@example.org> SIZE=${bytes - 1000}`)).toMatch(/^250 /);
      expect(await c.command(`RCPT TO:<${address}>`)).toMatch(/^250 /);
    } finally {
      c.close();
    }
  });

  it('a mail for two addresses, one without room for it, is refused for both rather than dropped for one', async () => {
    const [roomy, nearlyFull] = [await s.newAddress(), await s.newAddress()];
    await s.send({ to: nearlyFull, subject: 'big', text: 'x', attachments: [filler(60_000)] });
    // Encoded, the big mail takes about 80,000 bytes and this one needs about 53,000, so it fits
    // the empty mailbox but not the other. SMTP gives one answer for the whole mail, so neither
    // gets it.
    await expect(s.send({ to: [roomy, nearlyFull], subject: 'both', text: 'x', attachments: [filler(40_000)] })).rejects.toMatchObject({
      responseCode: 452,
    });
    expect(await inbox(s, roomy)).toEqual([]);
    expect((await inbox(s, nearlyFull)).map((m) => m.subject)).toEqual(['big']);
  });

  it('a mail naming more than 100 recipients: the rest are refused with 452 4.5.3 (too many), not as a full mailbox', async () => {
    // One address more than the server's limit of 100. They all exist and are empty, so neither
    // the unknown-recipient limit nor a full mailbox can be the reason for a refusal.
    const addresses = Array.from({ length: 101 }, () => s.standin.addresses.issueRandom());
    const c = await RawSmtp.open(s.standin.smtpPort);
    try {
      expect(await c.reply()).toMatch(/^220 /);
      await c.command('EHLO many.example');
      expect(await c.command('MAIL FROM:<a@example.org>')).toMatch(/^250 /);
      for (const address of addresses.slice(0, 100)) expect(await c.command(`RCPT TO:<${address}>`)).toMatch(/^250 /);
      // Named again, one of the hundred is still one of them.
      expect(await c.command(`RCPT TO:<${addresses[0]}>`)).toMatch(/^250 /);
      expect(await c.command(`RCPT TO:<${addresses[100]}>`)).toMatch(/^452 4\.5\.3 /);
    } finally {
      c.close();
    }
  });

  it('mails arriving together never take the address over its quota, and every acknowledged one is kept', async () => {
    const address = await s.newAddress();
    // Several of these can pass the early check before any is stored, so the check inside the
    // store's transaction has to hold the limit. Refusals are expected, hence allSettled, which
    // also keeps the order so that index i still names mail c0 to c9.
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => s.send({ to: address, subject: `c${i}`, text: 'x', attachments: [filler(30_000)] })),
    );
    const acknowledged = results.flatMap((r, i) => (r.status === 'fulfilled' ? [`c${i}`] : []));
    const refused = results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason as { responseCode?: number });
    // Ten attachments of 30,000 bytes are 300,000 before encoding, far over 120,000. Without a
    // refusal the checks below would prove nothing about the limit.
    expect(refused.length).toBeGreaterThan(0);
    for (const reason of refused) expect(reason.responseCode).toBe(452);
    expect((await inbox(s, address)).map((m) => m.subject).sort()).toEqual(acknowledged.sort());
    // Reads the running total that the room check itself relies on, not a sum worked out from the
    // served messages.
    const row = s.standin.db.liveAddress(address, s.clock.now)!;
    expect(row.used_bytes).toBeLessThanOrEqual(bytes);
  });
});

describe('a large inbox', () => {
  let s: TestStandin;
  beforeAll(async () => {
    s = await startTestStandin();
  });
  afterAll(async () => {
    await s.close();
  });

  it('is streamed in slices, whole and exact, with inline parts and other inboxes served meanwhile', async () => {
    const address = await s.newAddress();
    // Several slices of HTML with characters JSON escapes, and a pair of surrogates across a slice edge.
    const html = `<p>${'é"\\\u2028<b>x</b>\t'.repeat(80_000)}</p><img src="cid:pic@x">${'😀'.repeat(40_000)}`;
    // The HTML is over a million characters, 13 × 80,000 before the emoji, so this suite runs a
    // server without the small quota set above.
    await s.send({
      to: address,
      subject: 'big',
      html,
      attachments: [{ filename: 'pic.png', cid: 'pic@x', content: Buffer.from('89504e47', 'hex'), contentType: 'image/png' }],
    });
    await s.send({ to: address, subject: 'small', text: 'small one' });

    // Uses the plain HTTP client because the test has to stop reading in the middle of the reply
    // and see the raw headers.
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer; healthWhileOpen: number }>((resolve, reject) => {
      httpGet(`${s.url}/api/v1/get-messages?email=${encodeURIComponent(address)}`, (res) => {
        const chunks: Buffer[] = [];
        let healthWhileOpen = 0;
        res.once('data', (first: Buffer) => {
          chunks.push(first);
          res.pause();
          // While this reply is held open, another call is answered.
          void fetch(`${s.url}/api/health`).then(async (h) => {
            healthWhileOpen = h.status;
            // Adding a data listener does not restart a stream that was paused explicitly, so
            // resume must follow. Attaching the listener first means no chunk is missed.
            res.on('data', (c: Buffer) => chunks.push(c));
            res.resume();
          });
        });
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks), healthWhileOpen }));
        res.on('error', reject);
      }).on('error', reject);
    });
    expect(raw.healthWhileOpen).toBe(200);
    expect(raw.headers['transfer-encoding']).toBe('chunked');
    expect(raw.headers['content-length']).toBeUndefined();
    expect(raw.headers['content-type']).toBe('application/json; charset=utf-8');
    const reply = JSON.parse(raw.body.toString('utf8')) as { status: boolean; mailbox: string; messages: (Message & { attachments: unknown[] })[] };
    expect(reply.status).toBe(true);
    expect(reply.mailbox).toBe(address);
    expect(reply.messages.map((m) => m.subject)).toEqual(['small', 'big']);
    const big = reply.messages[1]!;
    const src = /<img src="([^"]+)">/.exec(big.content)![1]!;
    // The picture's address is the one permitted difference. Comparing the whole string catches a
    // character lost, doubled or wrongly escaped where two slices meet.
    expect(big.content).toBe(html.replace('cid:pic@x', src));
    expect(src).toMatch(new RegExp(`^${s.url}/attachments/`));
    expect(Buffer.from(await (await fetch(src)).arrayBuffer()).toString('hex')).toBe('89504e47');
    // The picture is shown inside the body, so it is not listed as an attachment as well.
    expect(big.attachments).toEqual([]);
    // Object.keys follows the order in the JSON text, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(big)).toEqual(['subject', 'is_seen', 'from', 'from_email', 'receivedAt', 'id', 'content', 'attachments']);
  });

  it('stays valid JSON when a message is deleted while its body is being sent', async () => {
    const address = await s.newAddress();
    // Eight million characters, so that much of the body is still unsent when the reader pauses
    // after the first chunk and the delete runs.
    await s.send({ to: address, subject: 'going', html: `<p>${'gone soon '.repeat(800_000)}</p>` });
    const [going] = (await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.messages as Message[];
    const body = await new Promise<string>((resolve, reject) => {
      httpGet(`${s.url}/api/v1/get-messages?email=${encodeURIComponent(address)}`, (res) => {
        const chunks: Buffer[] = [];
        res.once('data', (first: Buffer) => {
          chunks.push(first);
          res.pause();
          void s.get(`/api/v1/delete-message?id=${going!.id}`).then(() => {
            res.on('data', (c: Buffer) => chunks.push(c));
            res.resume();
          });
        });
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      }).on('error', reject);
    });
    // Parsing is itself the main check: a reply broken off inside a string would throw here. The
    // content is not compared, because the message was deleted while it was being sent.
    const reply = JSON.parse(body) as { status: boolean; messages: Message[] };
    expect(reply.status).toBe(true);
    expect(reply.messages.map((m) => m.id)).toEqual([going!.id]);
    expect(await inbox(s, address)).toEqual([]);
  });
});

describe('references to inline parts', () => {
  let s: TestStandin;
  beforeAll(async () => {
    s = await startTestStandin();
  });
  afterAll(async () => {
    await s.close();
  });

  /** A mail whose body is `lines` lines of `perLine` times `piece` beside one small inline picture, sent as it is. */
  const manyReferences = (to: string, lines: number, perLine: number, piece = '<img src=cid:a>') =>
    inlinePictureMail(to, Array.from({ length: lines }, () => piece.repeat(perLine)));

  it('are served as the part’s address a bounded number of times, so the reply stays near the mail’s size', async () => {
    const address = await s.newAddress();
    const raw = manyReferences(address, 1000, 50);
    // The envelope is given explicitly because the raw mail is passed on as it is, with no
    // separate to or from fields.
    await s.send({ envelope: { from: 'refs@example.org', to: [address] }, raw });
    const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    const [m] = r.json.messages as Message[];
    const served = m!.content.match(/<img src=http:\/\/[^>]+\/attachments\/[^>]+>/g) ?? [];
    expect(served.length).toBe(1000);
    expect(m!.content.startsWith(served[0]!)).toBe(true);
    // Splitting gives one piece more than there are matches. Of the 50,000 references 1,000 became
    // addresses, so 49,000 remain as written and make 49,001 pieces.
    expect(m!.content.split('<img src=cid:a>')).toHaveLength(50_000 - 1000 + 1);
    expect(Buffer.byteLength(r.text)).toBeLessThan(1.2 * raw.length);
    // Stored: the body's slices plus one cut per served reference, not one per reference.
    const rows = s.standin.db.raw.prepare('SELECT COUNT(*) AS n, SUM(length(json)) AS bytes FROM message_content').get() as { n: number; bytes: number };
    // The body is about 750,000 bytes, or some 46 slices of 16 KiB, so the bound is near 1,050
    // rows rather than 50,000. The query counts the whole table, so this holds only while no
    // earlier test has stored mail on this server.
    expect(rows.n).toBeLessThanOrEqual(1000 + Math.ceil(raw.length / (16 * 1024)) + 1);
    expect(rows.bytes).toBeLessThan(raw.length);
  });

  it('leave out control characters, which show as nothing and which JSON spells out in six bytes', async () => {
    const address = await s.newAddress();
    // 2,000 lines of 200 control characters are 400,000 bytes in the mail, but would be 2,400,000
    // in JSON at six bytes each.
    const raw = manyReferences(address, 2000, 100, '\x01\x1f');
    await s.send({ envelope: { from: 'refs@example.org', to: [address] }, raw });
    const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    expect(Buffer.byteLength(r.text)).toBeLessThan(raw.length);
    // Line breaks are kept although they are control characters too: 2,000 emptied lines leave the
    // 1,999 breaks between them.
    expect((r.json.messages as Message[])[0]!.content).toBe('\n'.repeat(1999));
  });
});
