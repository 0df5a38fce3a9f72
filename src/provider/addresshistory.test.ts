/*
 * Runs the address history on top of the real preference store, with two in-memory stores beneath
 * it that can be told to fail. The stores and the clock are renewed before each test, while a call
 * to start() plays an app launch: modules are loaded afresh, but the stores keep their contents,
 * so calling it twice in one test is a restart. Tests change the history, wait for whenStored()
 * and then compare the list in memory with the JSON in the secure store. Time moves only when a
 * test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValue } from '../platform/preferences/fake';
import type { GivenAddress } from './addresshistory';

// The device's history over the app's own preference store; only the stores under it are the test's.

type Modules = {
  history: typeof import('./addresshistory');
  prefs: typeof import('../platform/preferences');
};
/**
 * Replaced at each launch, so the limit, the address check and the preferences have to be reached
 * through it to belong to the current run.
 */
let m: Modules;

/** A store that can be made to fail its reads or writes. */
class FlakyKeyValue extends FakeKeyValue {
  /**
   * Looked at on each call, so a test can let a store fail and recover in the middle of a run.
   */
  failReads = false;
  failWrites = false;
  override async read(keys: readonly string[]) {
    if (this.failReads) throw new Error('Keystore unavailable');
    return super.read(keys);
  }
  /**
   * Throws before the base class is reached, so a refused write leaves the stored value as it was.
   */
  override async write(key: string, value: string) {
    if (this.failWrites) throw new Error('Keystore unavailable');
    return super.write(key, value);
  }
}

let plain: FlakyKeyValue;
let secure: FlakyKeyValue;
let clock = 0;

/** A fresh process: a new preference store loaded from the same stores, and a new history. */
async function start(): Promise<InstanceType<Modules['history']['AddressHistory']>> {
  // Without the reset a second launch would get the cached modules back, along with the
  // preferences they already hold. Both imports follow it, so the history and the test share one
  // new preferences module.
  vi.resetModules();
  m = { history: await import('./addresshistory'), prefs: await import('../platform/preferences') };
  m.prefs.preferencesFacility.set({ plain, secure });
  // A failed load must not end the test: launching over an unreadable store is one of the cases.
  await m.prefs.preferences.load().catch(() => undefined);
  const history = new m.history.AddressHistory();
  // Reads the variable at each call, so moving the clock later also affects a history that already
  // exists.
  history.now = () => clock;
  return history;
}

/**
 * Address and time in one string, so a single comparison checks order, spelling and time together.
 */
const listed = (history: { entries: readonly GivenAddress[] }) => history.entries.map((e) => `${e.address} ${e.givenAt}`);
/**
 * Gives null when nothing has been stored under the key.
 */
const stored = () => JSON.parse(secure.values.get('addresshistory') ?? 'null') as GivenAddress[] | null;
const minutes = (n: number) => n * 60_000;

// The flag and the token are bystanders that the history must leave alone. The clock starts at
// minute 1000, which leaves room for earlier stored times and for jumps back.
beforeEach(() => {
  plain = new FlakyKeyValue({ isfirsttime: 'true' });
  secure = new FlakyKeyValue({ token: 'tok' });
  clock = minutes(1000);
});

describe('AddressHistory', () => {
  it('lists newest first; an address given again keeps its first time and place', async () => {
    const history = await start();
    const seen: string[][] = [];
    history.addListener(() => seen.push(listed(history)));
    for (const address of ['a@q.test', 'b@q.test', 'a@q.test', 'c@q.test']) {
      history.record(address);
      clock += minutes(1);
    }
    expect(listed(history)).toEqual([`c@q.test ${minutes(1003)}`, `b@q.test ${minutes(1001)}`, `a@q.test ${minutes(1000)}`]);
    // Given again, nothing changed: no notification for it.
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['capitals first', 'Kite42@Quorvane.Test', 'kite42@quorvane.test'],
    ['capitals later', 'kite42@quorvane.test', 'KITE42@QUORVANE.TEST'],
  ])('compares addresses without case (%s): one entry, as first spelt', async (_what, first, again) => {
    const history = await start();
    history.record(first);
    clock += minutes(5);
    history.record(again);
    expect(listed(history)).toEqual([`${first} ${minutes(1000)}`]);
    // Removal gets the second spelling, so it has to ignore case as well.
    history.remove(again);
    expect(history.entries).toEqual([]);
  });

  it('keeps the 20 newest; the oldest go first', async () => {
    const history = await start();
    for (let i = 1; i <= 23; i++) {
      history.record(`n${i}@q.test`);
      clock += 1000;
    }
    // Of 23 addresses n1 to n3 have dropped out, which leaves n23 down to n4. Recording n1 again
    // then pushes out n4, and n5 becomes the last.
    expect(history.entries).toHaveLength(m.history.historyLimit);
    expect(history.entries[0]!.address).toBe('n23@q.test');
    expect(history.entries.at(-1)!.address).toBe('n4@q.test');
    // An address that fell off is new again when it comes back.
    history.record('n1@q.test');
    expect(history.entries[0]).toEqual({ address: 'n1@q.test', givenAt: clock });
    expect(history.entries.at(-1)!.address).toBe('n5@q.test');
  });

  it('survives a restart, in the secure store, with its order and times; removals and a clear too', async () => {
    let history = await start();
    history.record('a@q.test');
    clock += minutes(2);
    history.record('b@q.test');
    clock += minutes(2);
    history.record('c@q.test');
    // The next launch reads only what the store holds, so the write must have finished first.
    await history.whenStored();
    expect(plain.values.has('addresshistory')).toBe(false);
    expect(stored()?.map((e) => e.address)).toEqual(['c@q.test', 'b@q.test', 'a@q.test']);

    history = await start();
    expect(listed(history)).toEqual([`c@q.test ${minutes(1004)}`, `b@q.test ${minutes(1002)}`, `a@q.test ${minutes(1000)}`]);
    history.remove('B@q.test');
    await history.whenStored();

    history = await start();
    expect(history.entries.map((e) => e.address)).toEqual(['c@q.test', 'a@q.test']);
    // Clearing keeps the address in use.
    history.clear('a@q.test');
    await history.whenStored();

    history = await start();
    expect(history.entries.map((e) => e.address)).toEqual(['a@q.test']);
    expect(secure.values.get('token')).toBe('tok');
  });

  it('a failed write shows nothing and loses nothing: memory keeps the list, the next write stores all of it', async () => {
    const history = await start();
    history.record('a@q.test');
    await history.whenStored();
    secure.failWrites = true;
    const seen: string[][] = [];
    history.addListener(() => seen.push(listed(history)));
    history.record('b@q.test');
    // Waiting never rejects because of a failed write; callers need no catch here.
    await expect(history.whenStored()).resolves.toBeUndefined();
    // Exactly one notification: the failed write neither takes the entry back nor announces
    // anything more.
    expect(seen).toEqual([[`b@q.test ${minutes(1000)}`, `a@q.test ${minutes(1000)}`]]);
    expect(stored()?.map((e) => e.address)).toEqual(['a@q.test']);
    // The other preferences are as they were.
    expect(m.prefs.preferences.getString('token')).toBe('tok');
    expect(m.prefs.preferences.getBool('isfirsttime')).toBe(true);

    secure.failWrites = false;
    clock += 1;
    history.record('c@q.test');
    await history.whenStored();
    expect(stored()?.map((e) => e.address)).toEqual(['c@q.test', 'b@q.test', 'a@q.test']);
  });

  it('a store that cannot be read is never written over; once it can be, its list and this run\'s come together', async () => {
    secure.values.set('addresshistory', JSON.stringify([{ address: 'old@q.test', givenAt: minutes(10) }, { address: 'gone@q.test', givenAt: minutes(5) }]));
    secure.failReads = true;
    const history = await start();
    expect(history.entries).toEqual([]);
    history.record('new@q.test');
    // This address is not in memory yet. The removal has to be remembered until the stored list
    // can be read, or the entry would come back with it.
    history.remove('gone@q.test');
    await history.whenStored();
    expect(listed(history)).toEqual([`new@q.test ${minutes(1000)}`]);
    // No write was attempted, so the unread list is still whole.
    expect(secure.log).toEqual([]);

    secure.failReads = false;
    clock += 1;
    history.record('newer@q.test');
    await history.whenStored();
    expect(history.entries.map((e) => e.address)).toEqual(['newer@q.test', 'new@q.test', 'old@q.test']);
    expect(stored()?.map((e) => e.address)).toEqual(['newer@q.test', 'new@q.test', 'old@q.test']);
  });

  // Does the launch by hand instead of through start(), because the store has to recover after the
  // load fails and before the history is created.
  it('a store that answers on the second try fills the list without waiting for a change', async () => {
    secure.values.set('addresshistory', JSON.stringify([{ address: 'old@q.test', givenAt: minutes(10) }]));
    vi.resetModules();
    m = { history: await import('./addresshistory'), prefs: await import('../platform/preferences') };
    m.prefs.preferencesFacility.set({ plain, secure });
    secure.failReads = true;
    await m.prefs.preferences.load().catch(() => undefined);
    secure.failReads = false;
    const history = new m.history.AddressHistory();
    // Settles only if the history notifies by itself; otherwise the test runs into its timeout.
    const notified = new Promise<void>((resolve) => history.addListener(resolve));
    await notified;
    expect(history.entries.map((e) => e.address)).toEqual(['old@q.test']);
    expect(secure.log).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"address":"a@q.test","givenAt":1}'],
    ['entries of the wrong shape', JSON.stringify([1, null, 'a@q.test', { address: 5, givenAt: 1 }, { address: 'b@q.test' }, { address: '', givenAt: 1 }, { address: 'c@q.test', givenAt: 'now' }])],
  ])('a stored list that is %s reads as empty', async (_what, text) => {
    secure.values.set('addresshistory', text);
    const history = await start();
    expect(history.entries).toEqual([]);
  });

  // The length limits show at their edges: 65 characters before the at sign are refused and 64
  // accepted, and the long address at the end comes to 64 + 1 + 63 + 1 + 63 + 1 + 56 + 5 = 254
  // characters.
  it('takes only e-mail addresses of a sane length, stored or given: the rest is never listed, shown or sent', async () => {
    const hostile = ['javascript:alert(1)', `${'a'.repeat(1_000_000)}@q.test`, `a@${'b'.repeat(250)}.test`, 'no-at-sign.q.test', 'two@@q.test', ' pad@q.test', 'a@q.test\n<img src=x>', 'a b@q.test', 'a@q', 'a@-q.test', `${'n'.repeat(65)}@q.test`, '"quoted"@q.test'];
    secure.values.set('addresshistory', JSON.stringify([...hostile.map((address, i) => ({ address, givenAt: 10 + i })), { address: 'kite42@quorvane.test', givenAt: 5 }, { address: 'a.b+c@sub.vane-post.test', givenAt: 4 }]));
    const history = await start();
    expect(history.entries.map((e) => e.address)).toEqual(['kite42@quorvane.test', 'a.b+c@sub.vane-post.test']);
    // The same addresses again through record(), since the stored list and new entries are
    // separate ways in.
    for (const address of hostile) history.record(address);
    expect(history.entries).toHaveLength(2);
    for (const address of hostile) expect(m.history.isListableAddress(address)).toBe(false);
    // The longest address mail can go to is still one.
    expect(m.history.isListableAddress(`${'n'.repeat(64)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(56)}.test`)).toBe(true);
  });

  it('removeAll takes several out with one write, also from a stored list not read yet; none listed writes nothing', async () => {
    let history = await start();
    for (const address of ['a@q.test', 'b@q.test', 'c@q.test']) history.record(address);
    await history.whenStored();
    const writes = () => secure.log.filter((entry) => entry.startsWith('write addresshistory')).length;
    const before = writes();
    history.removeAll(['A@q.test', 'c@q.test', 'never@q.test']);
    await history.whenStored();
    expect(history.entries.map((e) => e.address)).toEqual(['b@q.test']);
    // Two addresses leave with one write, and the unknown one does no harm.
    expect(writes()).toBe(before + 1);
    history.removeAll(['never@q.test']);
    await history.whenStored();
    expect(writes()).toBe(before + 1);

    secure.values.set('addresshistory', JSON.stringify([{ address: 'old@q.test', givenAt: 1 }, { address: 'kept@q.test', givenAt: 2 }]));
    secure.failReads = true;
    history = await start();
    history.removeAll(['old@q.test']);
    secure.failReads = false;
    history.record('new@q.test');
    await history.whenStored();
    expect(history.entries.map((e) => e.address)).toEqual(['new@q.test', 'kept@q.test']);
  });

  it('a stored list is read tidy, in its own order: good entries kept, once each (in the place first given), at most 20', async () => {
    // Newest first, as written; the times say otherwise (the clock went back and forth).
    const many = Array.from({ length: 25 }, (_, i) => ({ address: `n${i}@q.test`, givenAt: (i * 7919) % 25 }));
    // N3 at the head and n3 further down are one address. The lower, older entry wins, with its
    // spelling and its time of 3 * 7919 % 25 = 7, and the limit of 20 counts only what remains: n0
    // to n19.
    secure.values.set('addresshistory', JSON.stringify([{ address: 'N3@Q.TEST', givenAt: 100 }, { bad: true }, ...many]));
    const history = await start();
    expect(history.entries.map((e) => e.address)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}@q.test`));
    expect(history.entries[3]).toEqual(many[3]);
  });

  it('keeps the order of recording, newest first, under a clock that jumps back', async () => {
    let history = await start();
    for (const [address, at] of [['a@q.test', 1000], ['b@q.test', 10], ['c@q.test', 500], ['d@q.test', 9]] as const) {
      clock = minutes(at);
      history.record(address);
    }
    expect(listed(history)).toEqual([`d@q.test ${minutes(9)}`, `c@q.test ${minutes(500)}`, `b@q.test ${minutes(10)}`, `a@q.test ${minutes(1000)}`]);
    await history.whenStored();
    history = await start();
    expect(history.entries.map((e) => e.address)).toEqual(['d@q.test', 'c@q.test', 'b@q.test', 'a@q.test']);
  });

  it('the address in use is always kept: recorded under a clock behind a full stored list', async () => {
    // Stored times run from minute 5000 down to 4981, all ahead of the clock at 1000. A list cut
    // by time would drop the new address at once; here later19 goes.
    const ahead = Array.from({ length: 20 }, (_, i) => ({ address: `later${i}@q.test`, givenAt: minutes(5000 - i) }));
    secure.values.set('addresshistory', JSON.stringify(ahead));
    const history = await start();
    history.record('now@q.test');
    expect(history.entries).toHaveLength(20);
    expect(history.entries[0]).toEqual({ address: 'now@q.test', givenAt: minutes(1000) });
    expect(history.entries.at(-1)!.address).toBe('later18@q.test');
    await history.whenStored();
    expect(stored()?.[0]?.address).toBe('now@q.test');
  });

  it('the address in use is kept when the stored list, read late, has it in its last place', async () => {
    // Times rise towards the end, against the newest-first order, so sorting by them would show up
    // as a different list.
    const full = Array.from({ length: 20 }, (_, i) => ({ address: `old${i}@q.test`, givenAt: minutes(i) }));
    full[19] = { address: 'cur@q.test', givenAt: minutes(19) };
    secure.values.set('addresshistory', JSON.stringify(full));
    secure.failReads = true;
    const history = await start();
    history.record('x@q.test');
    // Recorded last, which makes it the address in use. Together with x and the stored list there
    // are 21 addresses for 20 places, and cutting off the end would lose this one.
    history.record('cur@q.test');
    secure.failReads = false;
    await history.whenStored();
    // x is new and goes first; cur keeps its first place, the last, and old18 makes room.
    expect(history.entries.map((e) => e.address)).toEqual(['x@q.test', ...full.slice(0, 18).map((e) => e.address), 'cur@q.test']);
    // The stored time, minute 19, outlasts the one from this run, minute 1000.
    expect(history.entries.at(-1)).toEqual(full[19]);
  });
});
