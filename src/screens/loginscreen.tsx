import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { CustomScreensEnum, DrawerScreenProvider } from '../provider/drawerProvider';
import { useRegistry } from '../provider/hooks';
import { establishSignIn, LoginProvider } from '../provider/loginprovider';
import { openRoot, pushRoute } from '../utils/app_routes';
import { useNavigator } from '../utils/navigator';
import { globals } from '../utils/globals';
import { showAlert } from '../utils/overlays';
import { useScreenHeading } from '../utils/focus';
import { fingerSize, useScreen } from '../utils/screen';
import { validateEmail, validatePassword } from '../utils/validators';
import { AccountField, AccountPage, BackControl, useWaitingSubmission } from './components/accountform';
import './account.css';

/** A reply that passes the success test but carries no token is a reply the app cannot use. */
const unusableReply = 'can not connect Internet Connection';
/** The sign-in could not be kept on the device. */
const notStored = 'unSuccessful';

function _showerrorDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'An Error Occurs', message, buttons: ['Okay'], cssClass: 'q-title-red q-acc-alert', backdropDismiss: true });
}

interface Problems {
  email?: string;
  password?: string;
}

/** The sign-in form; with a back control unless it is the account tab's content. */
function LoginForm() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const screen = useScreen();
  // Read once: the flag belongs to the tab bar and may change while this screen lives.
  const [withBack] = useState(() => !globals.loginShownAsTab);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [concealed, setConcealed] = useState(true);
  const [problems, setProblems] = useState<Problems>({});
  const submitWaiting = useWaitingSubmission();
  const heading = useScreenHeading();
  // Signed in: the screen is on its way out, and a tap meanwhile must not sign in again.
  const done = useRef(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (done.current) return;
    // Checked as typed, only here; the messages stay until the next submission.
    const found: Problems = { email: validateEmail(email), password: validatePassword(password) };
    setProblems(found);
    if (found.email || found.password) return;
    await submitWaiting(
      () => registry.get(LoginProvider).login(email.trim(), password.trim()),
      async (result) => {
        let failure = result.message;
        if (result.success) {
          try {
            if (await establishSignIn(registry, result.data)) {
              done.current = true;
              registry.get(DrawerScreenProvider).changeCurrentScreen(CustomScreensEnum.homeScreen);
              openRoot(navigator, 'BottomNavigation');
              return;
            }
            failure = unusableReply;
          } catch {
            failure = notStored;
          }
        }
        await _showerrorDialog(failure);
      },
    );
  };

  const openForgetPassword = () => void pushRoute(navigator, 'forgetPassword').catch(() => undefined);

  return (
    <form className="q-login" data-screen="loginscreen" onSubmit={(e) => void submit(e)} noValidate>
      <div className="q-acc-top">{withBack && <BackControl />}</div>
      <img className="q-acc-logo q-logo" src="assets/images/logo2.png" alt="" style={{ width: screen.w(25), height: screen.h(25) }} />
      <h1 className="q-acc-heading" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(24) }}>
        QUORVANE
      </h1>
      <AccountField
        label="Email"
        icon={mailOutline}
        value={email}
        onChange={setEmail}
        placeholder="yourname@example.com"
        autoComplete="username"
        problem={problems.email}
      />
      <AccountField
        label="Password"
        icon={lockClosedOutline}
        value={password}
        onChange={setPassword}
        placeholder="Password"
        autoComplete="current-password"
        problem={problems.password}
        concealed={concealed}
        onToggleConcealed={() => setConcealed((c) => !c)}
      />
      <div className="q-acc-link-row">
        <button type="button" className="q-acc-link" style={{ fontSize: screen.sp(14) }} onClick={openForgetPassword}>
          Forget Password
        </button>
      </div>
      <button type="submit" className="q-acc-button q-acc-primary" style={{ width: screen.w(82), minHeight: Math.max(screen.h(6), fingerSize), fontSize: screen.sp(16) }}>
        Login
      </button>
      <div className="q-acc-bottom-space" style={{ height: screen.h(6) }} />
    </form>
  );
}

/** The account tab's content for a signed-out user. */
function LoginScreen() {
  return <LoginForm />;
}

/** The login screen as a page of its own, pushed from the More screen. */
export function LoginPage() {
  return (
    <AccountPage screenName="loginpage">
      <LoginForm />
    </AccountPage>
  );
}

export { LoginScreen as loginscreen };
