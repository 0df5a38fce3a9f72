// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Test files have their vi.mock calls moved above the imports, so the object the mock factory uses
 * has to be made with vi.hoisted. `made` keeps the fake animations in the order they were created,
 * each with the parameters it was asked for, which lets a test tell the first animation of a view
 * from its replacement.
 */
const player = vi.hoisted(() => {
  const made: {
    params: Record<string, unknown>;
    stop: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
    goToAndStop: ReturnType<typeof vi.fn>;
  }[] = [];
  return {
    made,
    loadAnimation: vi.fn((params: Record<string, unknown>) => {
      const animation = { params, stop: vi.fn(), destroy: vi.fn(), goToAndStop: vi.fn() };
      made.push(animation);
      return animation;
    }),
  };
});

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

const { LottieView, lottiePlayer } = await import('./LottieView');

// The player is loaded on demand; once it is there, views play at once.
const playerLoaded = () => act(() => lottiePlayer.load().then(() => undefined));

describe('LottieView', () => {
  // Has to come before the tests that load the player: the module is shared by the whole file, and
  // once `current()` returns a player, a render calls loadAnimation straight away and `made` would
  // not be empty here.
  it('views drawn before the player has arrived play when it comes, unless they have gone', async () => {
    const staying = render(<LottieView path="assets/gif/animationsplash.json" />);
    const leaving = render(<LottieView path="assets/gif/rotate.json" loop />);
    // Unmounting runs the effect's cleanup while the load is still pending. It sets `gone`, and
    // `play` then returns early when the player comes, so rotate.json is missing from the list
    // below.
    leaving.unmount();
    expect(player.made).toHaveLength(0);
    await playerLoaded();
    expect(player.made.map((a) => a.params.path)).toEqual(['assets/gif/animationsplash.json']);
    staying.unmount();
    // `made` is shared by the tests; the next one expects a length of exactly 1.
    player.made.length = 0;
  });

  it('plays the animation of its path into its own box, and stops and destroys it when it goes', async () => {
    await playerLoaded();
    const view = render(<LottieView path="assets/gif/rotate.json" loop />);
    expect(player.made).toHaveLength(1);
    const [animation] = player.made;
    expect(animation?.params).toMatchObject({ path: 'assets/gif/rotate.json', loop: true, autoplay: true, renderer: 'svg' });
    expect(animation?.params.container).toBe(view.container.querySelector('[data-animation="assets/gif/rotate.json"]'));
    expect(animation?.destroy).not.toHaveBeenCalled();

    view.unmount();
    expect(animation?.stop).toHaveBeenCalledTimes(1);
    expect(animation?.destroy).toHaveBeenCalledTimes(1);
  });

  // Can be synchronous because the player was loaded by the tests before it, so each render plays
  // within the effect.
  it('a new path replaces the animation: the old one is destroyed first', () => {
    player.made.length = 0;
    const view = render(<LottieView path="assets/gif/animationsplash.json" />);
    view.rerender(<LottieView path="assets/gif/rotate.json" />);
    expect(player.made.map((a) => a.params.path)).toEqual(['assets/gif/animationsplash.json', 'assets/gif/rotate.json']);
    // `path` is among the effect's dependencies, so React runs the cleanup of the old effect
    // before it starts the new one.
    expect(player.made[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(player.made[1]?.destroy).not.toHaveBeenCalled();
    // Redrawing with the same settings keeps the running animation.
    view.rerender(<LottieView path="assets/gif/rotate.json" />);
    expect(player.made).toHaveLength(2);
    view.unmount();
  });

  describe('with reduced motion', () => {
    let listeners: (() => void)[] = [];
    let reduce = true;
    const before = window.matchMedia;
    // Flips the answer first and then tells the listeners, inside act, so that the re-render and
    // its effects are done when it returns.
    const wish = (on: boolean) => {
      reduce = on;
      act(() => listeners.forEach((l) => l()));
    };
    afterEach(() => {
      window.matchMedia = before;
      listeners = [];
    });
    const install = () => {
      reduce = true;
      window.matchMedia = ((query: string) =>
        ({
          // A getter, so that a query object handed out before `wish()` gives the new answer after
          // it.
          get matches() {
            return query === '(prefers-reduced-motion: reduce)' && reduce;
          },
          media: query,
          addEventListener: (_: string, l: () => void) => listeners.push(l),
          // `filter` builds a new array, so a listener removed while `wish()` walks the old one
          // makes it skip none.
          removeEventListener: (_: string, l: () => void) => (listeners = listeners.filter((x) => x !== l)),
        }) as unknown as MediaQueryList) as typeof window.matchMedia;
    };

    it('a looping animation stays on its first frame, and plays again when the wish is withdrawn', async () => {
      install();
      await playerLoaded();
      player.made.length = 0;
      const view = render(<LottieView path="assets/gif/rotate.json" loop />);
      // With `loop` and reduced motion both true, `still` is true: autoplay becomes true && !true
      // = false, and the animation is sent to frame 0.
      expect(player.made[0]?.params).toMatchObject({ loop: true, autoplay: false });
      expect(player.made[0]?.goToAndStop).toHaveBeenCalledWith(0, true);
      wish(false);
      // Withdrawing the wish turns `still` to false. That is an effect dependency, so the halted
      // animation is destroyed and a second one made, not the first one resumed.
      expect(player.made[0]?.destroy).toHaveBeenCalledTimes(1);
      expect(player.made[1]?.params).toMatchObject({ loop: true, autoplay: true });
      expect(player.made[1]?.goToAndStop).not.toHaveBeenCalled();
      view.unmount();
    });

    it('an animation played once still plays', async () => {
      install();
      await playerLoaded();
      player.made.length = 0;
      const view = render(<LottieView path="assets/gif/animationsplash.json" />);
      // `loop` defaults to false here, so `still` stays false even with reduced motion.
      expect(player.made[0]?.params).toMatchObject({ loop: false, autoplay: true });
      expect(player.made[0]?.goToAndStop).not.toHaveBeenCalled();
      view.unmount();
    });
  });

  it('is decoration unless it is given a name', () => {
    const plain = render(<LottieView path="a.json" />);
    expect(plain.container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    const named = render(<LottieView path="a.json" label="Loading" />);
    // getByRole passes over elements hidden from the accessibility tree, so finding the view also
    // shows that aria-hidden is gone.
    expect(named.getByRole('img', { name: 'Loading' })).toBeTruthy();
  });
});
