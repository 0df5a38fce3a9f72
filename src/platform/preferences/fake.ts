import type { KeyValueBackend, PreferencesBackends } from './types';

/** In-memory store for tests; records every write and removal in order. */
export class FakeKeyValue implements KeyValueBackend {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  /** Set to delay writes, to check that callers wait for them. */
  writeDelayMs = 0;
  /** Operations to refuse, as "write KEY" or "remove KEY": they fail and change nothing. */
  readonly refused = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) out.set(key, value);
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.refused.has(`write ${key}`)) throw new Error(`storage refused to write ${key}`);
    this.values.set(key, value);
    this.log.push(`write ${key}`);
  }

  async remove(key: string): Promise<void> {
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.refused.has(`remove ${key}`)) throw new Error(`storage refused to remove ${key}`);
    this.values.delete(key);
    this.log.push(`remove ${key}`);
  }
}

export function fakeBackends(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return { plain: new FakeKeyValue(plain), secure: new FakeKeyValue(secure) } satisfies PreferencesBackends;
}
