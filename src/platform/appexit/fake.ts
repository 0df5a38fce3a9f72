/*
 * Only counts exit requests: nothing closes, and no closing hook runs.
 */
import type { AppExit } from './index';

export class FakeAppExit implements AppExit {
  exits = 0;
  async exitApp() {
    this.exits++;
  }
}
