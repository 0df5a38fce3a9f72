// Counters over a fixed window of time, for limits that are not per HTTP client and route:
// per account, per SMTP client.

export class WindowCounter {
  private readonly counts = new Map<string, { n: number; ends: number }>();
  private pruneAt = 1024;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private entry(key: string): { n: number; ends: number } {
    const now = this.now();
    let e = this.counts.get(key);
    if (!e || e.ends <= now) {
      e = { n: 0, ends: now + this.windowMs };
      this.counts.set(key, e);
      if (this.counts.size >= this.pruneAt) this.prune(now);
    }
    return e;
  }

  private prune(now: number): void {
    for (const [key, e] of this.counts) if (e.ends <= now) this.counts.delete(key);
    this.pruneAt = Math.max(1024, this.counts.size * 2);
  }

  /** Counts one for `key`, unless its allowance is used up: then false, and nothing is counted. */
  take(key: string): boolean {
    const e = this.entry(key);
    if (e.n >= this.max) return false;
    e.n++;
    return true;
  }

  /** Gives back one taken (an attempt that turned out right). */
  giveBack(key: string): void {
    const e = this.counts.get(key);
    if (e && e.n > 0) e.n--;
  }

  /** Whether the allowance of `key` is used up. */
  spent(key: string): boolean {
    const e = this.counts.get(key);
    return e !== undefined && e.ends > this.now() && e.n >= this.max;
  }
}

/** The clients each account was signed in from, for a while; a few per account. */
export class KnownClients {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly perAccount = 20,
  ) {}

  add(account: string, client: string): void {
    let clients = this.byAccount.get(account);
    if (!clients) this.byAccount.set(account, (clients = new Map()));
    clients.delete(client);
    clients.set(client, this.now() + this.lifetimeMs);
    // The longest unseen go first.
    for (const oldest of clients.keys()) {
      if (clients.size <= this.perAccount) break;
      clients.delete(oldest);
    }
  }

  has(account: string, client: string): boolean {
    const until = this.byAccount.get(account)?.get(client);
    return until !== undefined && until > this.now();
  }
}
