/*
 * Checks which outcome webSharer reports and whether the text reaches the clipboard. The share
 * function and the clipboard are both passed in as factories, so each test picks its own pair
 * without touching the browser's navigator.
 */
import { describe, expect, it } from 'vitest';
import type { Clipboard } from '../clipboard';
import { FakeClipboard } from '../clipboard/fake';
import { webSharer } from './index';

const text = 'Try it.Download Now, https://store.test/app';

/**
 * Builds a share function that rejects with an error of the given name. webSharer tells a closed
 * sheet from a refusal by `name` alone, so the message can stay the same.
 */
function failingWith(name: string) {
  return async () => {
    const error = new Error('share refused');
    error.name = name;
    throw error;
  };
}

describe('webSharer', () => {
  it('hands the text alone to the Web Share API and copies nothing', async () => {
    const calls: unknown[] = [];
    const clipboard = new FakeClipboard();
    const sharer = webSharer(
      () => async (data) => {
        calls.push(data);
      },
      () => clipboard,
    );
    await expect(sharer.shareText(text)).resolves.toBe('shared');
    expect(calls).toEqual([{ text }]);
    expect(clipboard.written).toEqual([]);
  });

  it('without the Web Share API puts the text on the clipboard', async () => {
    const clipboard = new FakeClipboard();
    await expect(webSharer(() => undefined, () => clipboard).shareText(text)).resolves.toBe('copied');
    expect(clipboard.written).toEqual([text]);
  });

  it('a sheet the user closed is cancelled, and the clipboard is left alone', async () => {
    const clipboard = new FakeClipboard();
    await expect(webSharer(() => failingWith('AbortError'), () => clipboard).shareText(text)).resolves.toBe('cancelled');
    expect(clipboard.written).toEqual([]);
  });

  it('a refused share falls back to the clipboard', async () => {
    const clipboard = new FakeClipboard();
    await expect(webSharer(() => failingWith('NotAllowedError'), () => clipboard).shareText(text)).resolves.toBe('copied');
    expect(clipboard.written).toEqual([text]);
  });

  // Rejects instead of answering false, which takes the catch branch of the clipboard fallback.
  const throwing: Clipboard = {
    writeText: async () => {
      throw new Error('no clipboard');
    },
  };
  // With no Web Share API the clipboard is the last resort, so either row must resolve to 'failed'
  // and not reject.
  it.each([
    ['refuses', (): Clipboard => Object.assign(new FakeClipboard(), { refuse: true })],
    ['throws', (): Clipboard => throwing],
  ])('when the clipboard also %s, the share failed without an error', async (_how, clipboard) => {
    await expect(webSharer(() => undefined, clipboard).shareText(text)).resolves.toBe('failed');
  });
});
