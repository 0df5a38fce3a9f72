/*
 * Counts starts and stops for tests; raises no back action.
 */
import type { BackButtonSource } from './index';

export class FakeBackButton implements BackButtonSource {
  started = 0;
  stopped = 0;
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
}
