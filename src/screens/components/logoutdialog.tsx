import { createAnimation, IonModal, IonSpinner, type Animation } from '@ionic/react';
import { useRef, useState } from 'react';
import { openOverlay } from '../../utils/overlays';
import { useScreen } from '../../utils/screen';

// The sign-out confirmation of the profile and More screens: "Log Out", "Do you want to Log
// out?", "Cancel" on the left and "Yes" on the right. It grows into place.

const parts = (modal: HTMLElement, selector: string) => (modal.shadowRoot ?? modal).querySelectorAll(selector);

function scaleIn(modal: HTMLElement): Animation {
  // Taps on the backdrop count only once the dialog is in place.
  const backdrop = createAnimation()
    .addElement(parts(modal, 'ion-backdrop'))
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const dialog = createAnimation()
    .addElement(parts(modal, '.modal-wrapper'))
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.6)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(modal).easing('cubic-bezier(0.18, 1.25, 0.4, 1)').duration(260).addAnimation([backdrop, dialog]);
}

function scaleOut(modal: HTMLElement): Animation {
  const backdrop = createAnimation().addElement(parts(modal, 'ion-backdrop')).fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const dialog = createAnimation()
    .addElement(parts(modal, '.modal-wrapper'))
    .keyframes([
      { offset: 0, opacity: '1', transform: 'scale(1)' },
      { offset: 1, opacity: '0', transform: 'scale(0.85)' },
    ]);
  return createAnimation().addElement(modal).easing('ease-in').duration(160).addAnimation([backdrop, dialog]);
}

export interface LogoutDialogOptions {
  /** The title in the accent colour (bold in either case). */
  accentTitle?: boolean;
  /**
   * Work "Yes" does with the dialog still open; it closes when the work is done, and
   * until then neither a tap outside nor the back action closes it.
   */
  whileOpen?: () => Promise<void>;
}

/** Resolves 'yes' for "Yes"; "Cancel" and a tap outside give undefined. */
export function showLogoutDialog(options: LogoutDialogOptions = {}): Promise<'yes' | undefined> {
  const state = { busy: false };
  return openOverlay<'yes'>(({ isOpen, close, onDidDismiss }) => (
    <IonModal
      isOpen={isOpen}
      className="q-dialog q-logout-modal"
      backdropDismiss
      canDismiss={async (_data?: unknown, role?: string) => role !== 'backdrop' || !state.busy}
      enterAnimation={scaleIn}
      leaveAnimation={scaleOut}
      onDidDismiss={onDidDismiss}
      aria-label="Log Out"
    >
      <div className="q-dialog-body">
        <LogoutConfirmation
          accentTitle={options.accentTitle ?? false}
          onCancel={() => close()}
          onYes={async () => {
            if (options.whileOpen) {
              state.busy = true;
              try {
                await options.whileOpen();
              } catch {
                // The caller's work reports its own failures; the dialog closes all the same.
              }
              state.busy = false;
            }
            close('yes');
          }}
        />
      </div>
    </IonModal>
  ));
}

function LogoutConfirmation({ accentTitle, onCancel, onYes }: { accentTitle: boolean; onCancel: () => void; onYes: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // The button is disabled only once React has drawn it so: a second tap before then is ignored here.
  const answered = useRef(false);
  const screen = useScreen();
  const text = { fontSize: screen.sp(15) };
  const yes = () => {
    if (answered.current) return;
    answered.current = true;
    setBusy(true);
    void onYes();
  };
  return (
    <div className="q-logout" aria-busy={busy || undefined}>
      <h2 className={accentTitle ? 'q-logout-title q-logout-title-accent' : 'q-logout-title'} style={{ fontSize: screen.sp(19) }}>
        Log Out
      </h2>
      <p className="q-logout-text" style={text}>
        Do you want to Log out?
      </p>
      <div className="q-logout-buttons">
        <button type="button" className="q-logout-button q-logout-cancel" style={text} disabled={busy} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="q-logout-button q-logout-yes" style={text} disabled={busy} onClick={yes}>
          {busy && <IonSpinner name="circular" aria-hidden="true" />}
          <span>Yes</span>
        </button>
      </div>
    </div>
  );
}
