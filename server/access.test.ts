// Who may reach whose mail: an account's addresses answer only to that account's token;
// temporary addresses to anyone who holds their random name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestStandin, statusFrom, type TestStandin } from './test-support';

let s: TestStandin;
let owner: string;
let stranger: string;
const custom = 'john@quorvane.test';

type Message = { id: string; subject: string; is_seen: boolean; attachments: { url: string }[] };

beforeAll(async () => {
  s = await startTestStandin();
  owner = await s.signIn('owner@example.org');
  stranger = await s.signIn('stranger@example.org');
  const made = await s.post('/api/v1/create-custom-email', { name: 'john', domain: 'quorvane.test' }, bearer(owner));
  expect(made.json.email).toBe(custom);
});
afterAll(async () => {
  await s.close();
});

async function messagesOf(address: string, headers: Record<string, string> = {}): Promise<Message[]> {
  const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(address)}`, headers);
  return r.json.status === true ? (r.json.messages as Message[]) : [];
}

const notTheOwner: [string, Record<string, string>][] = [
  ['no token', {}],
  ['an empty bearer', { Authorization: 'Bearer ' }],
  ['a made-up token', { Authorization: 'Bearer made-up-token-of-some-length' }],
  ['another account', {}],
  ['the token in another scheme', {}],
];

function headersFor(name: string, headers: Record<string, string>): Record<string, string> {
  if (name === 'another account') return bearer(stranger);
  if (name === 'the token in another scheme') return { Authorization: `Basic ${owner}` };
  return headers;
}

describe("an account's address", () => {
  it('shows its inbox to the owning account only, and to others as an address that does not exist', async () => {
    await s.send({ to: custom, subject: 'private', text: 'for john' });
    expect((await messagesOf(custom, bearer(owner))).map((m) => m.subject)).toEqual(['private']);
    const unknown = await s.get('/api/v1/get-messages?email=nobody%40quorvane.test');
    for (const [name, headers] of notTheOwner) {
      const r = await s.get(`/api/v1/get-messages?email=${encodeURIComponent(custom)}`, headersFor(name, headers));
      expect({ status: r.status, json: r.json }, name).toEqual({ status: unknown.status, json: unknown.json });
    }
  });

  it('is marked, deleted and forwarded by the owning account only', async () => {
    await s.send({ to: custom, subject: 'act on me', text: 'x' });
    const message = (await messagesOf(custom, bearer(owner))).find((m) => m.subject === 'act on me')!;
    const outbox = s.standin.db.outbox().length;
    for (const [name, headers] of notTheOwner) {
      const h = headersFor(name, headers);
      expect((await s.get(`/api/v1/read-message?id=${message.id}`, h)).json, name).toMatchObject({ status: false, errors: 'Message not found.' });
      expect((await s.get(`/api/v1/delete-message?id=${message.id}`, h)).json, name).toMatchObject({ status: false, errors: 'Message not found.' });
      const forward = await s.post('/api/v1/fetch-message', { message_id: message.id, send_email: 'thief@example.net' }, h);
      expect(forward.json, name).toMatchObject({ status: false, message: 'Message not found.' });
    }
    // Nothing changed, nothing was sent.
    expect((await messagesOf(custom, bearer(owner))).find((m) => m.id === message.id)).toMatchObject({ is_seen: false });
    expect(s.standin.db.outbox()).toHaveLength(outbox);

    expect((await s.get(`/api/v1/read-message?id=${message.id}`, bearer(owner))).json.status).toBe(true);
    expect((await s.post('/api/v1/fetch-message', { message_id: message.id, send_email: 'john@example.net' }, bearer(owner))).json.status).toBe(true);
    expect((await s.get(`/api/v1/delete-message?id=${message.id}`, bearer(owner))).json.status).toBe(true);
    expect((await messagesOf(custom, bearer(owner))).map((m) => m.id)).not.toContain(message.id);
  });

  it('is reached again by the owner after a new sign-in, and by nobody after the owner signs out', async () => {
    const second = await s.signIn('owner@example.org');
    expect((await messagesOf(custom, bearer(second))).length).toBeGreaterThan(0);
    await s.post('/api/v1/logout', {}, bearer(second));
    expect((await s.get(`/api/v1/get-messages?email=${encodeURIComponent(custom)}`, bearer(second))).json.status).toBe(false);
  });
});

describe('a temporary address', () => {
  it('answers to its random name, with or without any token', async () => {
    const address = await s.newAddress();
    await s.send({ to: address, subject: 'temp', text: 'x' });
    for (const headers of [{}, bearer(owner), bearer('made-up')]) {
      const [m] = await messagesOf(address, headers);
      expect(m?.subject).toBe('temp');
      expect((await s.get(`/api/v1/read-message?id=${m!.id}`, headers)).json.status).toBe(true);
    }
  });
});

describe('get-messages rate limit', () => {
  it('limits guesses per client and minute, answered in the service shape', async () => {
    const limited = await startTestStandin({ STANDIN_RATE_LIMITS: 'inbox=5' });
    try {
      const url = `${limited.url}/api/v1/get-messages?email=guess%40quorvane.test`;
      const codes: number[] = [];
      for (let i = 0; i < 6; i++) codes.push((await fetch(url)).status);
      expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
      const r = await limited.get('/api/v1/get-messages?email=guess%40quorvane.test');
      expect(r.json).toEqual({ status: false, message: expect.any(String), errors: expect.any(String) });
      expect(await statusFrom('127.0.0.2', url)).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('has a default, and "off" turns it off with the others', async () => {
    const { loadConfig } = await import('./config');
    expect(loadConfig({}).rateLimits?.inbox).toBeGreaterThan(0);
    expect(loadConfig({ STANDIN_RATE_LIMITS: 'off' }).rateLimits).toBeUndefined();
  });
});
