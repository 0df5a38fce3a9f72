import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import nodemailer from 'nodemailer';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from './test-support';

let s: TestStandin;
/**
 * 262,144 bytes: room for the 40,000-byte picture below, yet small enough to exceed with one
 * attachment.
 */
const maxMail = 256 * 1024;

beforeAll(async () => {
  // Many mails at once come from one client here.
  s = await startTestStandin({ STANDIN_MAX_MAIL_BYTES: String(maxMail), STANDIN_PARSE_WORKERS: '2', STANDIN_SMTP_PER_CLIENT: '50' });
});
afterAll(async () => {
  await s.close();
});

/**
 * The part of the API's message that these tests read. Replies are cast to it without a check, so
 * a renamed field shows up as undefined in an assertion, not as a type error.
 */
type Message = { subject: string; from: string; from_email: string; content: string; attachments: { file: string; url: string }[] };

/**
 * Reads without a token, which suits the addresses made here. Encoding the address keeps
 * characters such as "+" from changing meaning in the query.
 */
async function inbox(address: string): Promise<Message[]> {
  const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
  return r.json.messages as Message[];
}

describe('mail in', () => {
  it('stores an HTML mail with its attachments, byte for byte', async () => {
    const address = await s.newAddress();
    // Random bytes are almost surely not valid UTF-8, so a detour through text anywhere between
    // SMTP and download would change them.
    const picture = randomBytes(40_000);
    const response = await s.send({
      from: '"Ada Lovelace" <ada@example.org>',
      to: address,
      subject: 'Numbers ✓',
      html: '<h1>Notes</h1><p>On the engine</p>',
      attachments: [
        { filename: 'engine.png', content: picture, contentType: 'image/png' },
        { filename: 'таблица.csv', content: 'a,b\n1,2\n', contentType: 'text/csv' },
      ],
    });
    expect(response).toMatch(/^250 /);
    const [m] = await inbox(address);
    // The sender header is split in two: the display name without its quotes, and the bare
    // address.
    expect(m).toMatchObject({ subject: 'Numbers ✓', from: 'Ada Lovelace', from_email: 'ada@example.org', content: '<h1>Notes</h1><p>On the engine</p>' });
    expect(m!.attachments.map((a) => a.file)).toEqual(['engine.png', 'таблица.csv']);
    const png = await fetch(m!.attachments[0]!.url);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await png.arrayBuffer()).equals(picture)).toBe(true);
    const csv = await fetch(m!.attachments[1]!.url);
    // The extended form carries the name as percent-encoded UTF-8: each Cyrillic letter takes two
    // bytes, so the first one becomes %D1%82, while ".csv" stays as it is.
    expect(csv.headers.get('content-disposition')).toContain("filename*=UTF-8''%D1%82%D0%B0%D0%B1%D0%BB%D0%B8%D1%86%D0%B0.csv");
    expect(await csv.text()).toBe('a,b\n1,2\n');
  });

  it('shows a text-only mail as escaped text', async () => {
    const address = await s.newAddress();
    await s.send({ to: address, subject: 'plain', text: 'Hi <script>alert("x")</script> & bye\nsecond line' });
    const [m] = await inbox(address);
    // Special characters become numeric references: "<" is &#60;, the double quote &#34; and "&"
    // &#38;. The line break is kept and still shows, because the text sits in a pre element.
    expect(m!.content).toContain('Hi &#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; bye\nsecond line');
    expect(m!.content).toMatch(/^<pre[^>]*>/);
    expect(m!.content).not.toContain('<script>');
  });

  it('uses the address when the sender gives no name, and points inline images at their served address', async () => {
    const address = await s.newAddress();
    await s.send({
      from: 'bare@example.org',
      to: address,
      subject: 'inline',
      html: '<img src="cid:logo@x">',
      attachments: [{ filename: 'logo.png', cid: 'logo@x', content: Buffer.from('89504e470d0a1a0a', 'hex'), contentType: 'image/png' }],
    });
    const [m] = await inbox(address);
    expect(m!.from).toBe('bare@example.org');
    // The pattern covers the whole body, so it also shows that nothing but the source was changed.
    // If it does not match, src is undefined and the next check fails.
    const src = /^<img src="([^"]+)">$/.exec(m!.content)?.[1];
    expect(src).toMatch(new RegExp(`^${s.url}/attachments/[A-Za-z0-9_-]+$`));
    expect(Buffer.from(await (await fetch(src!)).arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a');
    // An image the body shows is not offered a second time as an attachment.
    expect(m!.attachments).toEqual([]);
  });

  it('keeps hostile attachment names out of the headers', async () => {
    const address = await s.newAddress();
    // The name tries several things at once: steps up the directory tree, a line break that would
    // start a header of its own, a quote that would end the quoted name, and a semicolon that
    // would start a new parameter.
    await s.send({ to: address, subject: 'names', text: 'x', attachments: [{ filename: '../../etc/pa\r\nX-Evil: 1"ss;wd', content: 'x' }] });
    const [m] = await inbox(address);
    const name = m!.attachments[0]!.file;
    expect(name).not.toMatch(/[\r\n]/);
    const r = await fetch(m!.attachments[0]!.url);
    expect(r.headers.get('x-evil')).toBeNull();
    // Anchored at both ends, so nothing can follow the two names. The quoted one may hold neither
    // a quote nor a line break, and the extended one just unreserved characters and percent codes.
    expect(r.headers.get('content-disposition')).toMatch(/^attachment; filename="[^"\r\n]*"; filename\*=UTF-8''[A-Za-z0-9%._~!-]+$/);
  });

  it('stores a mail for several of our addresses once in each', async () => {
    const [a, b] = [await s.newAddress(), await s.newAddress()];
    // One mail with two recipients must give each inbox its own copy, and the exact lists would
    // show a duplicate.
    await s.send({ to: [a, b], subject: 'both', text: 'x' });
    expect((await inbox(a)).map((m) => m.subject)).toEqual(['both']);
    expect((await inbox(b)).map((m) => m.subject)).toEqual(['both']);
  });

  it('takes many mails at once and stores every one', async () => {
    const address = await s.newAddress();
    // Thirty sends at once stay below the 50 connections per client set at the start, so none is
    // turned away for that.
    await Promise.all(Array.from({ length: 30 }, (_, i) => s.send({ to: address, subject: `n${i}`, text: `mail ${i}`, attachments: [{ filename: `f${i}.txt`, content: `file ${i}` }] })));
    const messages = await inbox(address);
    // The order of arrival is open, so both sides are sorted as text. That puts n10 before n2, but
    // does so on both sides.
    expect(messages.map((m) => m.subject).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `n${i}`).sort());
    for (const m of messages.slice(0, 3)) {
      // The number in the subject says which file belongs to the mail: n7 must carry "file 7".
      // Mails mixed up while being handled in parallel would fail here.
      const n = m.subject.slice(1);
      expect(await (await fetch(m.attachments[0]!.url)).text()).toBe(`file ${n}`);
    }
  });
});

describe('mail refused', () => {
  it.each([
    ['an address nobody was given', 'nobody@quorvane.test'],
    ['a domain that is not ours', 'someone@example.com'],
  ])('%s gets 550', async (_what, to) => {
    // With its sole recipient refused, nodemailer rejects the send, and the error's responseCode
    // holds the server's reply code.
    await expect(s.send({ to, subject: 'x', text: 'x' })).rejects.toMatchObject({ responseCode: 550 });
  });

  it('a mix of good and bad recipients is stored for the good ones only', async () => {
    const good = await s.newAddress();
    // Uses a transport of its own because the test needs the accepted and rejected lists from
    // sendMail. nodemailer resolves as long as one recipient was accepted.
    const transport = nodemailer.createTransport({ host: '127.0.0.1', port: s.standin.smtpPort, secure: false, ignoreTLS: true });
    const info = await transport.sendMail({ from: 'a@example.org', to: [good, 'ghost@quorvane.test'], subject: 'mix', text: 'x' });
    transport.close();
    expect(info.accepted).toEqual([good]);
    expect(info.rejected).toEqual(['ghost@quorvane.test']);
    expect((await inbox(good)).map((m) => m.subject)).toEqual(['mix']);
  });

  it('an oversized mail gets 552 and nothing is stored', async () => {
    const address = await s.newAddress();
    // The content alone equals the limit, and base64 makes it a third larger, about 350,000 bytes
    // against 262,144, so the mail is over before its headers are counted.
    await expect(
      s.send({ to: address, subject: 'big', text: 'x', attachments: [{ filename: 'big.bin', content: randomBytes(maxMail) }] }),
    ).rejects.toMatchObject({ responseCode: 552 });
    expect(await inbox(address)).toEqual([]);
    // The connection's next mail still works.
    await s.send({ to: address, subject: 'small', text: 'x' });
    expect((await inbox(address)).map((m) => m.subject)).toEqual(['small']);
  });

  it('an expired address gets 550', async () => {
    const address = await s.newAddress();
    // One millisecond past the default lifetime of two hours, 7,200,001 ms in all.
    s.clock.now += 2 * 60 * 60_000 + 1;
    try {
      await expect(s.send({ to: address, subject: 'x', text: 'x' })).rejects.toMatchObject({ responseCode: 550 });
    } finally {
      // The server is shared, so its clock is set back even if the check fails; otherwise later
      // tests would run two hours ahead.
      s.clock.now = Date.now();
    }
  });
});

describe('mail out through a relay', () => {
  it('forwards through the relay of the settings, and reports a refusing relay', async () => {
    const received: Buffer[] = [];
    // Read by the relay at each RCPT, so changing it later makes the same running relay refuse.
    let refuse = false;
    const relay = new SMTPServer({
      authOptional: true,
      disabledCommands: ['AUTH', 'STARTTLS'],
      disableReverseLookup: true,
      logger: false,
      onRcptTo(_address, _session, callback) {
        // smtp-server answers with the error's responseCode and text, here 554; calling back with
        // undefined accepts the recipient.
        callback(refuse ? Object.assign(new Error('no thanks'), { responseCode: 554 }) : undefined);
      },
      onData(stream, _session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          received.push(Buffer.concat(chunks));
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', () => resolve()));
    const port = (relay.server.address() as AddressInfo).port;
    const r = await startTestStandin({ STANDIN_SMTP_RELAY: `smtp://127.0.0.1:${port}?ignoreTLS=true` });
    try {
      const address = await r.newAddress();
      await r.send({ to: address, subject: 'Out', html: '<p>out</p>' });
      const [m] = (await r.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.messages as { id: string }[];
      const ok = await r.post('/api/v1/fetch-message', { message_id: m!.id, send_email: 'real@example.net' });
      expect(ok.json).toMatchObject({ status: true, email: 'real@example.net' });
      expect(received).toHaveLength(1);
      const sent = await simpleParser(received[0]!);
      expect(sent.subject).toBe('Out');
      // With a relay set, the forwarded mail goes there and leaves no entry in the outbox.
      expect(r.standin.db.outbox()).toEqual([]);

      refuse = true;
      const refused = await r.post('/api/v1/fetch-message', { message_id: m!.id, send_email: 'real@example.net' });
      // A refusal by the relay still comes back as HTTP 200; the caller learns of it from status
      // false in the body.
      expect(refused.status).toBe(200);
      expect(refused.json).toMatchObject({ status: false, message: expect.any(String) });
    } finally {
      await r.close();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    }
  });
});

describe('inline parts', () => {
  it('point the body at the served address of each part it holds, in src and in url(), and forward with their ids', async () => {
    const { RawSmtp } = await import('./smtp-client');
    const address = await s.newAddress();
    // The four parts carry these bytes plain and with 01, 02 or 03 added, so the bytes fetched
    // later tell which part an address serves.
    const png = '89504e470d0a1a0a0000000d49484452';
    // The HTML names its parts in different ways: quoted, unquoted in upper case, and
    // percent-encoded, where %74 is "t" and so means three@x. The third part is marked as an
    // attachment with a name; the fourth has no name and is not used by the body. Joining with
    // \r\n gives the line ends that SMTP asks for.
    const mail = [
      'From: Art <art@example.org>',
      `To: ${address}`,
      'Subject: pictures',
      'MIME-Version: 1.0',
      'Content-Type: multipart/related; boundary="rel"',
      '',
      '--rel',
      'Content-Type: text/html; charset=utf-8',
      '',
      '<p><img src="cid:one@x"> <IMG SRC=cid:two@x alt=two> <img src=\'cid:%74hree@x\'>',
      '<div style="background: url(cid:one@x)"></div><div style=\'background:url( "cid:two@x" )\'></div>',
      '<img src="cid:missing@x"> <a href="cid:one@x">link stays</a> <img src="https://remote.example/cid:one@x"></p>',
      '--rel',
      'Content-Type: image/png',
      'Content-Transfer-Encoding: base64',
      'Content-ID: <one@x>',
      '',
      Buffer.from(png, 'hex').toString('base64'),
      '--rel',
      'Content-Type: image/png',
      'Content-Transfer-Encoding: base64',
      'Content-ID: <two@x>',
      'Content-Disposition: inline',
      '',
      Buffer.from(png + '01', 'hex').toString('base64'),
      '--rel',
      'Content-Type: image/png',
      'Content-Transfer-Encoding: base64',
      'Content-ID: <three@x>',
      'Content-Disposition: attachment; filename="three.png"',
      '',
      Buffer.from(png + '02', 'hex').toString('base64'),
      '--rel',
      'Content-Type: image/png',
      'Content-Transfer-Encoding: base64',
      'Content-ID: <unused@x>',
      '',
      Buffer.from(png + '03', 'hex').toString('base64'),
      '--rel--',
      '',
    ].join('\r\n');
    // Sent through the bare client, because nodemailer would build MIME parts of its own and not
    // pass this text on as written.
    const c = await RawSmtp.open(s.standin.smtpPort);
    try {
      await c.reply();
      await c.command('EHLO art.example');
      await c.command('MAIL FROM:<art@example.org>');
      expect(await c.command(`RCPT TO:<${address}>`)).toMatch(/^250 /);
      expect(await c.command('DATA')).toMatch(/^354 /);
      // command() adds the last \r\n, which completes the line with a single dot that ends DATA.
      // No line of the mail starts with a dot, so none has to be doubled.
      expect(await c.command(mail + '\r\n.')).toMatch(/^250 /);
    } finally {
      c.close();
    }
    const [m] = (await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.messages as (Message & { id: string })[];
    const served = [...m!.content.matchAll(new RegExp(`${s.url}/attachments/([A-Za-z0-9_-]+)`, 'g'))].map((x) => x[0]);
    // Three picture sources and two url() values make five. The missing part, the link and the
    // remote picture add none.
    expect(served).toHaveLength(5);
    const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer()).toString('hex');
    // matchAll goes through the body from start to end, so the addresses come in the order of the
    // HTML: one, two and three as sources, then one and two again as backgrounds.
    const [one, two, three, oneAgain, twoAgain] = served;
    expect(await bytes(one!)).toBe(png);
    expect(await bytes(two!)).toBe(png + '01');
    expect(await bytes(three!)).toBe(png + '02');
    // A part used twice is served at one address, not stored or numbered again for each use.
    expect([oneAgain, twoAgain]).toEqual([one, two]);
    expect(m!.content).toContain(`<img src="${one}">`);
    expect(m!.content).toContain(`<IMG SRC=${two} alt=two>`);
    expect(m!.content).toContain(`background: url(${one})`);
    expect(m!.content).toContain(`background:url( "${two}" )`);
    // What it does not hold, and what is not a picture's source, stays as it was.
    expect(m!.content).toContain('<img src="cid:missing@x">');
    expect(m!.content).toContain('<a href="cid:one@x">');
    expect(m!.content).toContain('<img src="https://remote.example/cid:one@x">');
    // The parts the body shows are not listed again; one marked as an attachment and one the body never shows are.
    expect(m!.attachments.map((a) => a.file)).toEqual(['three.png', 'attachment-4.png']);

    const forwarded = await s.post('/api/v1/fetch-message', { message_id: m!.id, send_email: 'art.real@example.net' });
    expect(forwarded.json.status).toBe(true);
    // keepCidLinks stops mailparser from replacing cid: links with data: URIs, so the check sees
    // the source as it was sent. The forwarded mail is the outbox's last entry.
    const sent = await simpleParser(s.standin.db.outboxRaw(s.standin.db.outbox().at(-1)!.id)!, { keepCidLinks: true });
    // Stored bodies point at served addresses, so forwarding has to turn them back into cid: links
    // for the picture to be found inside the mail.
    expect(sent.html).toContain('src="cid:one@x"');
    // All four parts travel with their content ids, including the one the body does not show.
    // Sorting leaves their order open.
    expect(sent.attachments.map((a) => a.cid).sort()).toEqual(['one@x', 'three@x', 'two@x', 'unused@x']);
  });
});
