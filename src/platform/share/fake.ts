import type { ShareOutcome, Sharer } from './index';

/** Keeps what was shared, for tests; `outcome` is what every share answers. */
export class FakeSharer implements Sharer {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
}
