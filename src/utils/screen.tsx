import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { applyScreenVars, currentTextScale, referenceScreen, screenSize, subscribeTextScale, type ScreenSize } from './screensize';

export { cssSize, currentTextScale, fingerSize, followTextSize, screenSize, type ScreenSize } from './screensize';

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });

const ScreenContext = createContext<ScreenSize>(referenceScreen);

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
  // Markup sized in CSS (cssSize) follows the same values.
  useLayoutEffect(() => applyScreenVars(screen), [screen]);
  return <ScreenContext.Provider value={screen}>{children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}
