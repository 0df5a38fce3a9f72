import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { createElement, useEffect, useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './a11y.css';

import { onAppClosing } from './platform/appexit';
import { appOpenAdsFacility } from './platform/appopenads';
import { backButtonFacility } from './platform/backbutton';
import { localNotificationsFacility } from './platform/localnotifications';
import { preferences } from './platform/preferences';
import { pushMessagingFacility, type PushMessage } from './platform/pushmessaging';
import { RegistryContext } from './provider/hooks';
import { appRegistry } from './provider/registry';
import { splash } from './screens/splash';
import { NotificationService } from './services/NotificationService';
import { navigatorOver, NavigatorContext } from './utils/navigator';
import { startBackHandling } from './utils/back_handling';
import { appTitle } from './utils/consts';
import { OverlayHost } from './utils/overlays';
import { followTextSize, ScreenSizeAdapter } from './utils/screen';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Holds the registry and the page navigator; the splash is the first page. */
export function MyHomePage() {
  const navElement = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo(() => navigatorOver(() => navElement.current), []);
  useEffect(() => startBackHandling(() => (navElement.current ? navigator : null)), [navigator]);
  return (
    <ScreenSizeAdapter>
      <RegistryContext.Provider value={appRegistry}>
        <NavigatorContext.Provider value={navigator}>
          <IonNav ref={navElement} root={() => createElement(splash)} animated />
          <OverlayHost />
        </NavigatorContext.Provider>
      </RegistryContext.Provider>
    </ScreenSizeAdapter>
  );
}

export function MyApp() {
  return (
    <IonApp>
      <MyHomePage />
    </IonApp>
  );
}

/**
 * Messages that arrive while the app is not in the foreground. It shows and stores nothing:
 * it only brings up the push service and the local notification service of its context.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessagingFacility.get().initializeApp();
  localNotificationsFacility.get();
}

// A step that fails, or does not answer in this time, is skipped: the app goes on
// without that facility rather than stay on the launch screen.
const stepTimeoutMs = 10_000;

async function step(name: string, run: () => Promise<unknown> | void): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.resolve().then(run),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), stepTimeoutMs);
      }),
    ]);
    return true;
  } catch (error) {
    // Diagnostic only: the step's name and the kind of failure, never a value.
    console.warn(`start-up: ${name} skipped (${error instanceof Error ? error.message : 'failed'})`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up sequence, in order; each step that waits finishes before the next begins. */
export async function main(): Promise<void> {
  // 1. The web view is ready once this script runs; there is no binding to set up.
  // 2. Preferences, read synchronously from here on.
  await step('preferences', () => preferences.load());
  // 3. The default app of the push service.
  const pushReady = await step('push messaging', () => pushMessagingFacility.get().initializeApp());
  // 4. The background handler.
  if (pushReady) await step('background handler', () => pushMessagingFacility.get().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  // 5. The advertising SDK.
  await step('advertising', () => appOpenAdsFacility.get().initialize());
  // 6. and 7. The launch message, the foreground listener and the token.
  if (pushReady) {
    const service = new NotificationService();
    await step('notifications', () => service.firebaseinit());
    await step('push token', () => service.getDeviceToken());
  }
  // 8. The interface, at the user's text size (read without waiting for it).
  followTextSize();
  document.title = appTitle;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  const backButton = backButtonFacility.get();
  backButton.start();
  onAppClosing(() => {
    backButton.stop();
    root.unmount();
  });
  root.render(<MyApp />);
}

void main();
