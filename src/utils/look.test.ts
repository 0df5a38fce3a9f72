// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValue } from '../platform/preferences/fake';

// The choice of look over the app's own preference store, and the head script that draws the
// first frame from its mirror. jsdom has no media queries: the phone's setting is a small one
// of ours that can be changed while the app runs.

type Modules = {
  look: typeof import('./look');
  prefs: typeof import('../platform/preferences');
};
/**
 * Replaced by each start(), so the tests go through `m` at the moment of use; a function taken
 * from it earlier would belong to the previous run.
 */
let m: Modules;

/**
 * Stands in for the MediaQueryList that look.ts asks for. Its listeners sit in a set, so the same
 * function added twice counts once, as with a real event target.
 */
class PhoneScheme {
  matches = false;
  private readonly listeners = new Set<() => void>();
  readonly media = '(prefers-color-scheme: dark)';
  addEventListener(_type: 'change', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void) {
    this.listeners.delete(listener);
  }
  set(dark: boolean) {
    // Changed before the listeners run, because the look's listener takes no argument from the
    // event and reads `matches` again.
    this.matches = dark;
    for (const listener of this.listeners) listener();
  }
  get listening() {
    return this.listeners.size;
  }
}

/** A store whose reads can be made to fail (its writes are refused by the fake's own list). */
class UnreadableKeyValue extends FakeKeyValue {
  failReads = false;
  override async read(keys: readonly string[]) {
    if (this.failReads) throw new Error('storage unavailable');
    return super.read(keys);
  }
}

let phone: PhoneScheme;
let plain: UnreadableKeyValue;
const root = () => document.documentElement;
const dark = () => root().classList.contains('ion-palette-dark');
/**
 * Written out instead of imported, so that a key changed in look.ts alone makes these tests fail.
 */
const mirrorKey = 'quorvane.appearance';

/** A fresh process over the same stores: the preferences loaded, then the choice followed, as the entry does. */
async function start(): Promise<void> {
  // The followed choice and its listeners are module variables; without the reset a second start()
  // would get the same modules back, still holding them.
  vi.resetModules();
  // Both imports follow the same reset, so look.ts works with the very preferences module that is
  // given its stores below.
  m = { look: await import('./look'), prefs: await import('../platform/preferences') };
  // `plain` is handed over again on every start, which is how a choice outlives a restart within
  // one test.
  m.prefs.preferencesFacility.set({ plain, secure: new FakeKeyValue() });
  // A rejected load is swallowed so that the look is still followed, now from the mirror.
  await m.prefs.preferences.load().catch(() => undefined);
  m.look.followAppearance();
}

beforeEach(() => {
  phone = new PhoneScheme();
  window.matchMedia = ((query: string) => {
    expect(query).toBe(phone.media);
    // The same object for every call: look.ts asks anew each time, and could not remove its
    // listener from a different one.
    return phone;
  }) as unknown as typeof window.matchMedia;
  plain = new UnreadableKeyValue();
  localStorage.clear();
  root().className = '';
});

afterEach(() => {
  root().className = '';
});

describe('the head script', () => {
  // Found from the working directory, so the tests have to be run from the project's root.
  const script = readFileSync(resolve(process.cwd(), 'public/look.js'), 'utf8');
  const run = () => new Function(script)();

  it.each([
    ['nothing chosen', null, false, false],
    ['"light"', 'light', true, false],
    ['"dark"', 'dark', false, true],
    ['"system" on a light phone', 'system', false, false],
    ['"system" on a dark phone', 'system', true, true],
    ['something else', 'purple', true, false],
  ])('%s: dark from the first frame only when chosen', (_case, mirrored, phoneDark, expected) => {
    if (mirrored !== null) localStorage.setItem(mirrorKey, mirrored);
    phone.matches = phoneDark;
    run();
    expect(dark()).toBe(expected);
    // With the mode whose class Ionic's dark palette keys its surfaces on; nothing in the light look.
    expect(root().classList.contains('md')).toBe(expected);
  });

  it('reads the mirror the app writes, and the app sees the look it set', async () => {
    plain.values.set('appearance', 'dark');
    await start();
    // Wipes what start() drew; only the script, reading the mirror, can bring the dark class back.
    root().className = '';
    run();
    expect(m.look.isDarkLook()).toBe(true);
  });
});

describe('the choice', () => {
  it('is followed at start: the preference decides and the mirror follows it', async () => {
    localStorage.setItem(mirrorKey, 'dark');
    await start();
    expect(dark()).toBe(false);
    // Nothing is stored, so the choice is "light", which the mirror expresses by having no entry.
    expect(localStorage.getItem(mirrorKey)).toBeNull();
    expect(m.look.appearanceChoice()).toBe('light');

    plain.values.set('appearance', 'dark');
    await start();
    expect(dark()).toBe(true);
    expect(localStorage.getItem(mirrorKey)).toBe('dark');
  });

  it('keeps the look of the mirror, and shows it as the choice, when the preferences could not be read', async () => {
    localStorage.setItem(mirrorKey, 'dark');
    plain.failReads = true;
    await start();
    expect(dark()).toBe(true);
    expect(localStorage.getItem(mirrorKey)).toBe('dark');
    expect(m.look.appearanceChoice()).toBe('dark');
  });

  it('takes effect at once, is stored, and holds for the next start', async () => {
    await start();
    const heard: string[] = [];
    m.look.watchChoice(() => heard.push(m.look.appearanceChoice()));
    const stored = m.look.chooseAppearance('dark');
    // Checked before `stored` is awaited: the class and the listeners must be done in the
    // synchronous part of the call.
    expect(dark()).toBe(true);
    expect(heard).toEqual(['dark']);
    await stored;
    expect(plain.values.get('appearance')).toBe('dark');
    expect(localStorage.getItem(mirrorKey)).toBe('dark');
    root().className = '';
    await start();
    expect(dark()).toBe(true);
  });

  it('that the store refuses still holds while the app runs, with the mirror', async () => {
    await start();
    plain.refused.add('write appearance');
    // The store's refusal reaches the caller, but only after the look, the choice in memory and
    // the mirror have changed.
    await expect(m.look.chooseAppearance('dark')).rejects.toThrow();
    expect(dark()).toBe(true);
    expect(m.look.appearanceChoice()).toBe('dark');
    expect(localStorage.getItem(mirrorKey)).toBe('dark');
  });

  it('"system" follows the phone while the app runs, and stops when another is chosen', async () => {
    await start();
    await m.look.chooseAppearance('system');
    expect(dark()).toBe(false);
    phone.set(true);
    expect(dark()).toBe(true);
    phone.set(false);
    expect(dark()).toBe(false);
    expect(phone.listening).toBe(1);

    await m.look.chooseAppearance('light');
    // This count is what catches a listener left behind: with "light" followed, the look would
    // stay light below even if one still ran.
    expect(phone.listening).toBe(0);
    phone.set(true);
    expect(dark()).toBe(false);
  });

  it('changes only its own classes on the root', async () => {
    // `md` is there beforehand: the dark look adds it too, and going back to light must not take
    // it away.
    root().classList.add('md', 'plt-mobile');
    await start();
    await m.look.chooseAppearance('dark');
    await m.look.chooseAppearance('light');
    expect([...root().classList]).toEqual(['md', 'plt-mobile']);
  });
});
