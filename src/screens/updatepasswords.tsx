/*
 * Renders the form in which a signed-in user replaces a password, and sends the change once the
 * three inputs pass validation. The table of fields drives the rendering, while texts, concealment
 * and problems are held in records with the same three keys, so one loop serves every input.
 * Submitting goes from validation to the registry's provider and ends in a success or an error
 * alert. The status bar is recoloured separately, by an effect tied to the dark look.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useState, type FormEvent } from 'react';
import { statusBarFacility } from '../platform/statusbar';
import { useRegistry } from '../provider/hooks';
import { Updatepasswords } from '../provider/updatePasswordsprovider';
import { statusBarOver, useDarkLook } from '../utils/appearance';
import { showAlert } from '../utils/overlays';
import { useScreenHeading } from '../utils/focus';
import { fingerSize, useScreen } from '../utils/screen';
import { validateConfirmation, validatePassword } from '../utils/validators';
import { AccountField, AccountPage, BackControl, useWaitingSubmission } from './components/accountform';
import './account.css';

function _showeSuccesDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'Success', message, buttons: ['Okay'], cssClass: 'q-acc-alert', backdropDismiss: true });
}

function _showerrorDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'An Error Occurs', message, buttons: ['Ok'], cssClass: 'q-title-red q-acc-alert', backdropDismiss: true });
}

// White with dark icons; in the dark look, the page's colour.
const setPlainStatusBar = () => {
  // The second argument is the light colour. The values are worked out anew on each call, so a
  // call made after the look has changed does not reuse an old colour.
  const { color, darkIcons } = statusBarOver('--q-page', '#FFFFFF');
  void statusBarFacility.get().setColor(color, darkIcons);
};

type Field = 'old' | 'new' | 'confirm';

/**
 * The order here is the order on screen. Each key must also exist in the three state records,
 * since rendering looks up the text, the problem and the concealment by it.
 */
const fields: { key: Field; label: string; hint: string; name: string; autoComplete: string }[] = [
  { key: 'old', label: 'Old Password', hint: 'Enter your Old Password', name: 'Old Password', autoComplete: 'current-password' },
  { key: 'new', label: 'Enter New Password', hint: 'Enter your New Password', name: 'New Password', autoComplete: 'new-password' },
  { key: 'confirm', label: 'Confirm New Password', hint: 'Confirm your New Password', name: 'Confirmation', autoComplete: 'new-password' },
];

/** A signed-in user changes the password: the old one, the new one twice. */
function UpdatePasswordScreen() {
  const registry = useRegistry();
  const screen = useScreen();
  const [texts, setTexts] = useState<Record<Field, string>>({ old: '', new: '', confirm: '' });
  const [concealed, setConcealed] = useState<Record<Field, boolean>>({ old: true, new: true, confirm: true });
  // Holds a text for a field that failed the last submit. Typing does not clear it; the next
  // submit replaces the whole record.
  const [problems, setProblems] = useState<Partial<Record<Field, string>>>({});
  const submitWaiting = useWaitingSubmission();
  const heading = useScreenHeading();

  const dark = useDarkLook();
  // The same function serves as effect and cleanup, so the bar is set on mount, around each change
  // of look, and once more when the screen goes away.
  useEffect(() => {
    setPlainStatusBar();
    return setPlainStatusBar;
  }, [dark]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = {
      old: validatePassword(texts.old),
      new: validatePassword(texts.new),
      // Against the new password as typed: neither is trimmed for this comparison.
      confirm: validateConfirmation(texts.confirm, texts.new),
    };
    // Stored before the early return, so that a failed attempt shows its messages and a good one
    // removes the old ones.
    setProblems(found);
    if (found.old || found.new || found.confirm) return;
    const newPassword = texts.new.trim();
    // The request is passed as a function, which leaves its start to the hook. A refusal arrives
    // as a result with success false and shows the service's message in the error alert.
    await submitWaiting(
      () => registry.get(Updatepasswords).updatePassword(texts.old.trim(), newPassword),
      (result) => (result.success ? _showeSuccesDialog(result.message) : _showerrorDialog(result.message)),
    );
  };

  return (
    <AccountPage screenName="updatePasswordscreen">
      <form className="q-pwchange" onSubmit={(e) => void submit(e)} noValidate>
        <div className="q-acc-top">
          <BackControl />
        </div>
        <img className="q-acc-logo q-logo" src="assets/images/logo2.png" alt="" style={{ width: screen.w(25), height: screen.h(15) }} />
        <h1 className="q-acc-heading" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(22) }}>
          Update Password
        </h1>
        {fields.map((f) => (
          <AccountField
            key={f.key}
            label={f.label}
            icon={lockClosedOutline}
            value={texts[f.key]}
            onChange={(text) => setTexts((t) => ({ ...t, [f.key]: text }))}
            placeholder={f.hint}
            autoComplete={f.autoComplete}
            problem={problems[f.key]}
            concealed={concealed[f.key]}
            onToggleConcealed={() => setConcealed((c) => ({ ...c, [f.key]: !c[f.key] }))}
            concealedName={f.name}
          />
        ))}
        <button type="submit" className="q-acc-button q-acc-primary q-acc-wide" style={{ minHeight: Math.max(screen.h(6), fingerSize), fontSize: screen.sp(16) }}>
          Continue
        </button>
      </form>
    </AccountPage>
  );
}

export { UpdatePasswordScreen as updatePasswordscreen };
