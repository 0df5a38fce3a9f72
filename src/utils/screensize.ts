import { textSizeFacility, type TextSize } from '../platform/textzoom';

/** The layout's reference phone; sizes given in points are their values on it. */
const designWidth = 390;
const designHeight = 844;

export interface ScreenSize {
  width: number;
  height: number;
  /** The user's text size (1 = 100 %), the one factor every text size of the interface follows. */
  textScale: number;
  /** A percentage of the screen width, in pixels. */
  w(percent: number): number;
  /** A percentage of the screen height, in pixels. */
  h(percent: number): number;
  /**
   * Scalable points, in pixels: their value on the reference screen, larger on a larger
   * screen, never smaller on a smaller one, times the user's text size.
   */
  sp(points: number): number;
  /** Plain points, in pixels: the same on every screen, times the user's text size. */
  pt(points: number): number;
}

/** The least width and height, in pixels, of anything a finger must hit. */
export const fingerSize = 48;

const hundredths = (value: number) => Math.round(value * 100) / 100;

const screenScaleOf = (width: number, height: number) => Math.max(1, Math.min(width / designWidth, height / designHeight));

export function screenSize(width: number, height: number, textScale = 1): ScreenSize {
  const screenScale = screenScaleOf(width, height);
  return {
    width,
    height,
    textScale,
    w: (p) => (width * p) / 100,
    h: (p) => (height * p) / 100,
    sp: (points) => hundredths(points * screenScale * textScale),
    pt: (points) => hundredths(points * textScale),
  };
}

/**
 * The same four measures as CSS lengths over custom properties of the root, which
 * `applyScreenVars` keeps up to date. Markup sized with these reads the same on every screen
 * and at every text size, so that it can be drawn before the interface knows either.
 */
export const cssSize = {
  w: (percent: number) => `calc(var(--q-w) * ${percent})`,
  h: (percent: number) => `calc(var(--q-h) * ${percent})`,
  sp: (points: number) => `calc(var(--q-sp) * ${points})`,
  pt: (points: number) => `calc(var(--q-pt) * ${points})`,
} as const;

export const referenceScreen: ScreenSize = screenSize(designWidth, designHeight);

/** Sets the properties behind `cssSize` for this screen. */
export function applyScreenVars(size: ScreenSize, root: HTMLElement = document.documentElement): void {
  const { style } = root;
  style.setProperty('--q-w', `${size.width / 100}px`);
  style.setProperty('--q-h', `${size.height / 100}px`);
  style.setProperty('--q-sp', `${screenScaleOf(size.width, size.height) * size.textScale}px`);
  style.setProperty('--q-pt', `${size.textScale}px`);
}

/** The window's size now, at the user's text size. */
export function currentScreen(): ScreenSize {
  return screenSize(window.innerWidth, window.innerHeight, textScale);
}

// The user's text size: one value for the whole interface, read at start and whenever the
// app comes back to the foreground.
let textScale = 1;
const textWatchers = new Set<() => void>();
let lastReading: Promise<void> = Promise.resolve();

export function subscribeTextScale(watcher: () => void): () => void {
  textWatchers.add(watcher);
  return () => textWatchers.delete(watcher);
}

export function currentTextScale(): number {
  return textScale;
}

/** Settles once the latest reading of the text size has been taken (or given up). */
export function textSizeRead(): Promise<void> {
  return lastReading;
}

function setTextScale(scale: number): void {
  if (scale === textScale) return;
  textScale = scale;
  textWatchers.forEach((w) => w());
}

/**
 * Reads the user's text size now and each time the app returns to the foreground; the last
 * reading asked for decides. Returns what stops the following.
 */
export function followTextSize(source: TextSize = textSizeFacility.get()): () => void {
  let asked = 0;
  const read = async () => {
    const ask = ++asked;
    let scale = 1;
    try {
      scale = await source.preferred();
    } catch {
      // Unreadable: the normal size.
    }
    if (ask !== asked) return;
    let used = scale;
    try {
      used = await source.apply(scale);
    } catch {
      used = 1;
    }
    if (ask === asked) setTextScale(used);
  };
  lastReading = read();
  const stop = source.onForeground(() => {
    lastReading = read();
  });
  return () => {
    asked++;
    stop();
  };
}
