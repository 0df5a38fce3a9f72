import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { facility } from '../facility';
import { browserForeground, phoneForeground } from '../foreground';

/** The user's text size, as a factor: 1 is the normal size, 2 twice as large. */
export interface TextSize {
  /** The size chosen in the phone's or the browser's settings; 1 when it cannot be read. */
  preferred(): Promise<number>;
  /**
   * Makes sizes in rem follow `scale` where the platform does not do so itself. Resolves with
   * the factor the interface must still apply to its own text sizes; never fails.
   */
  apply(scale: number): Promise<number>;
  /** Calls `listener` each time the app comes back to the foreground; returns what stops it. */
  onForeground(listener: () => void): () => void;
}

/** The root font size at 100 %. */
export const normalRootPx = 16;

/** A reading that makes no sense counts as the normal size; the rest is kept within reason. */
export function usableScale(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 1;
  return Math.min(4, Math.max(0.5, value));
}

type Resume = (listener: () => void) => () => void;

const appResume: Resume = (listener) => phoneForeground().onForeground(listener);

/**
 * Phones: the system's font scale. The web view would also enlarge every text by it on its
 * own, on top of the sizes the interface computes, so it is set back to 100 % and the root
 * font size carries the scale instead.
 */
export function phoneTextSize(
  plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = TextZoom,
  resume: Resume = appResume,
  root: () => HTMLElement = () => document.documentElement,
): TextSize {
  return {
    async preferred() {
      try {
        return usableScale((await plugin.getPreferred()).value);
      } catch {
        return 1;
      }
    },
    async apply(scale) {
      try {
        await plugin.set({ value: 1 });
      } catch {
        // The web view keeps enlarging the text itself: the interface must not do it again.
        return 1;
      }
      root().style.fontSize = `${normalRootPx * scale}px`;
      return scale;
    },
    onForeground: resume,
  };
}

/**
 * Browsers: the user's default font size, which is the root font size (16 px at 100 %).
 * Sizes in rem follow it already.
 */
export function browserTextSize(root: () => HTMLElement = () => document.documentElement): TextSize {
  return {
    async preferred() {
      const px = parseFloat(getComputedStyle(root()).fontSize);
      return usableScale(px / normalRootPx);
    },
    async apply(scale) {
      return scale;
    },
    onForeground: (listener) => browserForeground().onForeground(listener),
  };
}

export const textSizeFacility = facility<TextSize>(() => phoneTextSize(), () => browserTextSize());
