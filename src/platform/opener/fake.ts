/*
 * Keeps each address with the way it was opened, in call order, and reports success without
 * opening anything.
 */
import type { Opener } from './index';

/** Records what was opened, for tests. */
export class FakeOpener implements Opener {
  readonly opened: { how: 'browser' | 'external'; address: string }[] = [];
  async openInBrowser(address: string) {
    this.opened.push({ how: 'browser', address });
    return true;
  }
  async openExternal(address: string) {
    this.opened.push({ how: 'external', address });
    return true;
  }
}
