import { IonToast } from '@ionic/react';
import { createElement } from 'react';
import { openOverlay } from '../../utils/overlays';
import { facility } from '../facility';

export type ToastLength = 'short' | 'long';

/** Short messages at the bottom of the screen that go away by themselves. */
export interface Toaster {
  /** `text` (white when not given) on `color`, both CSS colours; resolves when the toast is gone. */
  show(message: string, options: { length: ToastLength; color: string; text?: string }): Promise<void>;
}

/** The system's own toast lengths. */
export const toastDurationMs: Record<ToastLength, number> = { short: 2000, long: 3500 };

// A new toast replaces the one on screen, as the system's do, rather than piling on it.
let closeShown: (() => void) | undefined;

// Both forms draw an Ionic toast: the Capacitor toast plugin shows the system toast, whose
// colours cannot be set, and every toast of the app has its own background colour.
const ionicToaster = (): Toaster => ({
  async show(message, { length, color, text = '#FFFFFF' }) {
    closeShown?.();
    let closeThis: (() => void) | undefined;
    const closeMe = () => closeThis?.();
    closeShown = closeMe;
    const gone = openOverlay<void>(({ isOpen, close, onDidDismiss }) => {
      closeThis = () => close();
      return createElement(IonToast, {
        isOpen,
        message,
        duration: toastDurationMs[length],
        position: 'bottom',
        positionAnchor: bottomBar(),
        cssClass: 'q-toast',
        style: { '--background': color, '--color': text } as Record<string, string>,
        onDidDismiss,
      });
    });
    await gone;
    if (closeShown === closeMe) closeShown = undefined;
  },
});

// Above the bottom navigation when one is on screen, like the system's toasts: above its
// highest part, which may rise out of the bar.
function bottomBar(): HTMLElement | undefined {
  const bar = [...document.querySelectorAll<HTMLElement>('ion-tab-bar, ion-footer, [data-bottom-bar]')].find((el) => el.offsetParent !== null);
  if (!bar) return undefined;
  let highest = bar;
  for (const part of bar.querySelectorAll<HTMLElement>('*')) {
    const box = part.getBoundingClientRect();
    if (box.height > 0 && box.top < highest.getBoundingClientRect().top) highest = part;
  }
  return highest;
}

export const toastFacility = facility<Toaster>(ionicToaster, ionicToaster);
