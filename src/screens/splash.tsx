import { IonContent, IonPage } from '@ionic/react';
import { createElement, useEffect } from 'react';
import { pushAndRemoveUntil, useNavigator } from '../utils/app_routes';
import { BottomNavigation } from './bottomnavigation';

/** First page of the app. */
export function splash() {
  const navigator = useNavigator();
  useEffect(() => {
    pushAndRemoveUntil(navigator, () => createElement(BottomNavigation));
  }, [navigator]);
  return (
    <IonPage>
      <IonContent>Quorvane</IonContent>
    </IonPage>
  );
}
