import type { NetworkWatch } from './index';

/** A network that a test brings back. */
export class FakeNetwork implements NetworkWatch {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device is online again. */
  online(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
