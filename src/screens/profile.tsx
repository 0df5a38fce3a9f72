import { useEffect, useRef, useState } from 'react';
import { UserModel } from '../models/UserModel';
import { keyboardFacility } from '../platform/keyboard';
import { preferences, PrefKeys } from '../platform/preferences';
import { CustomScreensEnum, DrawerScreenProvider } from '../provider/drawerProvider';
import { useRegistry } from '../provider/hooks';
import { LoginProvider, signOut } from '../provider/loginprovider';
import type { Registry } from '../provider/registry';
import { pushRoute } from '../utils/app_routes';
import { useNavigator } from '../utils/navigator';
import { showWaitingDialog } from '../utils/overlays';
import { useScreenHeading } from '../utils/focus';
import { fingerSize, useScreen } from '../utils/screen';
import { showLogoutDialog } from './components/logoutdialog';
import './account.css';

/** The account's address as "userinfo" holds it; the empty text when it cannot be read. */
export function storedEmail(): string {
  try {
    const account = UserModel.fromJson(JSON.parse(preferences.getString(PrefKeys.userinfo)));
    return account.user?.email ?? '';
  } catch {
    return '';
  }
}

/** "Log Out": asks, then signs out behind the waiting dialog and shows the home screen. */
async function confirmLogout(registry: Registry): Promise<void> {
  void keyboardFacility.get().hide();
  if ((await showLogoutDialog()) !== 'yes') return;
  const waiting = showWaitingDialog();
  try {
    // The logout call's answer does not matter: the device is signed out either way.
    await signOut(registry);
  } finally {
    await waiting.close();
  }
  registry.get(DrawerScreenProvider).changeCurrentScreen(CustomScreensEnum.homeScreen);
}

/** The account tab for a signed-in user: the address, "Change Password" and "Logout". */
function ProfileScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const screen = useScreen();
  const heading = useScreenHeading();
  // Read once, when the screen is created; the refresh below is for the next time.
  const [signedIn] = useState(() => preferences.getBool(PrefKeys.signin));
  const [email] = useState(() => (signedIn ? storedEmail() : ''));
  const started = useRef(false);
  const signingOut = useRef(false);

  useEffect(() => {
    if (started.current || !signedIn) return;
    started.current = true;
    const frame = requestAnimationFrame(() => void registry.get(LoginProvider).getUserProfile());
    return () => cancelAnimationFrame(frame);
  }, [registry, signedIn]);

  const onLogout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await confirmLogout(registry);
    } finally {
      signingOut.current = false;
    }
  };

  // 40 % of the screen wide, wider where a word of the label would not fit (large text).
  const buttonSize = { minWidth: screen.w(40), minHeight: Math.max(screen.h(6), fingerSize), fontSize: screen.sp(14) };
  return (
    <div className="q-profile" data-screen="profilescreen">
      <h1 className="q-profile-title" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(22), marginTop: screen.h(6) }}>
        Profile
      </h1>
      <div className="q-profile-card">
        <h2 className="q-profile-label" style={{ fontSize: screen.sp(15) }}>
          Email
        </h2>
        <p className="q-profile-email" data-testid="profile-email" style={{ fontSize: screen.sp(15) }}>
          {email}
        </p>
      </div>
      <div className="q-profile-buttons">
        <button
          type="button"
          className="q-acc-button q-acc-primary"
          style={buttonSize}
          onClick={() => void pushRoute(navigator, 'updatePasswordscreen').catch(() => undefined)}
        >
          Change Password
        </button>
        <button type="button" className="q-acc-button q-acc-dark" style={buttonSize} onClick={() => void onLogout()}>
          Logout
        </button>
      </div>
    </div>
  );
}

export { ProfileScreen as profilescreen };
