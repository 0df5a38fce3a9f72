import { FakeForeground } from '../foreground/fake';
import type { TextSize } from './index';

/** A text size a test chooses, and a foreground it raises. */
export class FakeTextSize extends FakeForeground implements TextSize {
  /** What the settings say; a function may hold the answer back. */
  preferredScale: number | (() => Promise<number>) = 1;
  /** The scales handed to apply, in order. */
  readonly applied: number[] = [];

  async preferred(): Promise<number> {
    return typeof this.preferredScale === 'number' ? this.preferredScale : this.preferredScale();
  }

  async apply(scale: number): Promise<number> {
    this.applied.push(scale);
    return scale;
  }
}
