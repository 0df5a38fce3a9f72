import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { AppOpenAdManager } from '../admobads/appgeneralsetting';
import { useScreenContext } from '../admobads/screencontext';
import { statusBarFacility } from '../platform/statusbar';
import { useRegistry } from '../provider/hooks';
import { tempMailProvider } from '../provider/tempmail';
import { colors } from '../utils/consts';
import { globals } from '../utils/globals';
import { LottieView } from '../utils/LottieView';
import { useScreen } from '../utils/screen';
import './splash.css';

/** Registration is made this long after the splash is created. */
export const registrationDelayMs = 10;

/** First page: asks for the first address, registers the device, then routes on. */
function Splash() {
  const registry = useRegistry();
  const context = useScreenContext();
  const screen = useScreen();

  // On creation and at every drawing.
  useEffect(() => {
    void statusBarFacility.get().setColor(colors.accent, true);
  });

  useEffect(() => {
    // After the first frame: the first address, in parallel with the registration.
    const frame = requestAnimationFrame(() => {
      void registry.get(tempMailProvider).generateMail(globals.currentAddress, { staus: false });
    });
    const timer = setTimeout(() => {
      void new AppOpenAdManager().sendRegistrationRequest(context);
    }, registrationDelayMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per splash: the sequence must not start again when the screen is redrawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage className="q-splash" data-screen="splash">
      <IonContent className="q-splash-content">
        <div className="q-splash-column">
          <div style={{ height: 200, flex: 'none' }} />
          <LottieView
            path="assets/gif/animationsplash.json"
            loop={false}
            autoplay
            className="q-splash-animation"
            style={{ width: screen.width, height: screen.h(50) }}
          />
          <h1 className="q-splash-title" style={{ fontSize: screen.sp(18) }}>
            Quorvane
          </h1>
        </div>
      </IonContent>
    </IonPage>
  );
}

export { Splash as splash };
