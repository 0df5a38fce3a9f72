import { useEffect, useRef, type RefObject } from 'react';
import { focusWhenFree } from './overlayfocus';
import { reveal } from './reveal';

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

// A panel that a control asks for is brought into view as it is drawn (or at once when it is
// the one shown already). Asked for a moment ago only: a panel drawn later for another reason
// stays where it is.
const revealWithinMs = 5000;
let revealAskedAt: number | undefined;
let shownPanel: HTMLElement | null = null;

function revealPanelOf(target: HTMLElement): void {
  reveal(target.closest('section') ?? target);
  focusWhenFree(target);
}

/**
 * Brings the panel a control opens into view, its heading at the top of it in sight: the one
 * shown when `shown`, else the next one drawn.
 */
export function revealPanel(shown: boolean): void {
  if (shown && shownPanel) {
    revealPanelOf(shownPanel);
    return;
  }
  revealAskedAt = Date.now();
}

/**
 * A panel has been drawn: `target` (its heading or first control) takes the focus, once the
 * panel has been brought into view if a control asked for that. Returns what to call when
 * the panel goes.
 */
export function panelShown(target: HTMLElement): () => void {
  shownPanel = target;
  const asked = revealAskedAt !== undefined && Date.now() - revealAskedAt < revealWithinMs;
  revealAskedAt = undefined;
  if (asked) revealPanelOf(target);
  else focusWhenFree(target);
  return () => {
    if (shownPanel === target) shownPanel = null;
  };
}

/** A panel's heading (or first control): it takes the focus when the panel replaces another. */
export function usePanelFocus<T extends HTMLElement = HTMLHeadingElement>(): RefObject<T | null> {
  const target = useRef<T>(null);
  useEffect(() => (target.current ? panelShown(target.current) : undefined), []);
  return target;
}
