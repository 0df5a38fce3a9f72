import type { TextSize } from './index';

/** A text size a test chooses, and a foreground it raises. */
export class FakeTextSize implements TextSize {
  /** What the settings say; a function may hold the answer back. */
  preferredScale: number | (() => Promise<number>) = 1;
  /** The scales handed to apply, in order. */
  readonly applied: number[] = [];
  private readonly listeners = new Set<() => void>();

  async preferred(): Promise<number> {
    return typeof this.preferredScale === 'number' ? this.preferredScale : this.preferredScale();
  }

  async apply(scale: number): Promise<number> {
    this.applied.push(scale);
    return scale;
  }

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  foreground(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
