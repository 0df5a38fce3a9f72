import { SplashScreen } from '@capacitor/splash-screen';
import { facility } from '../facility';

/** The system's launch screen, kept up from the launch until the interface shows. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

const phoneLaunchScreen = (): LaunchScreen => ({
  async hide() {
    try {
      await SplashScreen.hide();
    } catch {
      // Already gone: nothing is in the way of the interface.
    }
  },
});

// A page has no launch screen: the first frame of index.html stands in for it.
const browserLaunchScreen = (): LaunchScreen => ({
  async hide() {},
});

export const launchScreenFacility = facility<LaunchScreen>(phoneLaunchScreen, browserLaunchScreen);
