import { mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { keyboardFacility } from '../platform/keyboard';
import { useRegistry } from '../provider/hooks';
import { ResetPassword } from '../provider/resetpassword';
import { showAlert, showWaitingDialog } from '../utils/overlays';
import { useScreen } from '../utils/screen';
import { validateEmail } from '../utils/validators';
import { AccountField, AccountPage, BackControl, useHeadingFocus } from './components/accountform';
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
  const [problem, setProblem] = useState<string | undefined>();
  const submitting = useRef(false);
  const heading = useHeadingFocus();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting.current) return;
    const found = validateEmail(email);
    setProblem(found);
    if (found) return;
    const address = email.trim();
    submitting.current = true;
    try {
      void keyboardFacility.get().hide();
      const waiting = showWaitingDialog();
      const result = await registry.get(ResetPassword).resetPassword(address);
      await waiting.close();
      if (result.success) await _showeSuccesDialog(result.message);
      else await _showerrorDialog(result.message);
    } finally {
      submitting.current = false;
    }
  };

  return (
    <AccountPage screenName="forgetPassword">
      <form className="q-reset" onSubmit={(e) => void submit(e)} noValidate>
        <div className="q-acc-top">
          <BackControl />
        </div>
        <img className="q-acc-logo" src="assets/images/logo2.png" alt="" style={{ width: screen.w(25), height: screen.h(18) }} />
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
        <button type="submit" className="q-acc-button q-acc-primary q-acc-wide" style={{ height: screen.h(6), fontSize: screen.sp(15) }}>
          Send Password Reset Link
        </button>
      </form>
    </AccountPage>
  );
}

export { ForgetPasswordScreen as forgetPassword };
