import { useEffect, useRef, type RefObject } from 'react';
import { focusWhenFree } from './overlayfocus';

// Where the focus goes when a screen or a panel is shown: to its heading (which takes the
// focus with tabIndex -1), once no dialog holds it.

/**
 * A screen's heading: it takes the focus when the screen is shown, and again whenever its
 * page comes back to the top of the stack. A pushed page cannot take the focus while it is
 * still sliding in, so its arrival counts as well.
 */
export function useScreenHeading<T extends HTMLElement = HTMLHeadingElement>(): RefObject<T | null> {
  const heading = useRef<T>(null);
  useEffect(() => {
    const el = heading.current;
    if (!el) return;
    focusWhenFree(el);
    const entered = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(el)) focusWhenFree(el);
    };
    // The page's lifecycle events do not bubble: caught on their way down.
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);
  return heading;
}

/** A panel's heading (or first control): it takes the focus when the panel replaces another. */
export function usePanelFocus<T extends HTMLElement = HTMLHeadingElement>(): RefObject<T | null> {
  const target = useRef<T>(null);
  useEffect(() => {
    if (target.current) focusWhenFree(target.current);
  }, []);
  return target;
}
