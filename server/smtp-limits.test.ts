// What one SMTP client may hold: a few connections at a time, for a bounded time, and none
// kept open by NOOP alone.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RawSmtp } from './smtp-client';
import { startTestStandin, type TestStandin } from './test-support';

let s: TestStandin;
const opened: RawSmtp[] = [];

beforeAll(async () => {
  // The limits are short so the tests can reach them: four connections per client, one second
  // idle, three seconds in all.
  s = await startTestStandin({ STANDIN_SMTP_PER_CLIENT: '4', STANDIN_SMTP_IDLE_SECONDS: '1', STANDIN_SMTP_SESSION_SECONDS: '3' });
});
afterEach(() => {
  // Connections left open would still count against the client's four places in the next test.
  for (const c of opened.splice(0)) c.close();
});
afterAll(async () => {
  await s.close();
});

async function open(localAddress?: string): Promise<RawSmtp> {
  const c = await RawSmtp.open(s.standin.smtpPort, localAddress);
  opened.push(c);
  return c;
}

describe('SMTP connections per client', () => {
  it('greets up to the cap, then answers 421 and closes; other clients are not affected', async () => {
    // Four connections fill the cap exactly, so the fifth, opened after all four were greeted,
    // must be the one refused.
    const first = await Promise.all([1, 2, 3, 4].map(() => open()));
    for (const c of first) expect(await c.reply()).toMatch(/^220 /);
    const over = await open();
    expect(await over.reply()).toMatch(/^421 /);
    // The test does not close this socket itself, so a true result means that the server did.
    expect(await over.closedWithin(2000)).toBe(true);

    const elsewhere = await open('127.0.0.2');
    expect(await elsewhere.reply()).toMatch(/^220 /);

    // A freed place can be taken again.
    first[0]!.close();
    // The server may notice the closed socket a little later, so the test keeps trying. Attempts
    // that come too early get 421 and wait in opened for the cleanup.
    await expect
      .poll(async () => {
        const again = await open();
        return again.reply();
      })
      .toMatch(/^220 /);
  });

  it('many idle connections from one client leave the service to everyone else', async () => {
    const crowd = await Promise.all(Array.from({ length: 30 }, () => open()));
    const greetings = await Promise.all(crowd.map((c) => c.reply()));
    // Which four of the 30 get in is not fixed, so the greetings are counted and not matched by
    // position.
    expect(greetings.filter((g) => g?.startsWith('220'))).toHaveLength(4);
    const other = await open('127.0.0.3');
    expect(await other.reply()).toMatch(/^220 /);
    // Going on to EHLO shows that the newcomer gets a working session, not just a greeting.
    expect(await other.command('EHLO other.example')).toMatch(/^250 /);
  });
});

describe('SMTP session limits', () => {
  it('NOOP does not keep an idle session open', async () => {
    const c = await open();
    expect(await c.reply()).toMatch(/^220 /);
    expect(await c.command('EHLO idle.example')).toMatch(/^250 /);
    const replies: (string | undefined)[] = [];
    // Four NOOPs go out per idle second, so if NOOP restarted the idle clock, that clock would not
    // run out.
    for (let i = 0; i < 12 && !c.closed; i++) {
      c.socket.write('NOOP\r\n');
      replies.push(await c.reply());
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(c.closed).toBe(true);
    // The 421 may have been taken as the answer to a NOOP or may still lie unread in lines, so
    // both places are searched. It must appear once.
    expect([...replies, ...c.lines].filter((l) => l?.startsWith('421'))).toHaveLength(1);
  });

  it('a session that keeps busy still ends at its length limit', async () => {
    const c = await open();
    expect(await c.reply()).toMatch(/^220 /);
    expect(await c.command('EHLO busy.example')).toMatch(/^250 /);
    const started = Date.now();
    let last: string | undefined;
    // Real commands about every 200 ms stay well below the one-second idle limit, which leaves the
    // three-second session limit to end it. The 8000 ms merely keeps the test from running on.
    while (!c.closed && Date.now() - started < 8000) {
      last = await c.command('MAIL FROM:<busy@example.org>');
      if (c.closed || last?.startsWith('421')) break;
      await c.command('RSET');
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(await c.closedWithin(2000)).toBe(true);
    expect([last, ...c.lines].filter((l) => l?.startsWith('421'))).toHaveLength(1);
  });

  it('a mail sent within the limits is stored as usual', async () => {
    const address = await s.newAddress();
    expect(await s.send({ to: address, subject: 'fine', text: 'x' })).toMatch(/^250 /);
  });
});

describe('recipient probing', () => {
  let p: TestStandin;
  beforeAll(async () => {
    // A server of its own keeps these counts apart from the shared one. Its limit of 30 unknown
    // recipients per client and minute lies above the 20 that one session may try, so both limits
    // can be reached in turn.
    p = await startTestStandin({ STANDIN_RATE_LIMITS: 'unknown-recipients=30' });
  });
  afterAll(async () => {
    await p.close();
  });

  // Returns a session whose sender is already accepted, ready for RCPT TO. It expects a 220
  // greeting, so it cannot be used for a client that is being turned away.
  async function session(localAddress?: string): Promise<RawSmtp> {
    const c = await RawSmtp.open(p.standin.smtpPort, localAddress);
    opened.push(c);
    expect(await c.reply()).toMatch(/^220 /);
    expect(await c.command('EHLO probe.example')).toMatch(/^250 /);
    expect(await c.command('MAIL FROM:<probe@example.org>')).toMatch(/^250 /);
    return c;
  }

  it('ends a session with 421 after 20 unknown recipients, and a client after its fill per minute', async () => {
    const known = await p.newAddress();
    const first = await session();
    const answers: (string | undefined)[] = [];
    for (let i = 0; i < 20; i++) answers.push(await first.command(`RCPT TO:<nobody${i}@quorvane.test>`));
    expect(answers.every((a) => a?.startsWith('550 '))).toBe(true);
    // A known recipient is still accepted after 20 misses, so reaching the number does not end the
    // session; the next unknown one does.
    expect(await first.command(`RCPT TO:<${known}>`)).toMatch(/^250 /);
    // An address in a foreign domain counts like an unknown one in ours. This is the 21st miss.
    expect(await first.command('RCPT TO:<nobody20@example.com>')).toMatch(/^421 /);
    expect(await first.closedWithin(2000)).toBe(true);

    // 21 of the client's 30 are spent: nine more are answered, the tenth ends it.
    const second = await session();
    // again0 to again8 bring the client from 21 to 30. The session itself has just nine misses, so
    // the 421 that follows comes from the client's limit, not the session's.
    for (let i = 0; i < 9; i++) expect(await second.command(`RCPT TO:<again${i}@quorvane.test>`)).toMatch(/^550 /);
    expect(await second.command('RCPT TO:<again9@quorvane.test>')).toMatch(/^421 /);
    expect(await second.closedWithin(2000)).toBe(true);

    // For the rest of the minute the client is turned away, whatever it asks.
    const refused = await RawSmtp.open(p.standin.smtpPort);
    opened.push(refused);
    // The refusal comes in place of the greeting, before the client has sent a command.
    expect(await refused.reply()).toMatch(/^421 /);
    expect(await refused.closedWithin(2000)).toBe(true);

    // Another client is not.
    const other = await session('127.0.0.2');
    expect(await other.command('RCPT TO:<stranger@quorvane.test>')).toMatch(/^550 /);
    expect(await other.command(`RCPT TO:<${known}>`)).toMatch(/^250 /);

    p.clock.now += 61_000;
    const later = await session();
    expect(await later.command(`RCPT TO:<${known}>`)).toMatch(/^250 /);
  });
});
