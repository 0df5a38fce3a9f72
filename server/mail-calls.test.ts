import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDomains } from './config';
import { startTestStandin, type TestStandin } from './test-support';

/**
 * In milliseconds, 7,200,000: the lifetime of a temporary address that the expiry test steps over.
 */
const twoHours = 2 * 60 * 60_000;
let s: TestStandin;

beforeAll(async () => {
  // Started without settings of its own, so the default domains apply.
  s = await startTestStandin();
});
afterAll(async () => {
  await s.close();
});

/**
 * Sends one mail with a text attachment and returns its entry as the inbox call lists it. The
 * inbox is read without a token, so the address must be a temporary one and not one held by an
 * account.
 */
async function mailWithAttachment(to: string, subject = 'Hello') {
  await s.send({
    to,
    subject,
    html: '<p>Body <b>bold</b></p>',
    text: 'Body bold',
    attachments: [{ filename: 'notes.txt', content: 'some notes', contentType: 'text/plain' }],
  });
  const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(to)}`);
  // The inbox lists the newest first, so this is the mail just sent, provided that older ones
  // carry an earlier time.
  return (inbox.json.messages as Record<string, unknown>[])[0]!;
}

describe('get-new-temporary-email', () => {
  it('gives a fresh address on one of the domains, with the counters as texts', async () => {
    const domains = readDomains({});
    const a = await s.get('/api/v1/get-new-temporary-email?old_email=&status=false');
    const b = await s.get('/api/v1/get-new-temporary-email?old_email=&status=false');
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ status: true, message: expect.any(String) });
    // Ten characters before the at sign: a letter, then nine letters or digits.
    expect(a.json.email).toMatch(/^[a-z][a-z0-9]{9}@/);
    expect(domains).toContain((a.json.email as string).split('@')[1]);
    expect(a.json.email).not.toBe(b.json.email);
    expect(a.json.total_emails_created).toMatch(/^\d+$/);
    expect(a.json.total_messages_received).toMatch(/^\d+$/);
    // Exactly one address was issued between the two replies. The difference is compared and not
    // the value, as the total also counts addresses from other tests.
    expect(Number(b.json.total_emails_created)).toBe(Number(a.json.total_emails_created) + 1);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('leaves an old temporary address to expire, with or without the status flag', async () => {
    // No token is sent, so even status=true finds no session and retires nothing.
    for (const flag of ['false', 'true']) {
      const old = await s.newAddress();
      const r = await s.get(`/api/v1/get-new-temporary-email?old_email=${encodeURIComponent(old)}&status=${flag}`);
      expect(r.json.status).toBe(true);
      expect((await s.get(`/api/v1/get-messages?email=${encodeURIComponent(old)}`)).json.status).toBe(true);
    }
  });

  it('with status=true removes an account address, with its mail, only for the account that holds it', async () => {
    // Two sign-ins for two separate accounts: one will hold the address, the other must not be
    // able to touch it.
    const token = await s.signIn();
    const stranger = await s.signIn();
    const made = await s.post('/api/v1/create-custom-email', { name: 'leaving', domain: 'quorvane.test' }, { Authorization: `Bearer ${token}` });
    expect(made.json.email).toBe('leaving@quorvane.test');
    // Gives the address a message, so the list can show that the mail is kept or removed along
    // with it.
    await s.send({ to: 'leaving@quorvane.test', subject: 'x', text: 'x' });
    // A function, because the list has to be asked for anew after every attempt.
    const listed = () => s.post('/api/v1/get-my-emails', {}, { Authorization: `Bearer ${token}` });
    const held = [{ total: 1, seen: 0, unseen: 1, email: 'leaving@quorvane.test' }];

    // Without the flag, without a token, with a wrong or another account's token: a new address, the old one kept.
    const attempts: [string, Record<string, string>][] = [
      ['status=false', { Authorization: `Bearer ${token}` }],
      ['status=true', {}],
      ['status=true', { Authorization: 'Bearer not-a-token' }],
      ['status=true', { Authorization: `Bearer ${stranger}` }],
    ];
    // Each attempt looks like a success from outside, so only the holder's list can prove that
    // nothing was removed. The label names the failing combination.
    for (const [flag, headers] of attempts) {
      const r = await s.get(`/api/v1/get-new-temporary-email?old_email=leaving%40quorvane.test&${flag}`, headers);
      expect(r.json).toMatchObject({ status: true, email: expect.stringMatching(/@/), message: 'Email generated successfully' });
      expect((await listed()).json.emails, `${flag} ${JSON.stringify(headers)}`).toEqual(held);
    }
    // Nobody else can take the name over.
    const takeover = await s.post('/api/v1/create-custom-email', { name: 'leaving', domain: 'quorvane.test' }, { Authorization: `Bearer ${stranger}` });
    expect(takeover.json.status).toBe(false);

    // The first request that has both the flag and the holder's token.
    const r = await s.get('/api/v1/get-new-temporary-email?old_email=leaving%40quorvane.test&status=true', { Authorization: `Bearer ${token}` });
    expect(r.json).toMatchObject({ status: true, email: expect.stringMatching(/@/), message: 'Email generated successfully' });
    expect((await listed()).json.emails).toEqual([]);
    // The address is gone even for its former holder; it does not turn into a temporary one.
    expect((await s.get('/api/v1/get-messages?email=leaving%40quorvane.test', { Authorization: `Bearer ${token}` })).json.status).toBe(false);
  });

  // 'maybe' is within the length limit and fails as a flag. A repeated parameter is parsed into an
  // array, which field refuses as not a single text. That holds for old_email too, although with
  // status=false its value would not be used.
  it.each([['status=maybe'], ['status=true&status=false'], ['old_email=a&old_email=b&status=false']])('refuses %s with 422', async (query) => {
    const r = await s.get(`/api/v1/get-new-temporary-email?${query}`);
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ status: false, message: expect.any(String), errors: expect.any(String) });
  });
});

describe('get-messages', () => {
  it('answers an empty inbox with an empty list', async () => {
    const address = await s.newAddress();
    const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    // An exact comparison: no further keys, and an empty list instead of a missing one.
    expect(r.json).toEqual({ status: true, mailbox: address, messages: [] });
  });

  it('gives each message in the shapes the app reads, newest first', async () => {
    const address = await s.newAddress();
    await s.send({ to: address, subject: 'First', html: '<p>one</p>' });
    // One second apart, so that the two messages have different times and the order is certain.
    s.clock.now += 1000;
    const m = await mailWithAttachment(address, 'Second');
    // Asked for in capitals to show that the lookup ignores case.
    const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address.toUpperCase())}`);
    const messages = inbox.json.messages as Record<string, unknown>[];
    expect(messages.map((x) => x.subject)).toEqual(['Second', 'First']);
    // Compared exactly, so a key added to or dropped from a message fails here. Only the time, the
    // id and the link vary, and those are matched by pattern.
    expect(m).toEqual({
      subject: 'Second',
      is_seen: false,
      from: 'Sender',
      from_email: 'sender@example.org',
      receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
      content: '<p>Body <b>bold</b></p>',
      attachments: [{ file: 'notes.txt', url: expect.stringMatching(new RegExp(`^${s.url}/attachments/[A-Za-z0-9_-]{32}$`)) }],
    });
    expect(messages[1]!.attachments).toEqual([]);
  });

  it('refuses an address nobody was given with status false, a malformed one with 422', async () => {
    const unknown = await s.get('/api/v1/get-messages?email=nobody%40quorvane.test');
    // An unknown address is well formed, so it is an ordinary answer with status 200. The inputs
    // below never reach the lookup and get 422.
    expect(unknown.status).toBe(200);
    expect(unknown.json).toMatchObject({ status: false, message: expect.any(String) });
    // In turn: no parameter, an empty one, one that is no address, and a repeated one.
    for (const q of ['', 'email=', 'email=not-an-address', 'email=a%40quorvane.test&email=b%40quorvane.test']) {
      const r = await s.get(`/api/v1/get-messages?${q}`);
      expect(r.status, q).toBe(422);
      expect(r.json.status).toBe(false);
    }
  });

  it('reads a percent-encoded plus sign as a plus sign', async () => {
    const token = await s.signIn();
    const made = await s.post('/api/v1/create-custom-email', { name: 'plus+tag', domain: 'burnbox.test' }, { Authorization: `Bearer ${token}` });
    expect(made.json.email).toBe('plus+tag@burnbox.test');
    // In a query a bare plus sign stands for a space, so it has to travel as %2B, which
    // encodeURIComponent produces. The token is needed because the address belongs to an account.
    const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent('plus+tag@burnbox.test')}`, { Authorization: `Bearer ${token}` });
    expect(r.json).toMatchObject({ status: true, mailbox: 'plus+tag@burnbox.test' });
  });
});

describe('read-message and delete-message', () => {
  it('marks a message read', async () => {
    const address = await s.newAddress();
    const m = await mailWithAttachment(address);
    const r = await s.get(`/api/v1/read-message?id=${m.id as string}`, { Accept: 'application/json' });
    expect(r.json).toMatchObject({ status: true });
    const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    // The mark is checked through a second read of the inbox, as the call's own reply only
    // confirms it.
    expect((inbox.json.messages as { is_seen: boolean }[])[0]!.is_seen).toBe(true);
  });

  it('deletes a message and its attachments', async () => {
    const address = await s.newAddress();
    const m = await mailWithAttachment(address);
    const url = (m.attachments as { url: string }[])[0]!.url;
    // The link works before the deletion, so the 404 further down can only come from it.
    expect((await fetch(url)).status).toBe(200);
    expect((await s.get(`/api/v1/delete-message?id=${m.id as string}`)).json).toMatchObject({ status: true });
    expect((await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.messages).toEqual([]);
    expect((await fetch(url)).status).toBe(404);
    const again = await s.get(`/api/v1/delete-message?id=${m.id as string}`);
    expect(again.status).toBe(200);
    // The second deletion is an ordinary refusal with HTTP 200, and its three keys are the whole
    // reply.
    expect(again.json).toEqual({ status: false, message: expect.any(String), errors: expect.any(String) });
  });

  // An unknown id gets as far as the lookup, while a missing one is stopped by the field check,
  // hence the different codes.
  it.each(['read-message', 'delete-message'])('%s: an unknown id is a refusal with an "errors" text, a missing one a 422', async (call) => {
    const unknown = await s.get(`/api/v1/${call}?id=doesnotexist`);
    expect(unknown.status).toBe(200);
    expect(typeof unknown.json.errors).toBe('string');
    expect(unknown.json.status).toBe(false);
    const missing = await s.get(`/api/v1/${call}`);
    expect(missing.status).toBe(422);
    expect(typeof missing.json.errors).toBe('string');
  });
});

describe('attachments', () => {
  it('are served with their type, their name in both forms and the app origin allowed', async () => {
    const address = await s.newAddress();
    // Contains a zero byte, values above 127 and a line break, which would not survive being
    // handled as text anywhere on the way through SMTP, storage and download.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 13, 10]);
    await s.send({ to: address, subject: 'files', text: 'x', attachments: [{ filename: 'Résumé «final».bin', content: bytes }] });
    const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    const att = (inbox.json.messages as { attachments: { file: string; url: string }[] }[])[0]!.attachments[0]!;
    expect(att.file).toBe('Résumé «final».bin');
    const r = await fetch(att.url, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    // The plain form replaces each character outside ASCII with an underscore. The second form
    // carries the real name in percent-encoded UTF-8, where é becomes %C3%A9.
    expect(r.headers.get('content-disposition')).toBe(
      `attachment; filename="R_sum_ _final_.bin"; filename*=UTF-8''R%C3%A9sum%C3%A9%20%C2%ABfinal%C2%BB.bin`,
    );
    // The app's origin is echoed back. The foreign origin below gets no such header, so a browser
    // keeps the reply from scripts there.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await r.arrayBuffer())).toEqual(bytes);
    const foreign = await fetch(att.url, { headers: { Origin: 'https://elsewhere.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('shows images inline but keeps HTML from running', async () => {
    const address = await s.newAddress();
    await s.send({
      to: address,
      subject: 'two',
      text: 'x',
      attachments: [
        { filename: 'p.png', content: Buffer.from('89504e470d0a1a0a', 'hex'), contentType: 'image/png' },
        { filename: 'page.html', content: '<script>alert(1)</script>', contentType: 'text/html' },
      ],
    });
    const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`);
    // Relies on the attachments being listed in the order in which they were sent.
    const [png, html] = (inbox.json.messages as { attachments: { url: string }[] }[])[0]!.attachments;
    const a = await fetch(png!.url);
    expect(a.headers.get('content-disposition')).toMatch(/^inline; /);
    const b = await fetch(html!.url);
    expect(b.headers.get('content-disposition')).toMatch(/^attachment; /);
    // The download header alone does not cover a page that gets displayed anyway; the sandbox
    // policy keeps its script from running then.
    expect(b.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('an unknown address of an attachment is a 404', async () => {
    // Has the length and alphabet of a real token, so it passes the length check and fails in the
    // lookup.
    const r = await s.get('/attachments/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(r.status).toBe(404);
    expect(r.json.status).toBe(false);
  });
});

describe('fetch-message (forward)', () => {
  it('sends the original subject, body and attachments from our domain into the outbox', async () => {
    const address = await s.newAddress();
    const m = await mailWithAttachment(address, 'To forward');
    // The outbox is shared with the other tests, so only its growth by one is checked.
    const before = s.standin.db.outbox().length;
    // Sent as a list of pairs; the next test sends the same call as an object.
    const r = await s.post('/api/v1/fetch-message', [
      ['message_id', m.id as string],
      ['send_email', 'me@example.org'],
    ]);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: true, email: 'me@example.org', message: expect.any(String) });
    const out = s.standin.db.outbox();
    expect(out.length).toBe(before + 1);
    const last = out[out.length - 1]!;
    // Parses the finished message again, so the check covers what a recipient would get and not
    // just what was handed to the mailer.
    const sent = await simpleParser(s.standin.db.outboxRaw(last.id)!);
    expect(sent.subject).toBe('To forward');
    expect(sent.html).toBe('<p>Body <b>bold</b></p>');
    // The sender is the service's own address and not that of the original author.
    expect(sent.from?.value[0]?.address).toBe('no-reply@quorvane.test');
    expect(sent.to).toMatchObject({ text: 'me@example.org' });
    expect(sent.attachments.map((a) => [a.filename, a.content.toString()])).toEqual([['notes.txt', 'some notes']]);
  });

  it('delivers to one of our own live addresses directly', async () => {
    const from = await s.newAddress();
    // The recipient is itself a live temporary address, so the forwarded mail can be read back
    // through the inbox call.
    const to = await s.newAddress();
    const m = await mailWithAttachment(from, 'Round trip');
    const r = await s.post('/api/v1/fetch-message', { message_id: m.id as string, send_email: to });
    expect(r.json.status).toBe(true);
    const inbox = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(to)}`);
    const got = (inbox.json.messages as Record<string, unknown>[])[0]!;
    // Here the sender has become the service's address, while subject, body and attachment are
    // those of the first mail.
    expect(got).toMatchObject({ subject: 'Round trip', from_email: 'no-reply@quorvane.test', content: '<p>Body <b>bold</b></p>' });
    expect((got.attachments as { file: string }[]).map((a) => a.file)).toEqual(['notes.txt']);
  });

  it('always answers with a "message" text', async () => {
    const unknown = await s.post('/api/v1/fetch-message', { message_id: 'nope', send_email: 'me@example.org' });
    expect(unknown.status).toBe(200);
    expect(unknown.json).toMatchObject({ status: false, message: expect.any(String) });
    // A missing recipient, a recipient with extra words, and a missing id. The second has an
    // unknown id as well, yet gives 422, because the recipient is checked before the message is
    // looked up.
    const incomplete: Record<string, string>[] = [{ message_id: 'nope' }, { message_id: 'nope', send_email: 'me@example.org extra' }, { send_email: 'me@example.org' }];
    for (const fields of incomplete) {
      const r = await s.post('/api/v1/fetch-message', fields);
      expect(r.status).toBe(422);
      expect(typeof r.json.message).toBe('string');
    }
  });
});

describe('expiry', () => {
  it('after two hours an address and its mail are gone', async () => {
    const address = await s.newAddress();
    const m = await mailWithAttachment(address);
    const url = (m.attachments as { url: string }[])[0]!.url;
    // One millisecond past the lifetime. Nothing has been swept yet, so the refusals below come
    // from comparing times and not from removed rows.
    s.clock.now += twoHours + 1;
    try {
      expect((await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`)).json.status).toBe(false);
      expect((await s.get(`/api/v1/read-message?id=${m.id as string}`)).json.status).toBe(false);
      expect((await fetch(url)).status).toBe(404);
      // SMTP code 550 is a permanent refusal, so a sending server will not keep retrying.
      await expect(s.send({ to: address, subject: 'late', text: 'x' })).rejects.toMatchObject({ responseCode: 550 });
      // At least one and not exactly one, since addresses left by earlier tests have expired as
      // well.
      expect(s.standin.sweep()).toBeGreaterThanOrEqual(1);
      // At time 0 a stored address would still count as live, so finding none proves that the
      // sweep deleted the row.
      expect(s.standin.db.liveAddress(address, 0)).toBeUndefined();
    } finally {
      // Put back even after a failure; otherwise the later tests would run two hours ahead.
      s.clock.now = Date.now();
    }
  });
});

describe('HTTP edges', () => {
  it('answers a preflight from the app with the headers it needs', async () => {
    const r = await fetch(`${s.url}/api/v1/forget-password?email=a%40b.cc`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type,accept' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    // The preflight did not ask for this header, but signed-in calls send it, so it has to be
    // allowed regardless.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const other = await fetch(`${s.url}/api/v1/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A foreign origin is turned down by leaving the header out, which is enough for a browser to
    // block the call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('reads an empty POST body sent as text, as the app sends it', async () => {
    // fetch labels a string body as text/plain, even an empty one. The request must get past body
    // parsing and fail on the empty token with 401, not on the content type with 415.
    const r = await fetch(`${s.url}/api/v1/logout`, { method: 'POST', body: '', headers: { Authorization: 'Bearer ' } });
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ status: false, errors: 'Unauthenticated.' });
  });

  it.each([
    ['an unknown path', () => fetch(`${s.url}/api/v1/nothing-here`), 404],
    ['a body over the limit', () => fetch(`${s.url}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'email=' + 'a'.repeat(70_000) }), 413],
    ['a body of an unknown kind', () => fetch(`${s.url}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: '<a/>' }), 415],
    ['broken JSON', () => fetch(`${s.url}/api/v1/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' }), 400],
  ])('%s gets a JSON refusal, never a stack', async (_what, call, code) => {
    const r = await call();
    expect(r.status).toBe(code);
    // Read as text first, so the same body can be parsed as JSON and then searched for traces of a
    // stack.
    const body = await r.text();
    expect(JSON.parse(body)).toMatchObject({ status: false, message: expect.any(String), errors: expect.any(String) });
    // Matches the file and line position of a stack frame, such as 'at run (server.ts:12'.
    expect(body).not.toMatch(/at .*\.(ts|js):\d+/);
  });
});
