// A reset request must not tell, by the work it leaves behind on the thread that serves calls,
// whether the address has an account: with a database file, that work runs on a thread of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from './accounts';
import { bearer, startTestStandin, type TestStandin } from './test-support';

let dir: string;
let s: TestStandin;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-reset-'));
  s = await startTestStandin({ STANDIN_DB: join(dir, 'reset.db') });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('forget-password with a database file', () => {
  it('does the same on the serving thread for an account and for nobody, and still sends the link', async () => {
    await createUser(s.standin.db, 'known@example.org', 'known-password');
    const db = s.standin.db as unknown as Record<string, unknown>;
    const calls: string[] = [];
    const originals = new Map<string, unknown>();
    // Swaps each function held directly on the database object for one that notes its name and
    // then passes the call on. Object.entries lists own properties, so a method on a prototype
    // would go unrecorded.
    for (const [name, value] of Object.entries(db)) {
      // The minute's sweep may run meanwhile; it is the same either way.
      if (typeof value !== 'function' || name === 'sweepExpired') continue;
      originals.set(name, value);
      // The original is called without a receiver, so this works for functions that do not use
      // "this".
      db[name] = (...args: unknown[]) => {
        calls.push(name);
        return (value as (...a: unknown[]) => unknown)(...args);
      };
    }
    const request = async (email: string) => {
      // Emptied in place because the wrappers push into this same array; the copy returned below
      // keeps one request's calls from being wiped by the next.
      calls.length = 0;
      const r = await s.get(`/api/v1/forget-password?email=${encodeURIComponent(email)}`);
      // Awaited before the copy is taken, so database calls made after the reply but before this
      // resolves are compared as well.
      await s.standin.settled();
      return { status: r.status, json: r.json, calls: [...calls] };
    };
    let nobody, known;
    try {
      nobody = await request('nobody@example.org');
      known = await request('known@example.org');
    } finally {
      // The originals go back even when a request fails, and before the outbox is read below.
      for (const [name, value] of originals) db[name] = value;
    }
    // Compares status, body and the names of the database calls in their order, so one extra
    // lookup for the known address would fail here.
    expect(known).toEqual(nobody);
    expect(known.json.status).toBe(true);
    const outbox = s.standin.db.outbox();
    expect(outbox.map((m) => m.recipient)).toEqual(['known@example.org']);
    // The raw mail is quoted-printable, where "=" is written "=3D".
    expect(s.standin.db.outboxRaw(outbox[0]!.id)!.toString()).toContain('reset-password?token=3D');
  });

  it('delivers the link to an address of ours that its own account holds', async () => {
    const token = await s.signIn('held@quorvane.test');
    const id = s.standin.db.userByEmail('held@quorvane.test')!.id;
    // The address is stored under the account's own id, so the mail about that account lands in an
    // inbox its own token can read.
    s.standin.db.insertAddress('held@quorvane.test', id, s.clock.now, null);
    await s.get('/api/v1/forget-password?email=held%40quorvane.test');
    await s.standin.settled();
    const inbox = await s.get('/api/v1/get-messages?email=held%40quorvane.test', bearer(token));
    expect((inbox.json.messages as { subject: string }[]).map((m) => m.subject)).toEqual(['Reset your Quorvane password']);
  });
});
