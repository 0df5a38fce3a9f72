// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomAnimationScreenController, controllerRegistry } from './Controller/BottomAnimationController';
import { TransparentBottomSheet } from './MyBottomSheet';
import { openerFacility } from './platform/opener';
import { FakeOpener } from './platform/opener/fake';
import { preferences, preferencesFacility, PrefKeys } from './platform/preferences';
import { fakeBackends } from './platform/preferences/fake';

// jsdom has no Web Animations: record the hand's slide and whether it was cancelled.
const slides: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];

// The clock has to be faked before a test renders, because the sheet starts its interval while
// mounting. The array is emptied in place, as the `animate` stub below pushes into that same
// constant.
beforeEach(() => {
  vi.useFakeTimers();
  slides.length = 0;
  Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // `cancel` is the one member the sheet uses on the returned animation, when it unmounts, so
    // the rest of `Animation` can stay out.
    const slide = { keyframes, options, cancel: vi.fn() };
    slides.push(slide);
    return slide as unknown as Animation;
  } as typeof Element.prototype.animate;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the state from the rendered page, not from the controller. `findIndex` gives -1 when no
 * star matches, so adding 1 turns "none" into 0 and index 2 into star 3. `selected` follows the
 * controller's rating, `pressed` the star the user tapped.
 */
function shown(view: ReturnType<typeof render>) {
  const stars = [1, 2, 3, 4, 5].map((n) => view.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` }));
  return {
    lit: stars.flatMap((s, i) => (s.dataset.lit === 'true' ? [i + 1] : [])),
    selected: stars.findIndex((s) => s.dataset.selected === 'true') + 1,
    pressed: stars.findIndex((s) => s.getAttribute('aria-pressed') === 'true') + 1,
    emoji: view.container.querySelector('.q-rate-emoji')?.getAttribute('src'),
    hand: view.container.querySelector('.q-rate-hand')?.getAttribute('data-shown'),
  };
}

/**
 * One step of the countdown. `act` lets React draw the controller's change before the next
 * assertion, and `void` keeps the callback from returning a value to it.
 */
const tick = () => act(() => void vi.advanceTimersByTime(1000));

describe('TransparentBottomSheet', () => {
  it('counts 1 to 5 a second apart, back to 0 at 6 seconds, then stops; the hand slides once', () => {
    const view = render(<TransparentBottomSheet />);
    expect(shown(view)).toEqual({ lit: [], selected: 0, pressed: 0, emoji: 'assets/emojies/5-Star.png', hand: 'true' });
    expect(slides).toHaveLength(1);
    // The travel is three hand widths to each side: 3 * 40 = 120.
    expect(slides[0]?.keyframes).toEqual([{ transform: 'translateX(-120px)' }, { transform: 'translateX(120px)' }]);
    expect(slides[0]?.options).toMatchObject({ duration: 2000, easing: 'linear', fill: 'forwards' });

    for (const r of [1, 2, 3, 4, 5]) {
      tick();
      // The demonstration lights and enlarges the stars; to a screen reader none is chosen.
      expect(shown(view)).toMatchObject({ lit: [1, 2, 3, 4, 5].slice(0, r), selected: r, pressed: 0, emoji: `assets/emojies/${r}-Star.png` });
    }
    // After five ticks the counter stands at 6, so this one sets the rating back to 0 and clears
    // the interval, which is why no timer is left.
    tick();
    expect(shown(view)).toMatchObject({ lit: [], selected: 0, emoji: 'assets/emojies/5-Star.png' });
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it('closing in the middle stops the countdown and the slide; the next opening starts afresh from the kept controller', () => {
    const first = render(<TransparentBottomSheet />);
    tick();
    tick();
    tick();
    // The tap comes while the countdown stands at 3, so 5 can only come from the tap.
    fireEvent.click(first.getByRole('button', { name: '5 stars' }));
    expect(shown(first)).toMatchObject({ selected: 5, pressed: 5, hand: 'false' });
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(slides[0]?.cancel).toHaveBeenCalledTimes(1);

    // Closing leaves the last rating in the kept controller. The reset happens when the next sheet
    // mounts, before its first drawing, which is why 5 is still here and gone in `second`.
    const controller = controllerRegistry.get(BottomAnimationScreenController);
    expect(controller.starValue5).toBe(5);
    const second = render(<TransparentBottomSheet />);
    expect(controllerRegistry.get(BottomAnimationScreenController)).toBe(controller);
    expect(shown(second)).toEqual({ lit: [], selected: 0, pressed: 0, emoji: 'assets/emojies/5-Star.png', hand: 'true' });
    tick();
    expect(shown(second)).toMatchObject({ lit: [1], selected: 1 });
    second.unmount();
  });

  it('stars 1 to 4 keep the hand, star 5 hides it', () => {
    const view = render(<TransparentBottomSheet />);
    // Runs the countdown to its end first; otherwise a later tick could overwrite the tapped
    // rating.
    for (let i = 0; i < 6; i++) tick();
    for (const n of ['1 star', '2 stars', '3 stars', '4 stars']) fireEvent.click(view.getByRole('button', { name: n }));
    expect(shown(view)).toMatchObject({ lit: [1, 2, 3, 4], selected: 4, pressed: 4, hand: 'true' });
    fireEvent.click(view.getByRole('button', { name: '5 stars' }));
    expect(shown(view).hand).toBe('false');
    // A lower rating after star 5 does not bring the hand back: a tap can hide it, but only a new
    // opening shows it.
    fireEvent.click(view.getByRole('button', { name: '2 stars' }));
    expect(shown(view)).toMatchObject({ lit: [1, 2], hand: 'false' });
    view.unmount();
  });

  it('with reduced motion the countdown still runs: only the slide stays out', () => {
    const before = window.matchMedia;
    // Answers yes to the reduced-motion query alone, so another media query still reads as not
    // matching. The `finally` puts the real value back even when an assertion throws, since
    // `window` is shared with the tests that follow.
    window.matchMedia = ((query: string) =>
      ({ matches: query === '(prefers-reduced-motion: reduce)', media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList) as typeof window.matchMedia;
    try {
      const view = render(<TransparentBottomSheet />);
      expect(slides).toHaveLength(0);
      expect(shown(view)).toEqual({ lit: [], selected: 0, pressed: 0, emoji: 'assets/emojies/5-Star.png', hand: 'true' });
      for (const r of [1, 2, 3, 4, 5]) {
        tick();
        expect(shown(view)).toMatchObject({ lit: [1, 2, 3, 4, 5].slice(0, r), selected: r, emoji: `assets/emojies/${r}-Star.png` });
      }
      tick();
      expect(shown(view)).toMatchObject({ lit: [], selected: 0, emoji: 'assets/emojies/5-Star.png' });
      expect(vi.getTimerCount()).toBe(0);
      fireEvent.click(view.getByRole('button', { name: '3 stars' }));
      expect(shown(view)).toMatchObject({ lit: [1, 2, 3], selected: 3, pressed: 3 });
      view.unmount();
    } finally {
      window.matchMedia = before;
    }
  });

  it('"Rate us on Google Play" stores "rateus" and only then opens the store listing', async () => {
    const backends = fakeBackends();
    // The slow write holds the tap handler at its `await`, so the check right after the click can
    // show that the store is not opened before the preference is stored.
    backends.plain.writeDelayMs = 30;
    preferencesFacility.set(backends);
    await preferences.load();
    const opener = new FakeOpener();
    openerFacility.set(opener);
    const view = render(<TransparentBottomSheet />);
    fireEvent.click(view.getByRole('button', { name: 'Rate us on Google Play' }));
    expect(opener.opened).toEqual([]);
    await act(async () => {
      // The asynchronous variant also lets promise callbacks run, which the handler needs to go on
      // from the write to the opener. 30 ms is well short of the first countdown tick at 1000.
      await vi.advanceTimersByTimeAsync(30);
    });
    expect(backends.plain.values.get(PrefKeys.rateus)).toBe('true');
    expect(opener.opened).toEqual([{ how: 'external', address: expect.stringMatching(/^https:\/\//) }]);
    // The sheet stays open.
    expect(view.getByRole('button', { name: 'Rate us on Google Play' })).toBeTruthy();
    view.unmount();
  });
});
