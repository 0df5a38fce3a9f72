import type { Clipboard } from './index';

/** Keeps what was copied, for tests; `refuse` makes every write fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string) {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
