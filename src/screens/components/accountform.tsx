import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useId, useRef, type ReactNode } from 'react';
import { keyboardFacility } from '../../platform/keyboard';
import { useNavigator } from '../../utils/navigator';
import { showWaitingDialog } from '../../utils/overlays';
import { useScreen } from '../../utils/screen';
import { doneDoesNotSubmit } from './donekey';

// The pieces the account screens share: their labelled inputs, the back control and the
// page that a pushed account screen is drawn in.

export interface AccountFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  autoComplete: string;
  /** The validator's message, shown under the input until the next submission. */
  problem?: string;
  /** A password input: concealed while this is true, with the visibility control at its end. */
  concealed?: boolean;
  onToggleConcealed?: () => void;
  /** What the visibility control names; the label when not given. */
  concealedName?: string;
}

/** A label above a one-line input with its icon, and the validator's message below it. */
export function AccountField(props: AccountFieldProps) {
  const { label, icon, value, onChange, placeholder, autoComplete, problem, concealed, onToggleConcealed } = props;
  const screen = useScreen();
  const id = useId();
  const problemId = `${id}-problem`;
  const password = onToggleConcealed !== undefined;
  const name = props.concealedName ?? label;
  return (
    <div className="q-acc-group">
      <label className="q-acc-label" htmlFor={id} style={{ fontSize: screen.sp(14) }}>
        {label}
      </label>
      <div className={problem ? 'q-acc-field q-acc-field-error' : 'q-acc-field'}>
        <IonIcon icon={icon} className="q-acc-field-icon" aria-hidden="true" />
        <input
          id={id}
          // An e-mail input would trim what was typed, and the rules look at the text as typed.
          type={password && concealed ? 'password' : 'text'}
          inputMode={password ? 'text' : 'email'}
          enterKeyHint="done"
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? problemId : undefined}
          value={value}
          style={{ fontSize: screen.sp(15) }}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={doneDoesNotSubmit}
        />
        {password && (
          <button
            type="button"
            className="q-acc-eye"
            aria-label={concealed ? `Show ${name}` : `Hide ${name}`}
            aria-controls={id}
            onClick={onToggleConcealed}
          >
            {/* Crossed out while the text is hidden, open while it is shown. */}
            <IonIcon icon={concealed ? eyeOffOutline : eyeOutline} aria-hidden="true" data-eye={concealed ? 'closed' : 'open'} />
          </button>
        )}
      </div>
      {problem && (
        <p className="q-acc-problem" id={problemId} role="alert" style={{ fontSize: screen.sp(12.5) }}>
          {problem}
        </p>
      )}
    </div>
  );
}

/** The left arrow in a round white button that closes the page on top. */
export function BackControl() {
  const navigator = useNavigator();
  return (
    <button type="button" className="q-acc-back" aria-label="Back" onClick={() => void navigator.pop().catch(() => undefined)}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** A pushed account screen: a page of its own that scrolls when its content does not fit. */
export function AccountPage({ screenName, className, children }: { screenName: string; className?: string; children: ReactNode }) {
  return (
    <IonPage className="q-acc-page" data-screen={screenName}>
      <IonContent className="q-acc-page-content">
        <div className={['q-acc-screen', className].filter(Boolean).join(' ')}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A form's call to the service, one at a time (taps meanwhile are ignored): the keyboard goes,
 * the waiting dialog shows while `call` runs and is closed before `then` sees the result.
 */
export function useWaitingSubmission(): <T>(call: () => Promise<T>, then: (result: T) => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (call, then) => {
    if (busy.current) return;
    busy.current = true;
    try {
      void keyboardFacility.get().hide();
      const waiting = showWaitingDialog();
      const result = await call();
      await waiting.close();
      await then(result);
    } finally {
      busy.current = false;
    }
  }, []);
}
