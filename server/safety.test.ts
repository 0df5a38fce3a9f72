import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDomains } from '../src/utils/domains';
import { ConfigError, defaultOrigins, loadConfig, parseEnvFile, projectRoot } from './config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, startTestStandin, statusFrom, type TestStandin } from './test-support';

const opened: TestStandin[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its contents over, so a server is not closed a second
  // time after the next test.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

async function standin(env: NodeJS.ProcessEnv = {}) {
  const s = await startTestStandin(env);
  opened.push(s);
  return s;
}

describe('settings', () => {
  it('defaults to loopback, the documented ports and the app’s domain list', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      httpPort: 8025,
      smtpPort: 2525,
      dbPath: '.standin/standin.db',
      registryToken: 'standin-registry-token',
      origins: defaultOrigins,
      seedUsers: [],
      addressTtlMs: 2 * 60 * 60_000,
    });
    expect(config.smtpRelay).toBeUndefined();
    expect(config.minBuild).toBeUndefined();
    const fromEnvFile = parseEnvFile(readFileSync(join(projectRoot, '.env'), 'utf8')).VITE_CUSTOM_DOMAINS;
    expect(config.domains).toEqual(parseDomains(fromEnvFile));
    expect(config.domains).toHaveLength(7);
  });

  it('takes its settings from the environment', () => {
    const config = loadConfig({
      STANDIN_HOST: '0.0.0.0',
      STANDIN_HTTP_PORT: '9000',
      STANDIN_DOMAINS: 'One.test, two.test',
      STANDIN_ORIGINS: 'http://a.test:1,http://b.test:2',
      STANDIN_RATE_LIMITS: 'login=3,new-address=7',
    });
    // Domains come back trimmed and in lower case: 'One.test, two.test' gives one.test and
    // two.test.
    expect(config).toMatchObject({ host: '0.0.0.0', httpPort: 9000, domains: ['one.test', 'two.test'], origins: ['http://a.test:1', 'http://b.test:2'] });
    // A limit that is not named keeps its default, as forward does with 20; 'off' below removes
    // the limits altogether.
    expect(config.rateLimits).toMatchObject({ login: 3, newAddress: 7, forward: 20 });
    expect(loadConfig({ STANDIN_RATE_LIMITS: 'off' }).rateLimits).toBeUndefined();
  });

  // Each row breaks one setting and leaves the rest at their defaults, so the error can come from
  // that setting alone. The port 70000, for one, is a number but lies above 65535.
  it.each([
    [{ STANDIN_HTTP_PORT: 'eighty' }],
    [{ STANDIN_SMTP_PORT: '70000' }],
    [{ STANDIN_MIN_BUILD: '1.2' }],
    [{ STANDIN_DOMAINS: 'not a domain' }],
    [{ STANDIN_RATE_LIMITS: 'login=lots' }],
    [{ STANDIN_SEED_USERS: 'no-colon' }],
    [{ STANDIN_PUBLIC_URL: 'http://host/with/path' }],
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('listens on 127.0.0.1 only, unless told otherwise', async () => {
    const s = await standin();
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Resolves in both cases, with 'connected' or the error code, so a refused connection can be
    // compared like a value and does not reject.
    const refused = (host: string, port: number) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, host);
        socket.once('connect', () => (socket.destroy(), resolve('connected')));
        socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      });
    expect(await refused('127.0.0.1', s.standin.httpPort)).toBe('connected');
    // Another address of this machine finds nothing listening.
    expect(await refused('127.0.0.2', s.standin.httpPort)).toBe('ECONNREFUSED');
    expect(await refused('127.0.0.2', s.standin.smtpPort)).toBe('ECONNREFUSED');
  });
});

describe('rate limits', () => {
  it('limit address creation per client and minute', async () => {
    const s = await standin({ STANDIN_RATE_LIMITS: 'new-address=3' });
    const url = `${s.url}/api/v1/get-new-temporary-email?old_email=&status=false`;
    const codes = [];
    // The calls run one after another, so it is certain which one is over the limit: with 3
    // allowed, the fourth gets 429.
    for (let i = 0; i < 4; i++) codes.push((await fetch(url)).status);
    expect(codes).toEqual([200, 200, 200, 429]);
    const limited = await s.get('/api/v1/get-new-temporary-email?old_email=&status=false');
    expect(limited.json).toEqual({ status: false, message: expect.any(String), errors: expect.any(String) });
    // Another client is counted on its own; other calls are not limited.
    expect(await statusFrom('127.0.0.2', url)).toBe(200);
    expect((await s.get('/api/v1/get-messages?email=x%40quorvane.test')).status).toBe(200);
  });

  it('limit login attempts, right or wrong', async () => {
    const s = await standin({ STANDIN_RATE_LIMITS: 'login=2' });
    // A 200 here says that the attempt got past the limiter, not that the login succeeded. With 2
    // allowed, the third guess gets 429.
    const token = async () => (await s.post('/api/v1/login', { email: 'x@example.org', password: 'guess' })).status;
    expect([await token(), await token(), await token()]).toEqual([200, 200, 429]);
  });
});

describe('secrets', () => {
  it('never writes a password or a token to the log', async () => {
    const s = await standin({ STANDIN_REGISTRY_TOKEN: 'registry-secret-value' });
    const password = 'very-secret-password';
    const token = await s.signIn('frank@example.org', password);
    await s.post('/api/v1/change-password', { new_password: 'another-secret-pass', password }, bearer(token));
    await s.get('/api/v1/forget-password?email=frank%40example.org');
    await s.post('/api/register_device_token', { app_id: '18', imei: 'i', device_token: 'push-secret' }, bearer('registry-secret-value'));
    await s.post('/api/v1/login', { email: 'frank@example.org', password: 'wrong-secret-guess' });
    await s.post('/api/v1/logout', {}, bearer(token));
    // The reset mail may reach the outbox after the reply, so the test polls for it before reading
    // it.
    await expect.poll(() => s.standin.db.outbox().length).toBe(1);
    const resetToken = /token=([A-Za-z0-9_%-]+)/.exec(s.standin.db.outboxRaw(1)!.toString())![1]!;
    const log = s.log.join('\n');
    // An empty log would pass each of the checks below, so it must hold something first.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of [password, 'another-secret-pass', 'wrong-secret-guess', token, 'registry-secret-value', resetToken]) {
      expect(log).not.toContain(secret);
    }
  });

  it('treats SQL in every field as plain text', async () => {
    const s = await standin();
    // Pasted into a statement, the quote would end the text literal and the condition would be
    // true for every row. Each reply must be an ordinary status false.
    const nasty = "x' OR '1'='1";
    expect((await s.get(`/api/v1/read-message?id=${encodeURIComponent(nasty)}`)).json.status).toBe(false);
    expect((await s.post('/api/v1/login', { email: `${nasty}@example.org`, password: nasty })).json.status).toBe(false);
    expect((await s.get(`/api/v1/get-messages?email=${encodeURIComponent(`a'--@quorvane.test`)}`)).json.status).toBe(false);
  });
});
