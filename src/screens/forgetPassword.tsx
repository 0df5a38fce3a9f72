/*
 * Shows a one-field form and turns its submission into a password-reset request. The typed text is
 * checked first, and a problem found there ends the attempt beside the field, before anything is
 * requested. Otherwise the trimmed address goes to the provider, and the result's success flag
 * chooses which of two dialogs shows its message.
 */
import { mailOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useRegistry } from '../provider/hooks';
import { ResetPassword } from '../provider/resetpassword';
import { showAlert } from '../utils/overlays';
import { useScreenHeading } from '../utils/focus';
import { fingerSize, useScreen } from '../utils/screen';
import { validateEmail } from '../utils/validators';
import { AccountField, AccountPage, BackControl, useWaitingSubmission } from './components/accountform';
import './account.css';

function _showeSuccesDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'Success', message, buttons: ['Okay'], cssClass: 'q-acc-alert', backdropDismiss: true });
}

function _showerrorDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'An Error Occurs', message, buttons: ['Okay'], cssClass: 'q-title-red q-acc-alert', backdropDismiss: true });
}

/** Asks the service to send a password-reset link to an address; the screen stays as it is. */
function ForgetPasswordScreen() {
  const registry = useRegistry();
  const screen = useScreen();
  const [email, setEmail] = useState('');
  // Undefined means nothing to report. Typing changes only the email, so a shown problem stays
  // until the next submission.
  const [problem, setProblem] = useState<string | undefined>();
  const submitWaiting = useWaitingSubmission();
  const heading = useScreenHeading();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    const found = validateEmail(email);
    // Set before the early return and on success too, so a valid address clears the message of an
    // earlier attempt.
    setProblem(found);
    if (found) return;
    // The check above saw the raw text; the request gets it without outer spaces, while the field
    // keeps what was typed.
    const address = email.trim();
    await submitWaiting(
      () => registry.get(ResetPassword).resetPassword(address),
      (result) => (result.success ? _showeSuccesDialog(result.message) : _showerrorDialog(result.message)),
    );
  };

  // noValidate turns off the browser's own checks, leaving validateEmail to decide. The button's
  // minimum height never falls below fingerSize, even where 6 screen-height units come out
  // smaller.
  return (
    <AccountPage screenName="forgetPassword">
      <form className="q-reset" onSubmit={(e) => void submit(e)} noValidate>
        <div className="q-acc-top">
          <BackControl />
        </div>
        <img className="q-acc-logo q-logo" src="assets/images/logo2.png" alt="" style={{ width: screen.w(25), height: screen.h(18) }} />
        <h1 className="q-acc-heading" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(22) }}>
          Reset Password
        </h1>
        <AccountField
          label="Email"
          icon={mailOutline}
          value={email}
          onChange={setEmail}
          placeholder="Enter E-mail"
          autoComplete="username"
          problem={problem}
        />
        <button type="submit" className="q-acc-button q-acc-primary q-acc-wide" style={{ minHeight: Math.max(screen.h(6), fingerSize), fontSize: screen.sp(15) }}>
          Send Password Reset Link
        </button>
      </form>
    </AccountPage>
  );
}

export { ForgetPasswordScreen as forgetPassword };
