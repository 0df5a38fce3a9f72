// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserTextSize, phoneTextSize, usableScale } from './index';

// The tests share one document, and both apply and the browser cases write the root's inline font
// size. Without this, 32px left by one test would be read by the next.
afterEach(() => {
  document.documentElement.removeAttribute('style');
});

/** The text zoom plugin as the phone answers it. */
function fakePlugin(preferred: number | Error, setFails = false) {
  // Holds the zoom values the plugin accepted; a failing set throws before adding one.
  const set: number[] = [];
  return {
    set,
    plugin: {
      getPreferred: async () => {
        if (preferred instanceof Error) throw preferred;
        return { value: preferred };
      },
      set: async ({ value }: { value: number }) => {
        if (setFails) throw new Error('not implemented');
        set.push(value);
      },
    },
  };
}

/**
 * Replaces the real foreground source; the size of the set shows whether a listener is still
 * attached.
 */
function fakeResume() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    resume: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('usableScale', () => {
  // Zero, negatives, NaN, infinity and non-numbers count as 1, even the string '2', since nothing
  // is parsed. Other numbers are clamped to 0.5 to 4, so 0.2 becomes 0.5 and 9 becomes 4.
  it.each([
    [1, 1],
    [2, 2],
    [0.85, 0.85],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['2', 1],
    [undefined, 1],
    [0.2, 0.5],
    [9, 4],
  ])('%s reads as %s', (value, scale) => {
    expect(usableScale(value)).toBe(scale);
  });
});

describe('the phone form', () => {
  it("reads the system's font scale", async () => {
    const { plugin } = fakePlugin(1.3);
    await expect(phoneTextSize(plugin, fakeResume().resume).preferred()).resolves.toBe(1.3);
  });

  it('a plugin that fails or answers nonsense gives the normal size', async () => {
    await expect(phoneTextSize(fakePlugin(new Error('no bridge')).plugin, fakeResume().resume).preferred()).resolves.toBe(1);
    await expect(phoneTextSize(fakePlugin(Number.NaN).plugin, fakeResume().resume).preferred()).resolves.toBe(1);
  });

  it('sets the web view back to 100 % and carries the scale in the root font size', async () => {
    const { plugin, set } = fakePlugin(2);
    const size = phoneTextSize(plugin, fakeResume().resume);
    await expect(size.apply(2)).resolves.toBe(2);
    // The zoom is set to 1, not 2, or the text would be enlarged twice; the root alone carries 16
    // * 2 = 32px.
    expect(set).toEqual([1]);
    expect(document.documentElement.style.fontSize).toBe('32px');
    // The size is computed from the fixed 16px, not from the current 32px, so repeated calls don't
    // compound.
    await size.apply(1);
    expect(document.documentElement.style.fontSize).toBe('16px');
  });

  it('a web view that cannot be set back scales the text itself: the interface must not do it again', async () => {
    const { plugin } = fakePlugin(2, true);
    await expect(phoneTextSize(plugin, fakeResume().resume).apply(2)).resolves.toBe(1);
    // apply returns before it touches the root, so no inline size is written.
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it("follows the app's return to the foreground", () => {
    const resume = fakeResume();
    const stop = phoneTextSize(fakePlugin(1).plugin, resume.resume).onForeground(() => undefined);
    expect(resume.listeners.size).toBe(1);
    stop();
    expect(resume.listeners.size).toBe(0);
  });
});

describe('the browser form', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])("a root font size of %s is a text size of %s; rem sizes already follow it", async (fontSize, scale) => {
    // preferred divides the computed size by 16, so 20px gives 1.25; apply must leave this style
    // as it is.
    document.documentElement.style.fontSize = fontSize;
    const size = browserTextSize();
    await expect(size.preferred()).resolves.toBe(scale);
    await expect(size.apply(scale)).resolves.toBe(scale);
    expect(document.documentElement.style.fontSize).toBe(fontSize);
  });

  it('without a readable root font size, the normal size', async () => {
    // A size that can't be parsed becomes NaN, which usableScale turns into 1.
    await expect(browserTextSize().preferred()).resolves.toBe(1);
  });

  it('reads again when the page becomes visible, not when it is hidden', () => {
    let calls = 0;
    const stop = browserTextSize().onForeground(() => calls++);
    const visibility = (state: string) => {
      // The document's own property shadows the inherited read-only getter, and `configurable`
      // lets the next call redefine it. The state must change before the event, because listeners
      // read it then.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    expect(calls).toBe(0);
    visibility('visible');
    expect(calls).toBe(1);
    stop();
    visibility('visible');
    expect(calls).toBe(1);
  });
});
