// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTextSize } from '../platform/textzoom/fake';
import { currentTextScale, followTextSize, screenSize, ScreenSizeAdapter, useScreen } from './screen';

/**
 * The text size is module state shared by all tests here, so a follower left running could change
 * it under a later test.
 */
const stops: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stops over, so none is called again after the
  // next test. Old followers go before the reset, or a late reading of theirs could override it.
  stops.splice(0).forEach((stop) => stop());
  // Back to the normal size for the next test.
  const reset = new FakeTextSize();
  const stop = followTextSize(reset);
  // The reading must finish before `stop()`, which makes any answer still on its way count as
  // outdated.
  await settle();
  stop();
});

/**
 * A reading passes through several awaits (the preferred size, then applying it), hence several
 * microtask turns. `act` also flushes the React updates they cause.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function follow(source: FakeTextSize): void {
  stops.push(followTextSize(source));
}

describe('scalable points', () => {
  it.each([
    // width, height, text scale, points, pixels
    [390, 844, 1, 16, 16],
    [320, 568, 1, 10, 10], // a smaller screen never scales them down
    [360, 640, 1, 13, 13],
    [400, 700, 1, 16, 16],
    [600, 844, 1, 18, 18], // wider only: the height holds them
    [780, 1688, 1, 10, 20], // larger both ways: they grow with the screen
    [320, 568, 2, 14, 28], // the user's text size multiplies them
    [780, 1688, 1.5, 10, 30],
    [390, 844, 0.85, 13, 11.05],
  ])('on %i×%i at text %f, %f points are %f px', (width, height, scale, points, px) => {
    // The screen factor is the smaller of width/390 and height/844, but at least 1. For 600×844
    // that is min(1.54, 1) = 1, so 18 stays 18; for 780×1688 at text 1.5 it is 2, so 10 × 2 × 1.5
    // = 30.
    expect(screenSize(width, height, scale).sp(points)).toBe(px);
  });

  it('plain points follow only the text size; lengths in percent of the screen follow neither', () => {
    const big = screenSize(780, 1688, 2);
    expect(big.pt(13)).toBe(26);
    expect(screenSize(320, 568, 1).pt(17)).toBe(17);
    expect(big.w(40)).toBe(312);
    // Percentages are not rounded, unlike `sp` and `pt`, which round to hundredths; 1688 × 6 / 100
    // is therefore compared approximately.
    expect(big.h(6)).toBeCloseTo(101.28, 6);
    expect(big.textScale).toBe(2);
  });
});

describe('following the text size', () => {
  it('reads it at start and again each time the app comes back to the foreground', async () => {
    const source = new FakeTextSize();
    source.preferredScale = 2;
    follow(source);
    await settle();
    expect(currentTextScale()).toBe(2);
    expect(source.applied).toEqual([2]);

    source.preferredScale = 1.3;
    source.foreground();
    await settle();
    expect(currentTextScale()).toBe(1.3);
    expect(source.applied).toEqual([2, 1.3]);
  });

  it('takes the factor the platform leaves to the interface', async () => {
    const source = new FakeTextSize();
    source.preferredScale = 1.8;
    // The value `apply` resolves with becomes the text scale, not the 1.8 that was read.
    source.apply = async () => 1;
    follow(source);
    await settle();
    expect(currentTextScale()).toBe(1);
  });

  it('a reading that fails counts as the normal size', async () => {
    const source = new FakeTextSize();
    source.preferredScale = 2;
    follow(source);
    // Reaching 2 first matters: 1 is also the starting value, so a failed reading could not
    // otherwise be told from one that changed nothing.
    await settle();
    source.preferredScale = () => Promise.reject(new Error('no plugin'));
    source.foreground();
    await settle();
    expect(currentTextScale()).toBe(1);
  });

  it('a late answer to an older reading does not undo a newer one', async () => {
    const source = new FakeTextSize();
    let answerFirst: (scale: number) => void = () => undefined;
    source.preferredScale = () => new Promise((resolve) => (answerFirst = resolve));
    follow(source);
    source.preferredScale = 1.5;
    source.foreground();
    await settle();
    expect(currentTextScale()).toBe(1.5);
    // This answers reading 1 after reading 2 was asked for. It is dropped before `apply` is
    // called, which is why 3 is missing from the applied list as well.
    answerFirst(3);
    await settle();
    expect(currentTextScale()).toBe(1.5);
    expect(source.applied).toEqual([1.5]);
  });

  it('once stopped, it no longer listens nor takes an answer still on its way', async () => {
    const source = new FakeTextSize();
    let answer: (scale: number) => void = () => undefined;
    source.preferredScale = () => new Promise((resolve) => (answer = resolve));
    const stop = followTextSize(source);
    expect(source.listening).toBe(1);
    stop();
    expect(source.listening).toBe(0);
    answer(2);
    await settle();
    expect(currentTextScale()).toBe(1);
  });
});

function Probe() {
  const screen = useScreen();
  return <span data-testid="probe">{`${screen.sp(10)} ${screen.pt(10)} ${screen.textScale}`}</span>;
}

describe('ScreenSizeAdapter', () => {
  it('redraws the interface when the text size changes', async () => {
    // The adapter reads the window's size on its first render, so it is set before rendering. At
    // 320×568 the screen factor is 1, leaving the text size as the only thing that changes the
    // probe.
    window.innerWidth = 320;
    window.innerHeight = 568;
    const view = render(
      <ScreenSizeAdapter>
        <Probe />
      </ScreenSizeAdapter>,
    );
    expect(view.getByTestId('probe').textContent).toBe('10 10 1');
    const source = new FakeTextSize();
    source.preferredScale = 2;
    follow(source);
    await settle();
    expect(view.getByTestId('probe').textContent).toBe('20 20 2');
    view.unmount();
  });
});
