import { IonContent, IonPage } from '@ionic/react';
import { createElement } from 'react';
import { CustomScreensEnum, DrawerScreenProvider } from '../provider/drawerProvider';
import { useWatch } from '../provider/hooks';
import { homescreen } from './homescreen';

/** The main screen: the body the drawer state names. */
export function BottomNavigation() {
  const drawer = useWatch(DrawerScreenProvider);
  return (
    <IonPage>
      <IonContent>{drawer.currentScreen === CustomScreensEnum.homeScreen ? createElement(homescreen) : null}</IonContent>
    </IonPage>
  );
}
