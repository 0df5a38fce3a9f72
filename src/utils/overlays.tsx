import { IonAlert, IonLoading, IonModal } from '@ionic/react';
import type { AlertButton } from '@ionic/react';
import { Fragment, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { announcer } from './announce';
import { colors } from './consts';
import { iconElement } from './ionicelements';
import { lazyPart, type LazyPart } from './lazy';
import { guardBackground } from './overlayfocus';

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
  await iconElement.load();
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
