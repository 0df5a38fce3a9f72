import type { KeyboardControl } from './index';

/** Counts the times the keyboard was put away, for tests. */
export class FakeKeyboard implements KeyboardControl {
  hides = 0;
  async hide() {
    this.hides++;
  }
}
