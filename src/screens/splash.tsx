import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { startDestination } from '../admobads/appgeneralsetting';
import { claimEarlySequence, StartSequence } from '../admobads/startsequence';
import { useScreenContext } from '../admobads/screencontext';
import { launchScreenFacility } from '../platform/splashscreen';
import { statusBarFacility } from '../platform/statusbar';
import { useRegistry } from '../provider/hooks';
import { routePart } from '../utils/app_routes';
import { useDarkLook } from '../utils/appearance';
import { colors } from '../utils/consts';
import { whenIdle } from '../utils/lazy';
import { LottieView } from '../utils/LottieView';
import { useScreen } from '../utils/screen';
import './splash.css';

export { registrationDelayMs } from '../admobads/startsequence';

/** First page: asks for the first address, registers the device, then routes on. */
function Splash() {
  const registry = useRegistry();
  const screenContext = useScreenContext();
  const screen = useScreen();
  // Once the sequence routes on, the splash draws nothing more of its own: the next page
  // is taking its place.
  const leaving = useRef(false);
  const context = useMemo(
    () => ({
      ...screenContext,
      pushAndRemoveUntil: (destination: Parameters<typeof screenContext.pushAndRemoveUntil>[0]) => {
        leaving.current = true;
        screenContext.pushAndRemoveUntil(destination);
      },
    }),
    [screenContext],
  );
  // The animation's player is loaded only in idle time once the next page's code is in:
  // it never holds up the address.
  const [animate, setAnimate] = useState(false);
  const dark = useDarkLook();

  // On creation and at every drawing.
  useEffect(() => {
    if (!leaving.current) void statusBarFacility.get().setColor(colors.accent, true);
  });

  useEffect(() => {
    // The calls may already be on their way, started with the splash frame of index.html.
    const sequence = claimEarlySequence() ?? new StartSequence(registry);
    let gone = false;
    sequence.onRouted((destination) => {
      if (!gone) context.pushAndRemoveUntil(destination);
    });
    // The page the sequence ends on is loaded in the first idle moment once both calls are
    // on their way, so that neither waits for its code.
    let cancelIdle: (() => void) | undefined;
    void sequence.sent().then(() => {
      if (gone) return;
      cancelIdle = whenIdle(() => {
        void routePart(startDestination())
          .load()
          .catch(() => undefined)
          .then(() => {
            if (!gone) cancelIdle = whenIdle(() => setAnimate(!leaving.current));
          });
      });
    });
    requestAnimationFrame(() => {
      // The interface is on screen once this frame is painted: the launch screen and the
      // first frame that index.html drew can go.
      setTimeout(() => {
        document.getElementById('q-launch')?.remove();
        void launchScreenFacility.get().hide();
      }, 0);
    });
    return () => {
      // The first frame's work is done even by a splash that has already been replaced: the
      // launch screen goes, whatever came first.
      gone = true;
      cancelIdle?.();
    };
    // Once per splash: the sequence must not start again when the screen is redrawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage className="q-splash" data-screen="splash">
      <main className="q-splash-content">
        <div className="q-splash-column">
          <div className="q-splash-gap" />
          {animate ? (
            <LottieView
              path={dark ? 'assets/gif/animationsplash-dark.json' : 'assets/gif/animationsplash.json'}
              loop={false}
              autoplay
              className="q-splash-animation"
              style={{ width: screen.width, height: screen.h(50) }}
            />
          ) : (
            <div className="q-splash-animation" style={{ width: screen.width, height: screen.h(50) }} aria-hidden="true" />
          )}
          <h1 className="q-splash-title" style={{ fontSize: screen.sp(18) }}>
            Quorvane
          </h1>
        </div>
      </main>
    </IonPage>
  );
}

export { Splash as splash };
