import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountError, createUser, hashPassword, verifyPassword } from './accounts';
import { openDatabase } from './db';
import { bearer, startTestStandin, type TestStandin } from './test-support';

let s: TestStandin;

beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(async () => {
  await s.close();
});

const userKeys = ['id', 'name', 'email', 'email_verified_at', 'role', 'usertype', 'code', 'avater', 'created_at', 'updated_at'];

describe('passwords and accounts', () => {
  it('hashes with scrypt and a salt of its own', async () => {
    const [a, b] = [await hashPassword('hunter22'), await hashPassword('hunter22')];
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('hunter22');
    expect(await verifyPassword('hunter22', a)).toBe(true);
    expect(await verifyPassword('hunter23', a)).toBe(false);
    expect(await verifyPassword('hunter22', 'plain-text')).toBe(false);
  });

  it.each([
    ['not-an-address', 'secret-1', /not an e-mail address/],
    ['short@example.org', 'four', /at least 5/],
  ])('refuses to add %s', async (email, password, message) => {
    await expect(createUser(s.standin.db, email, password)).rejects.toThrow(message);
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    await createUser(s.standin.db, 'Twice@Example.org', 'secret-1');
    await expect(createUser(s.standin.db, 'twice@example.org', 'secret-2')).rejects.toBeInstanceOf(AccountError);
  });
});

describe('login, profile, logout', () => {
  it('signs in with a token that is stored only as a digest', async () => {
    await createUser(s.standin.db, 'ann@example.org', 'correct horse');
    const r = await s.post('/api/v1/login', { email: 'ann@example.org', password: 'correct horse' });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(true);
    const token = r.json.token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = r.json.user as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(userKeys);
    expect(user).toMatchObject({ id: expect.any(Number), email: 'ann@example.org', name: 'ann', role: 'user', usertype: 'free' });
    expect(user.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const stored = s.standin.db.raw.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash === token)).toBe(false);

    const profile = await s.get('/api/v1/get-profile', bearer(token));
    expect(profile.json).toEqual({ status: true, user });
  });

  it('answers a wrong password and an unknown account alike', async () => {
    await createUser(s.standin.db, 'bob@example.org', 'right-one');
    const wrong = await s.post('/api/v1/login', { email: 'bob@example.org', password: 'wrong-one' });
    const unknown = await s.post('/api/v1/login', { email: 'nobody@example.org', password: 'wrong-one' });
    expect(wrong.status).toBe(200);
    expect(wrong.json).toEqual({ status: false, message: expect.any(String), errors: expect.any(String) });
    expect(unknown.json).toEqual(wrong.json);
  });

  it.each([[{ email: 'bob@example.org' }], [{ password: 'x' }], [{}]])('refuses an incomplete login form %j with 422', async (fields) => {
    const r = await s.post('/api/v1/login', fields);
    expect(r.status).toBe(422);
    expect(r.json.status).toBe(false);
  });

  it('logout revokes the token', async () => {
    const token = await s.signIn();
    expect((await s.post('/api/v1/logout', {}, bearer(token))).json).toMatchObject({ status: true });
    const after = await s.get('/api/v1/get-profile', bearer(token));
    expect(after.status).toBe(401);
    expect(await s.post('/api/v1/logout', {}, bearer(token))).toMatchObject({ status: 401 });
  });

  it.each([
    ['no header', {}],
    ['an empty bearer token', { Authorization: 'Bearer ' }],
    ['an unknown token', bearer('x'.repeat(43))],
    ['another scheme', { Authorization: 'Basic YTpi' }],
  ])('%s is a 401 with an "errors" text', async (_what, headers) => {
    for (const r of [
      await s.get('/api/v1/get-profile', headers),
      await s.post('/api/v1/logout', {}, headers),
      await s.post('/api/v1/get-my-emails', {}, headers),
      await s.post('/api/v1/change-password', { new_password: 'abcdef', password: 'abcdef' }, headers),
      await s.post('/api/v1/create-custom-email', { name: 'x', domain: 'quorvane.test' }, headers),
    ]) {
      expect(r.status).toBe(401);
      expect(r.json).toEqual({ status: false, message: 'Unauthenticated.', errors: 'Unauthenticated.' });
    }
  });
});

describe('sign-in lifetime', () => {
  it('a bearer token works for 30 days, then is refused and swept', async () => {
    const token = await s.signIn('frieda@example.org');
    const day = 24 * 60 * 60_000;
    try {
      s.clock.now += 30 * day - 60_000;
      expect((await s.get('/api/v1/get-profile', bearer(token))).status).toBe(200);
      s.clock.now += 2 * 60_000;
      const expired = await s.get('/api/v1/get-profile', bearer(token));
      expect(expired.status).toBe(401);
      expect(expired.json).toEqual({ status: false, message: 'Unauthenticated.', errors: 'Unauthenticated.' });
      expect((await s.post('/api/v1/get-my-emails', {}, bearer(token))).status).toBe(401);
      s.standin.sweep();
      const left = s.standin.db.raw.prepare('SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?').get('frieda@example.org');
      expect(left).toEqual({ n: 0 });
    } finally {
      s.clock.now = Date.now();
    }
    // A new sign-in starts a new 30 days.
    expect((await s.get('/api/v1/get-profile', bearer(await s.signIn('frieda@example.org')))).status).toBe(200);
  });

  it('takes its length from STANDIN_SESSION_DAYS', async () => {
    const { loadConfig } = await import('./config');
    expect(loadConfig({}).sessionTtlMs).toBe(30 * 24 * 60 * 60_000);
    expect(loadConfig({ STANDIN_SESSION_DAYS: '7' }).sessionTtlMs).toBe(7 * 24 * 60 * 60_000);
  });
});

describe('change-password', () => {
  it('checks the old password, keeps this sign-in and ends the others', async () => {
    await createUser(s.standin.db, 'carol@example.org', 'old-password');
    const token = await s.signIn('carol@example.org', 'old-password');
    const other = await s.signIn('carol@example.org', 'old-password');

    const wrong = await s.post('/api/v1/change-password', { new_password: 'new-password', password: 'not-it' }, bearer(token));
    expect(wrong.status).toBe(422);
    expect(typeof wrong.json.errors).toBe('string');
    const short = await s.post('/api/v1/change-password', { new_password: 'abcd', password: 'old-password' }, bearer(token));
    expect(short.status).toBe(422);
    expect(short.json.errors).toMatch(/at least 5/);

    const ok = await s.post('/api/v1/change-password', [['new_password', 'new-password'], ['password', 'old-password']], bearer(token));
    expect(ok.json).toEqual({ status: true, message: expect.any(String) });
    expect((await s.get('/api/v1/get-profile', bearer(token))).status).toBe(200);
    expect((await s.get('/api/v1/get-profile', bearer(other))).status).toBe(401);
    expect((await s.post('/api/v1/login', { email: 'carol@example.org', password: 'old-password' })).json.status).toBe(false);
    expect((await s.post('/api/v1/login', { email: 'carol@example.org', password: 'new-password' })).json.status).toBe(true);
  });
});

describe('forget-password', () => {
  it('answers the same whether or not the account exists, and mails a working link', async () => {
    await createUser(s.standin.db, 'dave@example.org', 'first-pass');
    const before = s.standin.db.outbox().length;
    const known = await s.get('/api/v1/forget-password?email=dave%40example.org', { 'Content-Type': 'application/json', Accept: 'application/json' });
    const unknown = await s.get('/api/v1/forget-password?email=nobody%40example.org');
    expect(known.status).toBe(200);
    expect(known.json).toEqual({ status: true, message: expect.any(String) });
    expect(unknown.json).toEqual(known.json);

    await expect.poll(() => s.standin.db.outbox().length).toBe(before + 1);
    const entry = s.standin.db.outbox().at(-1)!;
    expect(entry.recipient).toBe('dave@example.org');
    const mail = await simpleParser(s.standin.db.outboxRaw(entry.id)!);
    const link = /(http:\/\/\S+\/reset-password\?token=[A-Za-z0-9_%-]+)/.exec(mail.text ?? '')![1]!;
    expect(link.startsWith(s.url)).toBe(true);

    const page = await fetch(link);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('name="password"');
    const token = new URL(link).searchParams.get('token')!;
    const signedIn = await s.signIn('dave@example.org', 'first-pass');

    const differs = await s.post('/reset-password', { token, password: 'second-pass', password_confirmation: 'other-pass' });
    expect(differs.status).toBe(422);
    const done = await s.post('/reset-password', { token, password: 'second-pass', password_confirmation: 'second-pass' });
    expect(done.status).toBe(200);
    expect((await s.post('/api/v1/login', { email: 'dave@example.org', password: 'second-pass' })).json.status).toBe(true);
    expect((await s.get('/api/v1/get-profile', bearer(signedIn))).status).toBe(401);
    const reused = await s.post('/reset-password', { token, password: 'third-pass', password_confirmation: 'third-pass' });
    expect(reused.status).toBe(422);
  });

  it('answers before it looks at the account: the work for a known one neither delays nor changes the reply', async () => {
    await createUser(s.standin.db, 'erin@example.org', 'first-pass');
    const db = s.standin.db;
    const insertReset = db.insertReset;
    // The account's work fails outright: the reply must not depend on it at all.
    db.insertReset = () => {
      throw new Error('disk full');
    };
    try {
      const known = await s.get('/api/v1/forget-password?email=erin%40example.org');
      const unknown = await s.get('/api/v1/forget-password?email=nobody-at-all%40example.org');
      expect({ status: known.status, json: known.json }).toEqual({ status: 200, json: { status: true, message: expect.any(String) } });
      expect(unknown.json).toEqual(known.json);
      await expect.poll(() => s.log.some((l) => l.includes('reset link not sent: disk full'))).toBe(true);
    } finally {
      db.insertReset = insertReset;
    }
    // With the fault gone the link is sent as before.
    const before = db.outbox().length;
    await s.get('/api/v1/forget-password?email=erin%40example.org');
    await expect.poll(() => db.outbox().length).toBe(before + 1);
  });

  it('points the reset link at the service, whatever Host the request named', async () => {
    // Listening on every address is when the Host header would matter.
    const wide = await startTestStandin({ STANDIN_HOST: '0.0.0.0' });
    try {
      await createUser(wide.standin.db, 'host-trick@example.org', 'first-pass');
      await new Promise<void>((resolve, reject) => {
        request(`${wide.url}/api/v1/forget-password?email=host-trick%40example.org`, { headers: { Host: 'evil.example' } }, (res) => {
          res.resume();
          res.on('end', resolve);
        })
          .on('error', reject)
          .end();
      });
      await expect.poll(() => wide.standin.db.outbox().length).toBe(1);
      const mail = wide.standin.db.outboxRaw(wide.standin.db.outbox()[0]!.id)!.toString();
      expect(mail).not.toContain('evil.example');
      expect(mail).toContain(`http://127.0.0.1:${wide.standin.httpPort}/reset-password?token=`);
    } finally {
      await wide.close();
    }
  });

  it.each(['', 'email=', 'email=not-an-address'])('refuses %j with 422 and an "errors" text', async (query) => {
    const r = await s.get(`/api/v1/forget-password?${query}`);
    expect(r.status).toBe(422);
    expect(typeof r.json.errors).toBe('string');
  });

  it('escapes what the reset page repeats', async () => {
    const r = await s.get('/reset-password?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(r.text).not.toContain('<script>');
  });
});

describe('create-custom-email and get-my-emails', () => {
  it('creates an address for the account and lists it with its counts', async () => {
    const token = await s.signIn();
    const r = await s.post('/api/v1/create-custom-email', { name: 'Newsletters', domain: 'driftbox.test' }, { Accept: 'application/json', ...bearer(token) });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: true, email: 'newsletters@driftbox.test', message: expect.any(String) });

    await s.send({ to: 'newsletters@driftbox.test', subject: 'a', text: 'a' });
    await s.send({ to: 'newsletters@driftbox.test', subject: 'b', text: 'b' });
    const inbox = await s.get('/api/v1/get-messages?email=newsletters%40driftbox.test', bearer(token));
    const first = (inbox.json.messages as { id: string }[])[0]!;
    await s.get(`/api/v1/read-message?id=${first.id}`, bearer(token));

    const list = await s.post('/api/v1/get-my-emails', {}, bearer(token));
    expect(list.json).toEqual({ status: true, emails: [{ total: 2, seen: 1, unseen: 1, email: 'newsletters@driftbox.test' }] });
    // Account addresses do not expire.
    s.clock.now += 3 * 60 * 60_000;
    try {
      expect((await s.get('/api/v1/get-messages?email=newsletters%40driftbox.test', bearer(token))).json.status).toBe(true);
    } finally {
      s.clock.now = Date.now();
    }
  });

  it("lists only the account's own addresses, newest first", async () => {
    const mine = await s.signIn();
    const theirs = await s.signIn();
    await s.post('/api/v1/create-custom-email', { name: 'first-of-mine', domain: 'spamlock.test' }, bearer(mine));
    s.clock.now += 1000;
    await s.post('/api/v1/create-custom-email', { name: 'second-of-mine', domain: 'spamlock.test' }, bearer(mine));
    s.clock.now = Date.now();
    await s.post('/api/v1/create-custom-email', { name: 'not-mine', domain: 'spamlock.test' }, bearer(theirs));
    const list = await s.post('/api/v1/get-my-emails', {}, bearer(mine));
    expect((list.json.emails as { email: string }[]).map((e) => e.email)).toEqual(['second-of-mine@spamlock.test', 'first-of-mine@spamlock.test']);
  });

  it('refuses a taken name with a message', async () => {
    const token = await s.signIn();
    await s.post('/api/v1/create-custom-email', { name: 'taken', domain: 'mistpost.test' }, bearer(token));
    const again = await s.post('/api/v1/create-custom-email', { name: 'TAKEN', domain: 'mistpost.test' }, bearer(await s.signIn()));
    expect(again.status).toBe(422);
    expect(again.json).toMatchObject({ status: false, message: 'The email has already been taken.' });
    const elsewhere = await s.post('/api/v1/create-custom-email', { name: 'taken', domain: 'quillmail.test' }, bearer(token));
    expect(elsewhere.json.status).toBe(true);
  });

  it.each([
    ['', 'Mail name can not be empty'],
    ['two words', 'Mail name can not contain space'],
    ['.start', 'This name is not valid.'],
    ['end.', 'This name is not valid.'],
    ['a..b', 'This name is not valid.'],
    ['tab\there', 'This name is not valid.'],
    ['naïve', 'This name is not valid.'],
    ['a@b', 'This name is not valid.'],
    ['x'.repeat(65), 'The name field may not be longer than 64 characters.'],
    ['postmaster', 'This name is reserved.'],
  ])('refuses the name %j with 422 and a message', async (name, message) => {
    const r = await s.post('/api/v1/create-custom-email', { name, domain: 'quorvane.test' }, bearer(await s.signIn()));
    expect(r.status).toBe(422);
    expect(r.json.status).toBe(false);
    expect(r.json.message).toBe(message);
  });

  it('refuses a domain that is not one of ours', async () => {
    const r = await s.post('/api/v1/create-custom-email', { name: 'fine', domain: 'example.com' }, bearer(await s.signIn()));
    expect(r.status).toBe(422);
    expect(r.json.message).toBe('The selected domain is invalid.');
  });
});

describe('add-user command', () => {
  it('reads the password from standard input, never from the command line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-add-user-'));
    const dbPath = join(dir, 'accounts.db');
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', 'add-user', 'erin@example.org'], {
        env: { ...process.env, STANDIN_DB: dbPath },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      child.stdin.end('piped secret\n');
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code, out).toBe(0);
      expect(out).toContain('erin@example.org');
      expect(out).not.toContain('piped secret');
      const db = openDatabase(dbPath);
      try {
        const user = db.userByEmail('erin@example.org')!;
        expect(await verifyPassword('piped secret', user.password_hash)).toBe(true);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds the accounts of STANDIN_SEED_USERS, a test setting', async () => {
    const seeded = await startTestStandin({ STANDIN_SEED_USERS: 'e2e@quorvane.test:pass:with:colons,other@example.org:second' });
    try {
      expect((await seeded.post('/api/v1/login', { email: 'e2e@quorvane.test', password: 'pass:with:colons' })).json.status).toBe(true);
      expect((await seeded.post('/api/v1/login', { email: 'other@example.org', password: 'second' })).json.status).toBe(true);
    } finally {
      await seeded.close();
    }
  });
});
