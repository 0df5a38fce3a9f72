import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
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

export function screenSize(width: number, height: number, textScale = 1): ScreenSize {
  const screenScale = Math.max(1, Math.min(width / designWidth, height / designHeight));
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

// The user's text size: one value for the whole interface, read at start and whenever the
// app comes back to the foreground.
let textScale = 1;
const textWatchers = new Set<() => void>();

function subscribeTextScale(watcher: () => void): () => void {
  textWatchers.add(watcher);
  return () => textWatchers.delete(watcher);
}

export function currentTextScale(): number {
  return textScale;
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
  void read();
  const stop = source.onForeground(() => void read());
  return () => {
    asked++;
    stop();
  };
}

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });

const ScreenContext = createContext<ScreenSize>(screenSize(designWidth, designHeight));

/**
 * Rebuilds the interface when the window's size or orientation, or the user's text size,
 * changes; state objects stay.
 */
export function ScreenSizeAdapter({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(viewport);
  const scale = useSyncExternalStore(subscribeTextScale, currentTextScale);
  useEffect(() => {
    const onResize = () => setSize(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const screen = useMemo(() => screenSize(size.width, size.height, scale), [size, scale]);
  return <ScreenContext.Provider value={screen}>{children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}
