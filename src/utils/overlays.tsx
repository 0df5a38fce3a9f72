import { IonAlert, IonLoading, IonModal } from '@ionic/react';
import type { AlertButton } from '@ionic/react';
import { Fragment, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { announcer } from './announce';
import { colors } from './consts';
import { lazyPart, type LazyPart } from './lazy';
import { prefersReducedMotion } from './motion';

// The overlay elements come with the first overlay, or in an idle moment before it (see
// ionicelements.ts): every overlay opens through openOverlay, which waits for them.
const overlayElements = lazyPart(async () => {
  const elements = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  for (const element of elements) element.defineCustomElement();
});

/** The overlays' own code, loaded on demand. */
export const overlayParts: readonly LazyPart<unknown>[] = [overlayElements];

// Open overlays live in one host inside the root, so they see the app's contexts.
type Entry = { id: number; element: ReactElement };
let entries: Entry[] = [];
let nextId = 1;
const watchers = new Set<() => void>();
const changed = () => watchers.forEach((w) => w());

function mount(element: ReactElement): number {
  const id = nextId++;
  entries = [...entries, { id, element }];
  changed();
  return id;
}

function unmount(id: number): void {
  entries = entries.filter((e) => e.id !== id);
  changed();
}

export function OverlayHost() {
  useEffect(() => {
    // The live region lives beside the root from the start, so its first message is read.
    announcer();
    return guardBackground();
  }, []);
  const list = useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => entries,
  );
  return (
    <>
      {list.map((e) => (
        <Fragment key={e.id}>{e.element}</Fragment>
      ))}
    </>
  );
}

/**
 * Opens an overlay and resolves with its answer, or undefined when it was dismissed without one
 * (or could not be opened at all). `render` gets `close`, which starts the closing animation and
 * settles the promise.
 */
export async function openOverlay<T>(
  render: (props: { isOpen: boolean; close: (answer?: T) => void; onDidDismiss: (event?: Event) => void }) => ReactElement,
): Promise<T | undefined> {
  try {
    await overlayElements.load();
  } catch {
    console.warn('an overlay could not be loaded');
    return undefined;
  }
  return new Promise((resolve) => {
    let answer: T | undefined;
    let id = 0;
    function Controlled() {
      const [isOpen, setOpen] = useState(false);
      // Open on the frame after mounting so the entering animation runs.
      useEffect(() => setOpen(true), []);
      return render({
        isOpen,
        close: (a?: T) => {
          answer = a;
          setOpen(false);
        },
        onDidDismiss: (event?: Event) => {
          // Ionic takes a dismissed overlay out of the document right after this event,
          // while React still holds it in its portal: put it back (hidden) and let React
          // remove it on a later turn, or React's removal throws and takes the app down.
          const host = event?.currentTarget ?? event?.target;
          setTimeout(() => {
            if (host instanceof HTMLElement && !host.isConnected) {
              (document.querySelector('ion-app') ?? document.body).appendChild(host);
            }
            unmount(id);
            resolve(answer);
          }, 0);
        },
      });
    }
    id = mount(<Controlled />);
  });
}

export interface AlertOptions {
  header?: string;
  message?: string;
  buttons: (string | AlertButton)[];
  /** A tap outside closes it without an answer. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** A plain dialog; resolves with the role (or text) of the button tapped. */
export function showAlert(options: AlertOptions): Promise<string | undefined> {
  return openOverlay<string>(({ isOpen, close, onDidDismiss }) => (
    <IonAlert
      isOpen={isOpen}
      header={options.header}
      message={options.message}
      cssClass={options.cssClass}
      backdropDismiss={options.backdropDismiss ?? true}
      buttons={options.buttons.map((b) =>
        typeof b === 'string'
          ? { text: b, role: b, handler: () => close(b) }
          : { ...b, handler: (v: unknown) => { close(b.role ?? b.text); return b.handler?.(v); } },
      )}
      onDidDismiss={onDidDismiss}
    />
  ));
}

export interface DialogOptions {
  backdropDismiss?: boolean;
  cssClass?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A dialog with content of its own, centred like an alert. */
export function showDialog<T>(
  content: (close: (answer?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>(({ isOpen, close, onDidDismiss }) => (
    <IonModal
      isOpen={isOpen}
      className={['q-dialog', options.cssClass].filter(Boolean).join(' ')}
      backdropDismiss={options.backdropDismiss ?? true}
      onDidDismiss={onDidDismiss}
      aria-label={options.label}
    >
      <div className="q-dialog-body">{content(close)}</div>
    </IonModal>
  ));
}

/** A sheet that rises from the bottom and draws its own shape on a transparent background. */
export function showSheet<T>(content: (close: (answer?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openOverlay<T>(({ isOpen, close, onDidDismiss }) => (
    <IonModal
      isOpen={isOpen}
      className={['q-sheet', options.cssClass].filter(Boolean).join(' ')}
      backdropDismiss={options.backdropDismiss ?? true}
      onDidDismiss={onDidDismiss}
      aria-label={options.label}
    >
      {content(close)}
    </IonModal>
  ));
}

export interface WaitingDialog {
  close(): Promise<void>;
}

/** "Please wait..." that a tap outside does not close; close() resolves once it is gone. */
export function showWaitingDialog(): WaitingDialog {
  let closeIt: (() => void) | undefined;
  let presented = false;
  let closing = false;
  const gone = openOverlay<void>(({ isOpen, close, onDidDismiss }) => {
    closeIt = () => close();
    return (
      <IonLoading
        isOpen={isOpen}
        message="Please wait..."
        spinner="circular"
        backdropDismiss={false}
        cssClass="q-waiting"
        onDidPresent={() => {
          presented = true;
          if (closing) close();
        }}
        onDidDismiss={onDidDismiss}
        style={{ '--spinner-color': colors.accent } as CSSProperties}
      />
    );
  });
  return {
    async close() {
      closing = true;
      // A dismissal asked for while it is still coming up can be lost: it closes once it is up.
      if (presented) closeIt?.();
      await gone;
    },
  };
}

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

function guardBackground(): () => void {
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
