import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { createElement, useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { preferences } from './platform/preferences';
import { RegistryContext } from './provider/hooks';
import { appRegistry } from './provider/registry';
import { splash } from './screens/splash';
import { navigatorOver, NavigatorContext } from './utils/app_routes';
import { appTitle } from './utils/consts';
import { OverlayHost } from './utils/overlays';
import { ScreenSizeAdapter } from './utils/screen';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Holds the registry and the page navigator; the splash is the first page. */
export function MyHomePage() {
  const navElement = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo(() => navigatorOver(() => navElement.current), []);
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

export async function main(): Promise<void> {
  await preferences.load();
  document.title = appTitle;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<MyApp />);
}

void main();
