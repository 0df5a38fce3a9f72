import { prefersReducedMotion } from './motion';

// Bringing a part of a screen into view inside the boxes that scroll it, the way a user would
// scroll to it: as little as needed, smoothly unless the user asks for less motion.

export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far a scroller showing `view` must move (down when positive) to show `target` with
 * `margin` to spare. "nearest" leaves a target in view where it is, else moves as little as
 * needed, and shows the target's start when it is taller than the view; "start" puts its
 * start at the view's start.
 */
export function revealDistance(target: Span, view: Span, margin = 0, align: 'nearest' | 'start' = 'nearest'): number {
  const top = view.top + margin;
  const bottom = view.bottom - margin;
  if (align === 'start') return target.top - top;
  // Already in view: left where it is, margin or not.
  if (target.top >= view.top && target.bottom <= view.bottom) return 0;
  if (target.bottom - target.top > bottom - top) return target.top - top;
  if (target.top < top) return target.top - top;
  if (target.bottom > bottom) return target.bottom - bottom;
  return 0;
}

/** The element's parent as the page is drawn: through slots and out of shadow roots. */
function drawnParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function scrolls(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
}

/**
 * Scrolls `el` into view in the nearest box that scrolls it (aligned as asked), then that box
 * into view in the boxes around it.
 */
export function reveal(el: Element, { align = 'nearest', margin = 8 }: { align?: 'nearest' | 'start'; margin?: number } = {}): void {
  const behavior: ScrollBehavior = prefersReducedMotion() ? 'auto' : 'smooth';
  let shown: Element = el;
  let first = true;
  for (let up = drawnParent(el); up; up = drawnParent(up)) {
    if (!scrolls(up)) continue;
    const distance = revealDistance(shown.getBoundingClientRect(), up.getBoundingClientRect(), margin, first ? align : 'nearest');
    if (Math.abs(distance) >= 1) up.scrollBy({ top: distance, behavior });
    shown = up;
    first = false;
  }
}
