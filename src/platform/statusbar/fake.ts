/*
 * Keeps the requested colours in call order, without the icon choice.
 */
import type { StatusBarControl } from './index';

export class FakeStatusBar implements StatusBarControl {
  readonly colors: string[] = [];
  async setColor(hex: string) {
    this.colors.push(hex);
  }
}
