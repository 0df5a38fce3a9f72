// What one account, or anyone at all, can do to another account: take over its login address,
// claim role names, guess passwords from many places, hold endless addresses, double limits with HEAD.
import { afterEach, describe, expect, it } from 'vitest';
import { createUser } from './accounts';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { Addresses } from './mail/addresses';
import { bearer, postFrom, startTestStandin, type TestStandin } from './test-support';

const opened: TestStandin[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

async function standin(env: NodeJS.ProcessEnv = {}): Promise<TestStandin> {
  const s = await startTestStandin(env);
  opened.push(s);
  return s;
}

/**
 * Compared with toEqual, so a 429 body may hold nothing beyond these three fields.
 */
const limited = { status: false, message: 'Too many requests. Try again in a minute.', errors: 'Too many requests. Try again in a minute.' };

describe('a login address on our domains', () => {
  // The account comes first here and the address is tried second; the next test has the order
  // reversed.
  it('cannot be created by another account, so its reset link never reaches that account', async () => {
    const s = await standin();
    await createUser(s.standin.db, 'victim@quorvane.test', 'victim-password');
    const attacker = await s.signIn('attacker@example.org');

    // Read as the login by many mail systems: dots and a "+tag" do not make another name.
    for (const name of ['victim', 'Victim', 'VICTIM', 'vic.tim', 'victim+x', 'V.i.c.t.i.m+tag']) {
      const r = await s.post('/api/v1/create-custom-email', { name, domain: 'quorvane.test' }, bearer(attacker));
      expect(r.status).toBe(422);
      expect(r.json).toEqual({ status: false, message: 'The email has already been taken.', errors: 'The email has already been taken.' });
    }
    // The same name on another of our domains is another address.
    expect((await s.post('/api/v1/create-custom-email', { name: 'victim', domain: 'driftbox.test' }, bearer(attacker))).json.status).toBe(true);

    // Sent without a token, as someone who forgot a password would. The outbox is polled, so the
    // test does not rely on the mail being recorded by the time the reply arrives.
    await s.get('/api/v1/forget-password?email=victim%40quorvane.test');
    await expect.poll(() => s.standin.db.outbox().length).toBe(1);
    expect(s.standin.db.outbox()[0]!.recipient).toBe('victim@quorvane.test');
    const inbox = await s.get('/api/v1/get-messages?email=victim%40quorvane.test', bearer(attacker));
    expect(inbox.json).toMatchObject({ status: false });
    // Asking for a reset leaves the old password in force.
    expect((await s.post('/api/v1/login', { email: 'victim@quorvane.test', password: 'victim-password' })).json.status).toBe(true);
  });

  it('held by another account already (a kept database) does not receive the reset link; held by its own account it does', async () => {
    const s = await standin();
    const attacker = await s.signIn('attacker@example.org');
    // This succeeds because no account has this login yet; createUser on the next line then makes
    // the login of an address that is already held.
    expect((await s.post('/api/v1/create-custom-email', { name: 'later', domain: 'quorvane.test' }, bearer(attacker))).json.status).toBe(true);
    await createUser(s.standin.db, 'later@quorvane.test', 'later-password');
    await s.get('/api/v1/forget-password?email=later%40quorvane.test');
    await expect.poll(() => s.standin.db.outbox().length).toBe(1);
    // Read only after the outbox holds the mail: an empty inbox before that would prove nothing.
    // The link went out, and the holder of the address got no copy.
    const inbox = await s.get('/api/v1/get-messages?email=later%40quorvane.test', bearer(attacker));
    expect(inbox.json.messages).toEqual([]);

    const own = await s.signIn('own@quorvane.test');
    // The route refuses a login address even to the account it belongs to, so the address is put
    // into the database directly below.
    expect((await s.post('/api/v1/create-custom-email', { name: 'own', domain: 'quorvane.test' }, bearer(own))).status).toBe(422);
    // An address its own account holds (made before the account, then handed over) gets its own mail.
    const ownId = s.standin.db.userByEmail('own@quorvane.test')!.id;
    s.standin.db.insertAddress('own@quorvane.test', ownId, s.clock.now, null);
    await s.get('/api/v1/forget-password?email=own%40quorvane.test');
    await expect
      .poll(async () => ((await s.get('/api/v1/get-messages?email=own%40quorvane.test', bearer(own))).json.messages as unknown[]).length)
      .toBe(1);
    expect(s.standin.db.outbox()).toHaveLength(1);
  });
});

describe('role names', () => {
  // Spellings are folded before the comparison: 'P.o.S.t.M.a.S.t.E.r+tag+more' loses its dots, its
  // capitals and everything from the first plus, which leaves 'postmaster'.
  it.each([
    'admin',
    'Administrator',
    'hostmaster',
    'postmaster',
    'webmaster',
    'post.master',
    'postmaster+x',
    'P.o.S.t.M.a.S.t.E.r+tag+more',
    'a.d.m.i.n',
    'security',
    'support',
    'info',
    'www',
    'noc',
    'abuse',
    'ssl-admin',
    'root',
  ])('%s is reserved', async (name) => {
    const s = await standin();
    const r = await s.post('/api/v1/create-custom-email', { name, domain: 'mistpost.test' }, bearer(await s.signIn()));
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ status: false, message: 'This name is reserved.' });
  });

  // A reserved word inside a longer name does not count: 'support-team' passes although 'support'
  // is refused, and 'info2' although 'info' is.
  it.each(['administrators', 'mastering', 'info2', 'support-team'])('%s is not', async (name) => {
    const s = await standin();
    const r = await s.post('/api/v1/create-custom-email', { name, domain: 'mistpost.test' }, bearer(await s.signIn()));
    expect(r.json.status).toBe(true);
  });

  it('random names never take a reserved name or an account’s login address', async () => {
    // With a single domain each candidate falls on quorvane.test, where both logins are, so the
    // result depends on the names alone.
    const config = loadConfig({ STANDIN_DOMAINS: 'quorvane.test', STANDIN_DB: ':memory:' }, { log: () => {} });
    const db = openDatabase(':memory:');
    try {
      await createUser(db, 'Taken@Quorvane.test', 'secret-1');
      await createUser(db, 'dot.ted@quorvane.test', 'secret-1');
      const names = ['postmaster', 'admin', 'taken', 't.aken', 'taken+x', 'web.master', 'dotted', 'fine0name'];
      const addresses = new Addresses(config, db, () => names.shift()!);
      expect(addresses.issueRandom()).toBe('fine0name@quorvane.test');
    } finally {
      db.close();
    }
  });
});

describe('addresses per account', () => {
  it('are capped at 100; one retired makes room again', async () => {
    const s = await standin();
    const token = await s.signIn();
    // box0 to box99 make exactly 100, so box100 below is the first one over. The reply's text is
    // passed along to show why a creation failed.
    for (let i = 0; i < 100; i++) {
      const r = await s.post('/api/v1/create-custom-email', { name: `box${i}`, domain: 'quillmail.test' }, bearer(token));
      expect(r.json.status, r.text).toBe(true);
    }
    const over = await s.post('/api/v1/create-custom-email', { name: 'box100', domain: 'quillmail.test' }, bearer(token));
    expect(over.status).toBe(422);
    expect(over.json).toEqual({
      status: false,
      message: 'You have reached the limit of 100 addresses.',
      errors: 'You have reached the limit of 100 addresses.',
    });
    // Counted in the database: the refused request left no row behind. The address is the one
    // signIn() gave its first account.
    expect(s.standin.db.addressCountOf(s.standin.db.userByEmail('user1@example.org')!.id)).toBe(100);
    // Another account is not held back.
    expect((await s.post('/api/v1/create-custom-email', { name: 'box100', domain: 'quillmail.test' }, bearer(await s.signIn()))).json.status).toBe(true);

    // Retires box7, which leaves 99, and box101 makes 100 again. If this call added an address to
    // the account's count, the next creation would be refused.
    await s.get('/api/v1/get-new-temporary-email?old_email=box7%40quillmail.test&status=true', bearer(token));
    expect((await s.post('/api/v1/create-custom-email', { name: 'box101', domain: 'quillmail.test' }, bearer(token))).json.status).toBe(true);
  });
});

describe('the old-password check of change-password', () => {
  it('is limited per account and per client, answered 429 in the service’s shape', async () => {
    const s = await standin({ STANDIN_RATE_LIMITS: 'change-password=3' });
    const token = await s.signIn('guessed@example.org', 'the-real-one');
    // The old password is wrong in each call, so 422 means it was checked and 429 that the limit
    // stepped in first. The password never changes, and the calls stay comparable.
    const change = (from: string, t = token) =>
      postFrom(from, `${s.url}/api/v1/change-password`, { new_password: 'new-password-1', password: 'a-guess' }, bearer(t));
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await change('127.0.0.1')).status);
    expect(codes).toEqual([422, 422, 422, 429]);
    // The same account from elsewhere: the account's own limit.
    const elsewhere = await change('127.0.0.2');
    expect(elsewhere.status).toBe(429);
    expect(elsewhere.json).toEqual(limited);
    // Another account from the first client: that client's limit.
    const other = await s.signIn('other@example.org', 'other-password');
    expect((await change('127.0.0.1', other)).status).toBe(429);
    // The same account from a fresh client gets through, which shows that the 429 just before came
    // from the client's count.
    expect((await change('127.0.0.3', other)).status).toBe(422);
    // The account's limit is per minute.
    s.clock.now += 61_000;
    expect((await change('127.0.0.4')).status).toBe(422);
  });
});

describe('wrong passwords for one account, from anywhere', () => {
  it('are slowed per account; its known clients still sign in, and an unknown account looks the same', async () => {
    const s = await standin({ STANDIN_RATE_LIMITS: 'login=3' });
    await createUser(s.standin.db, 'target@example.org', 'right-password');
    const login = (from: string, email: string, password: string) => postFrom(from, `${s.url}/api/v1/login`, { email, password });
    // The account's owner signed in from 127.0.0.1 before.
    expect((await login('127.0.0.1', 'target@example.org', 'right-password')).json.status).toBe(true);

    const replies = [];
    // One guess per client, so no client comes near its own limit of 3. A wrong password is
    // answered with status 200, hence three times 200 before the account's limit shows.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) replies.push(await login(from, 'target@example.org', 'guess'));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);
    expect(replies[3]!.json).toEqual(limited);
    // No password is checked for a new client meanwhile, the right one included …
    expect((await login('127.0.0.7', 'target@example.org', 'right-password')).status).toBe(429);
    // … but the owner's own client signs in.
    expect((await login('127.0.0.1', 'target@example.org', 'right-password')).json.status).toBe(true);

    // The same run of codes as for the real account, so the replies do not tell whether an account
    // exists.
    const nobody = [];
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) nobody.push((await login(from, 'nobody@example.org', 'guess')).status);
    expect(nobody).toEqual([200, 200, 200, 429]);

    s.clock.now += 61_000;
    expect((await login('127.0.0.8', 'target@example.org', 'right-password')).json.status).toBe(true);
  });
});

describe('HEAD', () => {
  it('is answered 405 and does no work, also after GET reached its limit', async () => {
    const s = await standin({ STANDIN_RATE_LIMITS: 'new-address=2,forget-password=1' });
    await createUser(s.standin.db, 'head@example.org', 'secret-password');
    const newAddress = `${s.url}/api/v1/get-new-temporary-email?old_email=&status=false`;
    const reset = `${s.url}/api/v1/forget-password?email=head%40example.org`;
    // These calls use up both limits, so that the HEAD requests below meet them exhausted.
    expect((await fetch(newAddress)).status).toBe(200);
    expect((await fetch(newAddress)).status).toBe(200);
    expect((await fetch(newAddress)).status).toBe(429);
    expect((await fetch(reset)).status).toBe(200);
    expect((await fetch(reset)).status).toBe(429);
    // The one reset mail is awaited before the counter is read, so that it cannot arrive late and
    // pass for work done by HEAD.
    await expect.poll(() => s.standin.db.outbox().length).toBe(1);
    const created = s.standin.db.counter('addresses_created');

    for (const url of [newAddress, reset, `${s.url}/api/health`]) {
      const r = await fetch(url, { method: 'HEAD' });
      // 405 and not 429, although GET on the first two addresses is over its limit: the method is
      // refused before the limit is applied.
      expect(r.status).toBe(405);
      expect(r.headers.get('allow')).toBe('GET, POST, OPTIONS');
    }
    // Nothing can be polled for when nothing should happen, so work started by mistake gets a
    // moment to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.standin.db.counter('addresses_created')).toBe(created);
    expect(s.standin.db.outbox()).toHaveLength(1);
  });
});
