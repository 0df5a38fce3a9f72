// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcer } from './announce';

// `announce` fills the region after 50 ms; with fake timers, advancing by 100 passes that point
// without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announce', () => {
  it('one polite region, outside the app root, made once', () => {
    const region = announcer();
    expect(announcer()).toBe(region);
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    expect(region.parentElement).toBe(document.body);
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('role')).toBe('status');
  });

  it('empties the region, then says the text, so that the same text is read again', () => {
    const region = announcer();
    announce('Inbox');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('Inbox');
    announce('Inbox');
    // The emptying happens within the call itself, before any timer runs.
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('Inbox');
  });

  // The second call clears the first one's timer, so "Message" never reaches the region.
  it('a newer text replaces one not yet said', () => {
    const region = announcer();
    announce('Message');
    announce('Inbox');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('Inbox');
  });

  it('comes back if the region was taken out of the document', () => {
    announcer().remove();
    announce('New message from Ann');
    vi.advanceTimersByTime(100);
    // Looked up by id, because the element removed above is no longer the region: `announcer`
    // makes a new one when the old is not connected.
    expect(document.getElementById('q-announcer')?.textContent).toBe('New message from Ann');
  });
});
