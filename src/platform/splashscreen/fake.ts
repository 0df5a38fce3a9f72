/*
 * Counts the hide calls so a test can check them.
 */
import type { LaunchScreen } from './index';

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  async hide() {
    this.hides++;
  }
}
