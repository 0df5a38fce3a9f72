import { prefersReducedMotion } from './motion';

// While an overlay is open (every kind but the toast, which is no dialog), the page behind it
// and any overlay below it are inert and out of the accessibility tree. Ionic does this only
// under its own router outlets; the app's root is a plain IonNav. Ionic's own overlays (the
// drop-down's list) are handled the same way, so this listens to every overlay's events.

const overlayKinds = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover', 'Picker', 'Toast'];
const overlaySelector = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, ion-toast';

type OverlayElement = HTMLElement & { animated?: boolean; showBackdrop?: boolean; focusTrap?: boolean };

/** Modal overlays in the order they opened, until they begin to close. */
const open: OverlayElement[] = [];
/** Modal overlays until they are gone. */
const showing = new Set<OverlayElement>();
/** Elements this guard made inert, and only those, are given back. */
const madeInert = new Set<Element>();
/** Where the focus goes back to when an overlay closes: the control that opened it. */
const returns: { overlay: OverlayElement; target: HTMLElement | undefined }[] = [];
let lastReturn: HTMLElement | undefined;
let lastFocused: Element | null = null;
let pendingFocus: HTMLElement | undefined;
const pressable = 'button, a[href], input, select, textarea, ion-select, [role="button"], [role="tab"], [role="menuitem"], [role="link"]';

// A drop-down's list has no backdrop, but it holds the focus like any dialog.
function isModal(el: OverlayElement): boolean {
  return el.tagName !== 'ION-TOAST' && el.focusTrap !== false;
}

function setInert(el: Element, inert: boolean): void {
  if (inert) {
    if (madeInert.has(el) || el.hasAttribute('inert')) return;
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
    madeInert.add(el);
  } else if (madeInert.delete(el)) {
    el.removeAttribute('inert');
    el.removeAttribute('aria-hidden');
  }
}

function forget(list: OverlayElement[] | Set<OverlayElement>, el: OverlayElement): void {
  if (list instanceof Set) list.delete(el);
  else if (list.includes(el)) list.splice(list.indexOf(el), 1);
}

function apply(): void {
  // An overlay taken out of the document without closing holds nothing back.
  for (const el of [...open]) if (!el.isConnected) forget(open, el);
  for (const el of [...showing]) if (!el.isConnected) forget(showing, el);
  const top = open.at(-1);
  for (const page of document.querySelectorAll('ion-app > ion-nav')) setInert(page, top !== undefined);
  for (const el of open) setInert(el, el !== top);
  for (const el of [...madeInert]) if (el.matches(overlaySelector) && !open.includes(el as OverlayElement)) setInert(el, false);
}

function returnTargetFor(invoker: Element | null): HTMLElement | undefined {
  // Opened from inside another overlay: back to what that one was opened from.
  const from = returns.find((r) => invoker && r.overlay.contains(invoker));
  if (from) return from.target;
  if (!(invoker instanceof HTMLElement) || invoker === document.body) return lastReturn;
  return invoker;
}

const usable = (el: HTMLElement | undefined): el is HTMLElement => !!el && el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;

function focusInto(el: OverlayElement): void {
  if (el.tagName === 'ION-POPOVER' || !el.isConnected || open.at(-1) !== el) return;
  // Ionic puts the focus on the dialog's own box: a control the user (or the dialog) chose stays.
  const active = document.activeElement;
  if (active && active !== el && el.contains(active) && !active.matches('[role="dialog"], .ion-overlay-wrapper')) return;
  const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  const target =
    heading ??
    [...el.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])')].find(
      (c) => !c.hasAttribute('disabled') && c.getAttribute('aria-hidden') !== 'true' && c.getClientRects().length > 0,
    );
  if (!target) return;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The list of Ionic's drop-down is a dialog with the drop-down's name, and its options a plain group. */
function describePopover(el: OverlayElement): void {
  if (el.tagName !== 'ION-POPOVER') return;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  // The drop-down takes its aria-label over into its inner control: read it from there.
  const select = document.querySelector<HTMLElement & { label?: string; inheritedAttributes?: Record<string, unknown> }>('ion-select.select-expanded');
  const name = select?.getAttribute('aria-label') ?? select?.inheritedAttributes?.['aria-label'] ?? select?.label;
  if (typeof name === 'string' && name && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', name);
  for (const list of el.querySelectorAll('ion-select-popover ion-list[role="list"]')) {
    if (list.querySelector('ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}

function settleFocus(): void {
  if (showing.size > 0) return;
  const wanted = pendingFocus;
  pendingFocus = undefined;
  if (usable(wanted)) {
    wanted.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected && !active.closest('[inert]')) return;
  if (usable(lastReturn)) {
    lastReturn.focus({ preventScroll: true });
    return;
  }
  document.querySelector<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden) h1')?.focus({ preventScroll: true });
}

/**
 * Puts the focus on `el` now, or once every open overlay is gone when one is open (an overlay
 * keeps the focus inside itself while it is there).
 */
export function focusWhenFree(el: HTMLElement): void {
  apply();
  if (showing.size === 0) el.focus({ preventScroll: true });
  else pendingFocus = el;
}

/**
 * Watches every overlay from now on: keeps what is behind the top one inert, puts the focus
 * into each as it opens and back where it came from as it goes. Returns the stop.
 */
export function guardBackground(): () => void {
  const onFocus = (event: Event) => {
    lastFocused = event.target as Element;
  };
  // A tap does not focus a button in every web view: the control tapped counts as well.
  const onPress = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest(pressable) : null;
    if (control) lastFocused = control;
  };
  const willPresent = (event: Event) => {
    const el = event.target as OverlayElement;
    // Read at each opening: the leave animation is chosen again when it closes.
    el.animated = !prefersReducedMotion();
    if (!isModal(el)) return;
    // Ionic has taken the focus away by now: the last element that had it opened this one.
    returns.unshift({ overlay: el, target: returnTargetFor(lastFocused) });
    returns.length = Math.min(returns.length, 12);
    describePopover(el);
    if (!open.includes(el)) open.push(el);
    showing.add(el);
    apply();
  };
  const didPresent = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!isModal(el)) return;
    describePopover(el);
    apply();
    // Once Ionic has finished presenting it: until then the overlay is still inert.
    setTimeout(() => focusInto(el), 0);
  };
  const willDismiss = (event: Event) => {
    const el = event.target as OverlayElement;
    el.animated = !prefersReducedMotion();
    forget(open, el);
    apply();
  };
  const didDismiss = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!showing.has(el)) return;
    forget(open, el);
    forget(showing, el);
    apply();
    if (showing.size === 0) {
      lastReturn = returns.find((r) => r.overlay === el)?.target;
      // After Ionic has given the focus back to what it had before, if it could.
      setTimeout(settleFocus, 0);
    }
  };
  const listeners: [string, (event: Event) => void][] = [
    ['focusin', onFocus],
    ['click', onPress],
  ];
  for (const kind of overlayKinds) {
    listeners.push([`ion${kind}WillPresent`, willPresent], [`ion${kind}DidPresent`, didPresent], [`ion${kind}WillDismiss`, willDismiss], [`ion${kind}DidDismiss`, didDismiss]);
  }
  for (const [name, listener] of listeners) document.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener, true);
  };
}
