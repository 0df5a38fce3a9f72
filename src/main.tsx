// The entry: the start-up steps and the splash's calls, before and without the interface's
// code, which comes once the calls are out (see startUp below).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import './a11y.css';
// The splash's first frame (index.html) is drawn with these before the interface's code is in.
import './screens/splash.css';

import { startDestination, type Destination } from './admobads/appgeneralsetting';
import { startEarly, type StartSequence } from './admobads/startsequence';
import { appOpenAdsFacility } from './platform/appopenads';
import { askDeviceIdEarly } from './platform/device';
import { localNotificationsFacility } from './platform/localnotifications';
import { preferences } from './platform/preferences';
import { pushMessagingFacility, type PushMessage } from './platform/pushmessaging';
import { launchScreenFacility } from './platform/splashscreen';
import { statusBarFacility } from './platform/statusbar';
import { appRegistry } from './provider/registry';
import { interfaceCodeMeta } from './screens/components/staticmarks';
import { showStaticHome } from './screens/statichome';
import { NotificationService } from './services/NotificationService';
import { listenForBackPresses, stopBackPresses } from './utils/backpresses';
import { followAppearance } from './utils/look';
import { appTitle, colors } from './utils/consts';
import { globals } from './utils/globals';
import { applyScreenVars, currentScreen, followTextSize, textSizeRead } from './utils/screensize';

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
  // From the first frame on, the back action is ours: held until the interface can act on it.
  listenForBackPresses();
  // The registration needs the device's identifier: asked for now, it is there when it goes.
  askDeviceIdEarly();
  // 1. The web view is ready once this script runs; there is no binding to set up.
  // 2. Preferences, read synchronously from here on.
  await step('preferences', () => preferences.load());
  // The look the user chose (look.js drew the first frames in the one it mirrored).
  followAppearance();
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
  // 8. The interface, at the user's text size (read without waiting for it). Its first page,
  // the splash, is already on screen: index.html draws its first frame.
  followTextSize();
  document.title = appTitle;
  startUp(startEarly(appRegistry));
}

/** Settles once the whole page has been read: the entry may run before that. */
function pageRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Fetches the interface's code, as the page names it, without running it. */
function fetchInterfaceAhead(): void {
  const files = document.querySelector(`meta[name="${interfaceCodeMeta}"]`)?.getAttribute('content')?.split(' ') ?? [];
  for (const href of files) {
    if (!href || document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** A registration still out after this long: the interface comes, and the splash plays on. */
const slowRegistrationMs = 200;

/**
 * The splash's first frame is the one index.html drew: the launch screen goes, the status bar
 * takes the splash's colour, and the two calls start (see StartSequence). The interface's code
 * comes once the calls are out, or later: when the sequence routes on to the main navigation
 * without an advertisement, the home screen made at build time shows first, with the address,
 * and the interface takes its place (statichome.ts).
 */
function startUp(sequence: StartSequence): void {
  void statusBarFacility.get().setColor(colors.accent, true);
  requestAnimationFrame(() => {
    setTimeout(() => void launchScreenFacility.get().hide(), 0);
  });

  // Loading: the interface's code has been asked for; drawn: it has begun to draw its first page.
  let loading = false;
  let drawn = false;
  const startInterface = (routedTo?: Destination, afterPaint = false) => {
    if (loading) return;
    loading = true;
    const load = () =>
      void Promise.all([
        import('./root'),
        pageRead(),
        // The main navigation's code along with the interface's, not after it.
        (routedTo ?? sequence.destination) === 'BottomNavigation' && import('./utils/mainnavigation').catch(() => undefined),
      ])
        .then(([root]) => {
          drawn = true;
          // The sequence may have routed on while the code was loading.
          return root.startInterface(routedTo ?? sequence.destination);
        })
        .catch((error: unknown) => {
          // Nobody will decide on a back press: the system's own back is given back.
          stopBackPresses();
          throw error;
        });
    // Not before the frame that shows the home screen is painted: the interface's code takes a while to run.
    if (afterPaint) requestAnimationFrame(() => setTimeout(load, 0));
    else load();
  };

  const firstRun = startDestination() === 'OnboardingScreen';
  void sequence.sent().then(() => {
    // The onboarding needs the interface anyway: it loads while the registration is out.
    if (firstRun) startInterface();
    else setTimeout(() => startInterface(), slowRegistrationMs);
  });
  sequence.onRouted((destination) => {
    // Where an advertisement was named it now covers the screen: the interface comes under it.
    if (destination !== 'BottomNavigation' || globals.openAdUnitId !== '') {
      startInterface(destination);
      return;
    }
    void Promise.all([textSizeRead(), pageRead()]).then(() => {
      // Once the interface draws, its own pages follow the sequence.
      if (drawn) return;
      applyScreenVars(currentScreen());
      const shown = showStaticHome(appRegistry);
      // Its code is run once the static home is painted; it is fetched meanwhile.
      if (shown) fetchInterfaceAhead();
      startInterface(destination, shown);
    });
  });
}

void main();
