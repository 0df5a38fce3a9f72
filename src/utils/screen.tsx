import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** The layout's reference phone; sizes given in points scale from it. */
const designWidth = 390;
const designHeight = 844;

export interface ScreenSize {
  width: number;
  height: number;
  /** A percentage of the screen width, in pixels. */
  w(percent: number): number;
  /** A percentage of the screen height, in pixels. */
  h(percent: number): number;
  /** Scalable points: text sizes follow the screen size. */
  sp(points: number): number;
}

export function screenSize(width: number, height: number): ScreenSize {
  const scale = Math.min(width / designWidth, height / designHeight);
  return {
    width,
    height,
    w: (p) => (width * p) / 100,
    h: (p) => (height * p) / 100,
    sp: (points) => Math.round(points * scale * 100) / 100,
  };
}

const current = () => screenSize(window.innerWidth, window.innerHeight);

const ScreenContext = createContext<ScreenSize>(screenSize(designWidth, designHeight));

/** Rebuilds the interface when the window's size or orientation changes; state objects stay. */
export function ScreenSizeAdapter({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () => setSize(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <ScreenContext.Provider value={size}>{children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}
