import { useEffect, useRef } from 'react';
import { appExitFacility, type AppExit } from '../platform/appexit';

/**
 * The one owner of the system back action. Ionic raises `ionBackButton` and runs the
 * handler registered with the highest priority; these are ours, from first to last.
 */
export const BackPriority = {
  /** An open overlay: a dismissible one closes, any other (the update prompt, the waiting dialog) swallows the action. */
  overlay: 110,
  /** A page pushed on top of another pops. */
  page: 50,
  /** The main navigation decides whether the app is left. */
  mainNavigation: 10,
  /** Nothing else wants it: the only page is closed, which leaves the app. */
  leave: 0,
} as const;

/** What the owner needs of the page stack. */
export interface PageStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
}

/** Resolves true when the app should be left. */
export type MainBackHandler = () => Promise<boolean>;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Toasts are not in the way of the back action.
const overlaySelector = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';

/** The overlay on top, as Ionic finds it: presented, not hidden. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const presented = Array.from(doc.querySelectorAll<OverlayElement>(overlaySelector)).filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
  return presented[presented.length - 1];
}

const mainHandlers: { handler: MainBackHandler }[] = [];

/** The newest main navigation decides; returns the unregistration. */
export function registerMainBackHandler(handler: MainBackHandler): () => void {
  const entry = { handler };
  mainHandlers.push(entry);
  return () => {
    const at = mainHandlers.indexOf(entry);
    if (at >= 0) mainHandlers.splice(at, 1);
  };
}

/** Lets the mounted main navigation own the decision while it is on screen. */
export function useMainBackHandler(handler: MainBackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registerMainBackHandler(() => latest.current()), []);
}

/** Installs the owner on `document`; returns its removal. */
export function startBackHandling(navigator: () => PageStack | null, exit: () => AppExit = () => appExitFacility.get()): () => void {
  // One decision of the main navigation at a time; the handler itself is not waited for
  // by Ionic, or a back action could not close the sheet or dialog the decision opened.
  let deciding = false;

  const leave = () => {
    void exit().exitApp();
  };

  const onBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    const overlay = topOverlay();
    if (overlay) {
      detail.register(BackPriority.overlay, () => {
        if (overlay.backdropDismiss) void overlay.dismiss(undefined, 'backdrop');
      });
      return;
    }
    detail.register(BackPriority.page, async (next) => {
      const nav = navigator();
      if (nav && (await nav.canGoBack())) await nav.pop();
      else next();
    });
    const main = mainHandlers[mainHandlers.length - 1];
    if (main) {
      detail.register(BackPriority.mainNavigation, () => {
        if (deciding) return;
        deciding = true;
        void main
          .handler()
          .catch(() => false)
          .then((shouldLeave) => {
            deciding = false;
            if (shouldLeave) leave();
          });
      });
    }
    detail.register(BackPriority.leave, leave);
  };

  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}
