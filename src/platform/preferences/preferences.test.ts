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
  vi.resetModules();
  p = await import('./index');
  plain = new CountingKeyValue({ isfirsttime: 'true', signin: 'true', rateus: 'false' });
  secure = new CountingKeyValue({ token: 'tok-1', userinfo: '{"status":true,"token":"tok-1"}' });
  p.preferencesFacility.set({ plain, secure });
});

describe('preferences', () => {
  it('loads once, each key from its own backend', async () => {
    expect(p.preferences.isLoaded).toBe(false);
    await p.preferences.load();
    expect(p.preferences.isLoaded).toBe(true);
    expect(plain.reads).toEqual([['isfirsttime', 'signin', 'rateus']]);
    expect(secure.reads).toEqual([['token', 'userinfo']]);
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

  it.each([
    ['setString', () => p.preferences.setString('token', 'tok-2'), () => secure.values.get('token') === 'tok-2', () => p.preferences.getString('token') === 'tok-2'],
    ['setBool', () => p.preferences.setBool('signin', false), () => plain.values.get('signin') === 'false', () => !p.preferences.getBool('signin')],
    ['remove', () => p.preferences.remove('userinfo'), () => !secure.values.has('userinfo'), () => p.preferences.getString('userinfo') === ''],
  ] as const)('%s reads back at once and completes only when stored', async (_name, change, stored, readBack) => {
    await p.preferences.load();
    plain.writeDelayMs = 30;
    secure.writeDelayMs = 30;
    const pending = change();
    expect(readBack()).toBe(true);
    expect(stored()).toBe(false);
    await pending;
    expect(stored()).toBe(true);
  });

  it('a write made before loading reaches the backend and is what loading finds', async () => {
    await p.preferences.setString('token', 'early');
    expect(secure.values.get('token')).toBe('early');
    await p.preferences.load();
    expect(p.preferences.getString('token')).toBe('early');
  });
});
