import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { Destination } from './admobads/appgeneralsetting';

import { onAppClosing } from './platform/appexit';
import { RegistryContext } from './provider/hooks';
import { appRegistry } from './provider/registry';
import { splash } from './screens/splash';
import { takeOverWhenDrawn } from './screens/statichome';
import { installRoutes, routePart } from './utils/app_routes';
import { navigatorOver, NavigatorContext, PageStack } from './utils/navigator';
import { routeTable } from './utils/routetable';
import { startBackHandling } from './utils/back_handling';
import { acceptBackPresses, stopBackPresses } from './utils/backpresses';
import { OverlayHost } from './utils/overlays';
import { ScreenSizeAdapter } from './utils/screen';

// The back action reaches Ionic's listeners through our own converter, which the entry starts
// (utils/backpresses.ts): Ionic's would start only once the interface is idle.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
installRoutes(routeTable);

/** Holds the registry and the page navigator; the first page is the splash unless one is given. */
export function MyHomePage({ firstPage = splash }: { firstPage?: ComponentType }) {
  const navElement = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo(() => navigatorOver(() => navElement.current), []);
  useEffect(() => {
    const stop = startBackHandling(() => (navElement.current ? navigator : null));
    // Back presses are acted on once the interface is in sight, not under the static home.
    void (takenOver ?? Promise.resolve()).then(acceptBackPresses);
    return stop;
  }, [navigator]);
  return (
    <ScreenSizeAdapter>
      <RegistryContext.Provider value={appRegistry}>
        <NavigatorContext.Provider value={navigator}>
          <PageStack first={firstPage} navRef={navElement} />
          <OverlayHost />
        </NavigatorContext.Provider>
      </RegistryContext.Provider>
    </ScreenSizeAdapter>
  );
}

export function MyApp({ firstPage }: { firstPage?: ComponentType }) {
  return (
    <IonApp>
      <MyHomePage firstPage={firstPage} />
    </IonApp>
  );
}

/** Settles once the interface has taken the screen over from what index.html drew. */
let takenOver: Promise<void> | undefined;

/**
 * Starts the interface in `#root`. The first page is the splash, or the page the start-up
 * sequence has already routed to, once its code is in.
 */
export async function startInterface(routedTo?: Destination): Promise<void> {
  let firstPage: ComponentType | undefined;
  if (routedTo) firstPage = await routePart(routedTo).load().catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  onAppClosing(() => {
    stopBackPresses();
    root.unmount();
  });
  takenOver = new Promise((done) => takeOverWhenDrawn(done));
  root.render(<MyApp firstPage={firstPage} />);
}
