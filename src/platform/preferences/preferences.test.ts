/*
 * Checks how `preferences` keeps memory and its two stores in step: routing of keys, immediate
 * reads, and loads or rereads that answer late or fail. Each test gets a newly evaluated module in
 * `p`, with counting in-memory backends installed through `preferencesFacility`; tests that need
 * other stores swap them in the same way. Stores that hold their answer let a test place a write
 * between the start of a read and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValue } from './fake';
import type { PrefKey } from './index';

type Module = typeof import('./index');
let p: Module;

/** Counts reads, so that loading can be seen to happen once. */
class CountingKeyValue extends FakeKeyValue {
  readonly reads: (readonly string[])[] = [];
  override async read(keys: readonly string[]) {
    this.reads.push([...keys]);
    return super.read(keys);
  }
}

let plain: CountingKeyValue;
let secure: CountingKeyValue;

// A fresh store per test: the module keeps one for the process.
beforeEach(async () => {
  // Clears the module cache, so the import below evaluates the module again, with an empty store
  // and a new facility.
  vi.resetModules();
  p = await import('./index');
  // `signin` comes with a token in the secure store: without one, loading would drop the flag and
  // it would read false.
  plain = new CountingKeyValue({ isfirsttime: 'true', signin: 'true', rateus: 'false' });
  secure = new CountingKeyValue({ token: 'tok-1', userinfo: '{"status":true,"token":"tok-1"}' });
  p.preferencesFacility.set({ plain, secure });
});

describe('preferences', () => {
  it('loads once, each key from its own backend', async () => {
    expect(p.preferences.isLoaded).toBe(false);
    await p.preferences.load();
    expect(p.preferences.isLoaded).toBe(true);
    expect(plain.reads).toEqual([['isfirsttime', 'signin', 'rateus', 'appearance']]);
    expect(secure.reads).toEqual([['token', 'userinfo', 'addresshistory']]);
  });

  it('reads synchronously from what was loaded, not from the backends', async () => {
    await p.preferences.load();
    plain.values.set('signin', 'false');
    secure.values.delete('token');
    expect(p.preferences.getBool('signin')).toBe(true);
    expect(p.preferences.getString('token')).toBe('tok-1');
    expect(p.preferences.getString('userinfo')).toBe('{"status":true,"token":"tok-1"}');
    expect(plain.reads).toHaveLength(1);
  });

  it('a key in the wrong backend is not read', async () => {
    // Each backend holds a key that belongs to the other. `load` asks the plain one for plain keys
    // only and the secure one for secure keys only, so neither value is found.
    p.preferencesFacility.set({ plain: new FakeKeyValue({ token: 'misplaced' }), secure: new FakeKeyValue({ signin: 'true' }) });
    await p.preferences.load();
    expect(p.preferences.getString('token')).toBe('');
    expect(p.preferences.getBool('signin')).toBe(false);
  });

  it.each([
    ['missing', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['empty', '', false],
  ])('a %s boolean reads as %s', async (_what, stored, expected) => {
    p.preferencesFacility.set({ plain: new FakeKeyValue(stored === undefined ? {} : { rateus: stored }), secure: new FakeKeyValue() });
    await p.preferences.load();
    expect(p.preferences.getBool('rateus')).toBe(expected);
  });

  it('every missing text reads as the empty text, every missing boolean as false', async () => {
    p.preferencesFacility.set({ plain: new FakeKeyValue(), secure: new FakeKeyValue() });
    await p.preferences.load();
    for (const key of Object.values(p.PrefKeys)) {
      expect(p.preferences.getString(key)).toBe('');
      expect(p.preferences.getBool(key)).toBe(false);
    }
  });

  const routes: [PrefKey, 'plain' | 'secure'][] = [
    ['isfirsttime', 'plain'],
    ['signin', 'plain'],
    ['rateus', 'plain'],
    ['token', 'secure'],
    ['userinfo', 'secure'],
    ['addresshistory', 'secure'],
  ];

  it.each(routes)('"%s" is written to and removed from the %s backend', async (key, where) => {
    await p.preferences.load();
    const [to, other] = where === 'plain' ? [plain, secure] : [secure, plain];
    await p.preferences.setString(key, 'v');
    expect(to.values.get(key)).toBe('v');
    await p.preferences.remove(key);
    expect(to.values.has(key)).toBe(false);
    expect(to.log).toEqual([`write ${key}`, `remove ${key}`]);
    expect(other.log).toEqual([]);
  });

  it('booleans are stored as "true" and "false"', async () => {
    await p.preferences.load();
    await p.preferences.setBool('isfirsttime', false);
    expect(plain.values.get('isfirsttime')).toBe('false');
    expect(p.preferences.getBool('isfirsttime')).toBe(false);
    await p.preferences.setBool('rateus', true);
    expect(plain.values.get('rateus')).toBe('true');
    expect(p.preferences.getBool('rateus')).toBe(true);
  });

  // The table is built while tests are collected, before `beforeEach` has set `p`, `plain` and
  // `secure`, so its cells are functions that look them up when called.
  it.each([
    ['setString', () => p.preferences.setString('token', 'tok-2'), () => secure.values.get('token') === 'tok-2', () => p.preferences.getString('token') === 'tok-2'],
    ['setBool', () => p.preferences.setBool('signin', false), () => plain.values.get('signin') === 'false', () => !p.preferences.getBool('signin')],
    ['remove', () => p.preferences.remove('userinfo'), () => !secure.values.has('userinfo'), () => p.preferences.getString('userinfo') === ''],
  ] as const)('%s reads back at once and completes only when stored', async (_name, change, stored, readBack) => {
    await p.preferences.load();
    plain.writeDelayMs = 30;
    secure.writeDelayMs = 30;
    // Not awaited yet: memory changes before the method's first wait, while the fake stores only
    // after 30 ms. So `readBack` is already true and `stored` still false.
    const pending = change();
    expect(readBack()).toBe(true);
    expect(stored()).toBe(false);
    await pending;
    expect(stored()).toBe(true);
  });

  it('a write made before loading reaches the backend and is what loading finds', async () => {
    // This write ends before the load begins, so it is not among the changes that load watches
    // for; `early` comes back from the store itself.
    await p.preferences.setString('token', 'early');
    expect(secure.values.get('token')).toBe('early');
    await p.preferences.load();
    expect(p.preferences.getString('token')).toBe('early');
  });
});

/** A store whose read answers, with what it held when asked, only when the test says so. */
class HeldKeyValue extends FakeKeyValue {
  /**
   * Once settled by `release` or `fail` it stays so, and later reads answer or fail without
   * waiting.
   */
  private outcome: 'held' | 'answer' | 'fail' = 'held';
  private waiting: (() => void) | undefined;
  override async read(keys: readonly string[]) {
    // Takes the copy before waiting, so a write made during the wait is absent from the answer.
    // The late-load tests depend on that stale answer.
    const found = await super.read(keys);
    // If the outcome was settled while the copy was awaited, the wait is skipped; `fail()` called
    // right after `load()` relies on this.
    if (this.outcome === 'held') await new Promise<void>((resolve) => (this.waiting = resolve));
    if (this.outcome === 'fail') throw new Error('Keystore unavailable');
    return found;
  }
  release() {
    this.outcome = 'answer';
    this.waiting?.();
  }
  fail() {
    this.outcome = 'fail';
    this.waiting?.();
  }
}

describe('a load that answers late', () => {
  it('never replaces what was written or removed meanwhile, and fills in the rest', async () => {
    const latePlain = new HeldKeyValue({ isfirsttime: 'false', signin: 'true', rateus: 'true' });
    const lateSecure = new HeldKeyValue({ token: 'stored-token', userinfo: '{"stored":true}' });
    p.preferencesFacility.set({ plain: latePlain, secure: lateSecure });
    // Both reads have taken their copies when this returns, so the answers carry the old values:
    // `isfirsttime` false and `token` "stored-token".
    const loading = p.preferences.load();
    // Start-up went on without the stores; the app writes and removes.
    await p.preferences.setBool('isfirsttime', true);
    // A removal counts as a change too: the late answer still has `signin` true, and taking it
    // would bring the flag back.
    await p.preferences.remove('signin');
    await p.preferences.setString('token', 'new-token');
    latePlain.release();
    lateSecure.release();
    await loading;
    expect(p.preferences.getBool('isfirsttime')).toBe(true);
    expect(p.preferences.getBool('signin')).toBe(false);
    expect(p.preferences.getString('token')).toBe('new-token');
    // Keys nobody touched come from the stores.
    expect(p.preferences.getBool('rateus')).toBe(true);
    expect(p.preferences.getString('userinfo')).toBe('{"stored":true}');
    // The stores hold the newer values too.
    expect(latePlain.values.get('isfirsttime')).toBe('true');
    expect(latePlain.values.has('signin')).toBe(false);
    expect(lateSecure.values.get('token')).toBe('new-token');
  });

  it('a store that fails first does not stop the other from minding newer writes', async () => {
    const slowPlain = new HeldKeyValue({ isfirsttime: 'false' });
    const failing = new HeldKeyValue({ token: 'tok' });
    p.preferencesFacility.set({ plain: slowPlain, secure: failing });
    const loading = p.preferences.load();
    // Marks the rejection as handled whenever it comes; the assertion on `loading` below still
    // sees it.
    void loading.catch(() => undefined);
    failing.fail();
    // The failure has gone through before the app writes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await p.preferences.setBool('isfirsttime', true);
    // Only now can `load` settle: it waits for both stores, so its record of changed keys was
    // still active when `isfirsttime` was written. Had it ended at the failure, the stored `false`
    // would overwrite the new `true`.
    slowPlain.release();
    await expect(loading).rejects.toThrow('Keystore unavailable');
    expect(p.preferences.getBool('isfirsttime')).toBe(true);
  });

  it('a store that answers first is used at once; one that fails costs only its own keys', async () => {
    const fastPlain = new FakeKeyValue({ signin: 'true', rateus: 'true' });
    const slowSecure = new HeldKeyValue({ token: 'tok' });
    p.preferencesFacility.set({ plain: fastPlain, secure: slowSecure });
    const loading = p.preferences.load();
    // Passes while the secure store is still held, which shows that a store's keys are taken as
    // soon as it answers.
    await vi.waitFor(() => expect(p.preferences.getBool('signin')).toBe(true));
    slowSecure.fail();
    await expect(loading).rejects.toThrow('Keystore unavailable');
    // `rateus` survives the failure; `signin` would read false by now, because a load that ends
    // without a token drops it.
    expect(p.preferences.getBool('rateus')).toBe(true);
    expect(p.preferences.getString('token')).toBe('');
  });
});

describe('a key whose store failed', () => {
  it('is not known until it is read again or written; a second read fills it in', async () => {
    const failing = new HeldKeyValue({ token: 'tok', addresshistory: '[]' });
    p.preferencesFacility.set({ plain, secure: failing });
    const loading = p.preferences.load();
    failing.fail();
    await expect(loading).rejects.toThrow('Keystore unavailable');
    expect(p.preferences.isKnown('isfirsttime')).toBe(true);
    expect(p.preferences.isKnown('addresshistory')).toBe(false);
    // The empty text alone cannot tell a missing value from a failed read; `isKnown` can.
    expect(p.preferences.getString('addresshistory')).toBe('');

    // Still failing: reread says so and does not throw.
    await expect(p.preferences.reread('addresshistory')).resolves.toBe(false);
    const answering = new FakeKeyValue({ token: 'tok', addresshistory: '[{"x":1}]' });
    p.preferencesFacility.set({ plain, secure: answering });
    await expect(p.preferences.reread('addresshistory')).resolves.toBe(true);
    expect(p.preferences.getString('addresshistory')).toBe('[{"x":1}]');
    // Only the key asked for.
    expect(p.preferences.isKnown('token')).toBe(false);
    await p.preferences.setString('token', 'new');
    expect(p.preferences.isKnown('token')).toBe(true);
  });

  it('a key already known is not read again; a write made while a second read is out wins over what it finds', async () => {
    await p.preferences.load();
    // A store that never answers: reading it would hang the test.
    p.preferencesFacility.set({ plain, secure: new HeldKeyValue({ token: 'other' }) });
    await expect(p.preferences.reread('token')).resolves.toBe(true);
    expect(p.preferences.getString('token')).toBe('tok-1');

    // The store used so far knows its keys after the load, so a reread there would return at once.
    // The new module starts with none known, and its own facility has to be filled again.
    vi.resetModules();
    p = await import('./index');
    const late = new HeldKeyValue({ userinfo: '{"stored":true}' });
    p.preferencesFacility.set({ plain, secure: late });
    // The read has its copy of the old `userinfo` but is held. `setString` then marks the key as
    // changed, so the late answer leaves the value alone, and the reread still resolves true
    // because the key is known.
    const reading = p.preferences.reread('userinfo');
    await p.preferences.setString('userinfo', '{"new":true}');
    late.release();
    await expect(reading).resolves.toBe(true);
    expect(p.preferences.getString('userinfo')).toBe('{"new":true}');
  });
});
