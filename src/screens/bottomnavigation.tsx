import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { ellipsisHorizontal, home, logIn, person } from 'ionicons/icons';
import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppOpenAdManager } from '../admobads/appgeneralsetting';
import { promptParts, useScreenContext } from '../admobads/screencontext';
import { preferences, PrefKeys } from '../platform/preferences';
import { CustomScreensEnum, DrawerScreenProvider } from '../provider/drawerProvider';
import { useWatch } from '../provider/hooks';
import { IsLoginUsers } from '../provider/loginuserprovider';
import { NotificationService } from '../services/NotificationService';
import { useMainBackHandler } from '../utils/back_handling';
import { globals } from '../utils/globals';
import { rootsAskedSoFar, routePart, routeScreen } from '../utils/app_routes';
import { lazyPart, prefetchWhenIdle } from '../utils/lazy';
import { overlayParts, showAlert, showSheet } from '../utils/overlays';
import { Icon } from './components/icon';
import './bottomnavigation.css';

const ratingSheet = lazyPart(() => import('../MyBottomSheet').then((m) => m.TransparentBottomSheet));

// The home screen comes with this page's own code; the account screens are loaded when first
// shown or when idle.
const bodies: Record<CustomScreensEnum, () => ReactElement> = {
  // Each entry is a function, so a route's screen is looked up when its body is rendered and not
  // while this module loads.
  [CustomScreensEnum.homeScreen]: () => createElement(routeScreen('homescreen')),
  [CustomScreensEnum.profile]: () => createElement(routeScreen('profilescreen')),
  [CustomScreensEnum.moreItems]: () => createElement(routeScreen('MoreItemScreen')),
  [CustomScreensEnum.loginscreen]: () => createElement(routeScreen('loginscreen')),
};

/** What the main navigation may be asked for next, loaded in idle moments once it is shown. */
const laterParts = [
  ...overlayParts,
  ratingSheet,
  ...promptParts,
  routePart('loginscreen'),
  routePart('MoreItemScreen'),
  routePart('profilescreen'),
  routePart('forgetPassword'),
  routePart('updatePasswordscreen'),
];

/** "Please confirm": resolves true for "Yes"; "No" and a tap outside give false. */
export async function _buildExitDialog(): Promise<boolean> {
  const answer = await showAlert({
    header: 'Please confirm',
    message: 'Do you want to exit the app?',
    cssClass: 'q-title-accent q-exit-dialog',
    backdropDismiss: true,
    buttons: [
      { text: 'No', role: 'no', cssClass: 'q-accent-button' },
      { text: 'Yes', role: 'yes', cssClass: 'q-accent-button' },
    ],
  });
  // Compares with the role of the pressed button, so every outcome other than "Yes" counts as
  // staying.
  return answer === 'yes';
}

/** The rating sheet; it never answers, so closing it always means staying. */
export async function _showExitBottomSheet(): Promise<boolean> {
  // The sheet's code is awaited before anything opens; if loading fails, the rejection reaches the
  // caller and no sheet is shown.
  const TransparentBottomSheet = await ratingSheet.load();
  const answer = await showSheet<boolean>(() => createElement(TransparentBottomSheet), {
    cssClass: 'q-rating-sheet',
    label: 'Rate us',
  });
  return answer === true;
}

// Bar geometry: the notch is a circle cut from the bar's top edge around the raised item.
const barHeight = 64;
const notchRadius = 36;
const bubbleSize = 56;
/**
 * With these values the overhang below is 56 / 2 + 32 - 64 / 2 = 28 px. The bubble's radius is 28
 * against the notch's 36, which leaves a gap of 8 px.
 */
const bubbleLift = 32;
/** How far the raised item reaches above the bar's upper edge. */
const raisedOverhang = bubbleSize / 2 + bubbleLift - barHeight / 2;

/** The main screen: the body `DrawerScreenProvider` names, above the notched bottom bar. */
export function BottomNavigation() {
  const drawer = useWatch(DrawerScreenProvider);
  const login = useWatch(IsLoginUsers);
  const context = useScreenContext();
  const [selectedTab, setSelectedTab] = useState(0);
  const exitSheetShown = useRef(false);
  const [services] = useState(() => ({ notifications: new NotificationService(), adManager: new AppOpenAdManager() }));
  const setUp = useRef(false);
  // A main navigation that a new one is replacing keeps the body it has: the new one shows the
  // screen asked for, and starts it once (a home screen here too would fetch everything twice).
  const [madeAt] = useState(rootsAskedSoFar);
  const replaced = rootsAskedSoFar() !== madeAt;
  const [body, setBody] = useState(drawer.currentScreen);
  if (!replaced && body !== drawer.currentScreen) setBody(drawer.currentScreen);

  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    void (async () => {
      try {
        await preferences.setBool(PrefKeys.isfirsttime, true);
      } catch {
        // The next start shows the onboarding again; nothing else depends on it.
      }
      const { notifications, adManager } = services;
      void notifications.requestNotificationPermission().catch(() => undefined);
      void notifications.firebaseinit().catch(() => undefined);
      void notifications.subscribedTopic().catch(() => undefined);
      void adManager.checkversiononly(context).catch(() => undefined);
    })();
    prefetchWhenIdle(laterParts);
  }, [services, context]);

  const _onWillPop = async (): Promise<boolean> => {
    if (preferences.getBool(PrefKeys.rateus)) return _buildExitDialog();
    if (exitSheetShown.current) return _buildExitDialog();
    exitSheetShown.current = true;
    return _showExitBottomSheet();
  };
  useMainBackHandler(_onWillPop);

  const onTap = (index: number) => {
    setSelectedTab(index);
    globals.loginShownAsTab = index === 1 && globals.isSignedIn !== true;
    if (index === 0) drawer.changeCurrentScreen(CustomScreensEnum.homeScreen);
    else if (index === 1) drawer.changeCurrentScreen(login.signedIn ? CustomScreensEnum.profile : CustomScreensEnum.loginscreen);
    else drawer.changeCurrentScreen(CustomScreensEnum.moreItems);
  };

  const items = [
    { icon: home, label: 'Home' },
    login.signedIn ? { icon: person, label: 'Profile' } : { icon: logIn, label: 'LogIn' },
    { icon: ellipsisHorizontal, label: 'More' },
  ];

  const current = replaced ? body : drawer.currentScreen;
  return (
    <IonPage className="q-main" data-screen="bottomnavigation">
      <IonContent className="q-main-content">
        {/* Keyed by screen: the same screen is kept, another one replaces it. */}
        <div className="q-main-body" key={current} data-body={current} id="q-main-body" role="tabpanel" aria-labelledby={`q-tab-${selectedTab}`}>
          {bodies[current]()}
        </div>
      </IonContent>
      <nav className="q-navbar" data-bottom-bar="" aria-label="Main navigation" style={{ '--q-raised-overhang': `${raisedOverhang}px`, '--q-bubble-lift': `${bubbleLift}px` } as CSSProperties}>
        <div
          className="q-navbar-shape"
          style={{ '--q-notch-x': `${(selectedTab * 2 + 1) * (100 / 6)}%`, '--q-notch-r': `${notchRadius}px` } as CSSProperties}
          aria-hidden="true"
        />
        <div className="q-navbar-items" role="tablist" style={{ height: barHeight }}>
          {items.map((item, index) => {
            const selected = index === selectedTab;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                id={`q-tab-${index}`}
                aria-label={item.label}
                aria-controls="q-main-body"
                aria-selected={selected}
                className={`q-navbar-item ion-activatable${selected ? ' q-selected' : ''}`}
                onClick={() => onTap(index)}
              >
                <span className="q-navbar-bubble" style={{ width: bubbleSize, height: bubbleSize }}>
                  <Icon icon={item.icon} />
                </span>
                <IonRippleEffect type="unbounded" />
              </button>
            );
          })}
        </div>
      </nav>
    </IonPage>
  );
}
