import { preferences, PrefKeys } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

/** One address this device was given, and when it was first given (milliseconds since 1970). */
export interface GivenAddress {
  readonly address: string;
  readonly givenAt: number;
}

/** The most addresses the device remembers. */
export const historyLimit = 20;

const key = PrefKeys.addresshistory;
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The longest address mail can be sent to. */
const longestAddress = 254;
// A name of printable characters and a domain of at least two labels, as the service gives them.
const addressPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether `text` is an e-mail address of a sane length: anything else is never listed, shown or sent. */
export function isListableAddress(text: string): boolean {
  return text.length <= longestAddress && addressPattern.test(text);
}

/**
 * Newest first, in the order the addresses were recorded (their times are only shown: a
 * device's clock may go back), each address once, in the place it was first given (its
 * last in the list), at most `historyLimit`. `keep`, the address in use, is never cut.
 */
function tidy(entries: readonly GivenAddress[], keep?: string): GivenAddress[] {
  const seen = new Set<string>();
  const once: GivenAddress[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    const id = entry.address.toLowerCase();
    if (seen.has(id)) continue;
    seen.add(id);
    once.push(entry);
  }
  once.reverse();
  if (once.length <= historyLimit) return once;
  const kept = once.slice(0, historyLimit);
  const inUse = keep === undefined ? undefined : once.find((e) => same(e.address, keep));
  if (inUse && !kept.includes(inUse)) kept[historyLimit - 1] = inUse;
  return kept;
}

/** The stored text as entries; anything that is not an entry is left out. */
export function parseHistory(text: string): GivenAddress[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const entries: GivenAddress[] = [];
  for (const item of raw as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { address, givenAt } = item as Record<string, unknown>;
    if (typeof address === 'string' && isListableAddress(address) && typeof givenAt === 'number' && Number.isFinite(givenAt)) {
      entries.push({ address, givenAt });
    }
  }
  return tidy(entries);
}

/**
 * The addresses this device was given, newest first. It belongs to the device, not to a
 * sign-in. Kept in the preferences (the secure store on phones); a store that cannot be read
 * or written costs only the history's own lasting, never what is in memory.
 */
export class AddressHistory extends ChangeNotifier {
  /** The clock; tests set their own. */
  now: () => number = () => Date.now();
  private _entries: GivenAddress[] = [];
  /** Whether the stored list has been taken in; until then nothing is written over it. */
  private merged = false;
  /** Taken out before the stored list was read: it must not come back with it. */
  private readonly forgotten = new Set<string>();
  private clearedBeforeRead = false;
  /** The address last made current: it stays listed whatever the stored list holds. */
  private inUse: string | undefined;
  /** Writes go out one after another, so the last one stored is the newest list. */
  private writing: Promise<void> = Promise.resolve();

  constructor() {
    super();
    if (preferences.isKnown(key)) this.takeStored();
    // The start-up load could not read it: once more, before any write may go out.
    else this.writing = this.catchUp().then(() => undefined);
  }

  get entries(): readonly GivenAddress[] {
    return this._entries;
  }

  /** Notes an address made current; one already listed keeps its first time and place. */
  record(address: string): void {
    if (!isListableAddress(address)) return;
    this.inUse = address;
    if (this._entries.some((e) => same(e.address, address))) return;
    this.forgotten.delete(address.toLowerCase());
    this.change(tidy([{ address, givenAt: this.now() }, ...this._entries]));
  }

  remove(address: string): void {
    this.removeAll([address]);
  }

  /** Takes out every entry of `addresses`, with one write; nothing is written when none was listed. */
  removeAll(addresses: Iterable<string>): void {
    const gone = new Set<string>();
    // Also kept out of a stored list not read yet.
    for (const address of addresses) {
      gone.add(address.toLowerCase());
      this.forgotten.add(address.toLowerCase());
    }
    if (!this._entries.some((e) => gone.has(e.address.toLowerCase()))) return;
    this.change(this._entries.filter((e) => !gone.has(e.address.toLowerCase())));
  }

  /** Removes every entry but `keep` (the address in use, which goes on being this device's). */
  clear(keep?: string): void {
    const kept = keep ? this._entries.filter((e) => same(e.address, keep)) : [];
    for (const e of this._entries) if (!kept.includes(e)) this.forgotten.add(e.address.toLowerCase());
    this.clearedBeforeRead ||= !this.merged;
    this.change(kept);
  }

  /** Resolves once every change so far has been written (or has failed to be). */
  whenStored(): Promise<void> {
    return this.writing;
  }

  private change(entries: GivenAddress[]): void {
    this._entries = entries;
    this.notifyListeners();
    this.persist();
  }

  private takeStored(): void {
    const stored = this.clearedBeforeRead ? [] : parseHistory(preferences.getString(key)).filter((e) => !this.forgotten.has(e.address.toLowerCase()));
    this.merged = true;
    const before = this._entries;
    this._entries = tidy([...before, ...stored], this.inUse);
    if (this._entries.length !== before.length || this._entries.some((e, i) => e !== before[i])) this.notifyListeners();
  }

  /** Takes the stored list in if that has not been done; resolves with whether it has been, never rejects. */
  private async catchUp(): Promise<boolean> {
    if (this.merged) return true;
    if (!(await preferences.reread(key))) return false;
    if (!this.merged) this.takeStored();
    return true;
  }

  private persist(): void {
    this.writing = this.writing.then(async () => {
      // A list that could not be read stays as stored: this run's changes live in memory only.
      if (!(await this.catchUp())) return;
      try {
        await preferences.setString(key, JSON.stringify(this._entries.map(({ address, givenAt }) => ({ address, givenAt }))));
      } catch {
        // Kept in memory; the next change writes the whole list again.
      }
    });
  }
}
