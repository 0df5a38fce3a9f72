import { facility } from '../facility';
import { browserBackends, phoneBackends } from './capacitor';
import type { PreferencesBackends } from './types';

export type { KeyValueBackend, PreferencesBackends } from './types';

export const PrefKeys = {
  isfirsttime: 'isfirsttime',
  signin: 'signin',
  token: 'token',
  userinfo: 'userinfo',
  rateus: 'rateus',
  /** The addresses this device was given: the key to each one's inbox, so kept as securely as the token. */
  addresshistory: 'addresshistory',
  /** The look the user chose: "light" (also when missing), "dark" or "system". */
  appearance: 'appearance',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const secureKeys: ReadonlySet<string> = new Set([PrefKeys.token, PrefKeys.userinfo, PrefKeys.addresshistory]);
const allKeys = Object.values(PrefKeys);

export const preferencesFacility = facility<PreferencesBackends>(phoneBackends, browserBackends);

/**
 * The app's preferences: loaded once before the interface starts, read synchronously
 * afterwards; writes and removals go to memory at once and complete when stored.
 */
class PreferenceStore {
  private values = new Map<string, string>();
  /** For each load in progress, the keys written or removed since it began. */
  private readonly changedDuringLoads = new Set<Set<string>>();
  /** Keys whose stored state is known: a store answered for them, or the app wrote them since. */
  private readonly known = new Set<string>();
  private loaded = false;

  private backendFor(key: string) {
    const backends = preferencesFacility.get();
    return secureKeys.has(key) ? backends.secure : backends.plain;
  }

  /**
   * Reads both stores at once and takes each store's keys as it answers. A store may answer
   * late (start-up goes on without it after a while): a key the app wrote or removed since
   * the load began keeps that newer state.
   */
  async load(): Promise<void> {
    const backends = preferencesFacility.get();
    const changed = new Set<string>();
    this.changedDuringLoads.add(changed);
    const take = (keys: readonly string[]) => (found: Map<string, string>) => this.take(keys, found, changed);
    const plainKeys = allKeys.filter((k) => !secureKeys.has(k));
    const secureKeysList = allKeys.filter((k) => secureKeys.has(k));
    // Both are waited for, so that the one still reading after the other failed keeps its watch.
    const results = await Promise.allSettled([
      backends.plain.read(plainKeys).then(take(plainKeys)),
      backends.secure.read(secureKeysList).then(take(secureKeysList)),
    ]);
    this.changedDuringLoads.delete(changed);
    if (![PrefKeys.signin, PrefKeys.token, PrefKeys.userinfo].some((k) => changed.has(k))) this.settleSignIn();
    for (const result of results) if (result.status === 'rejected') throw result.reason;
    this.loaded = true;
  }

  /** Takes the keys a store answered for, but not those the app wrote or removed meanwhile. */
  private take(keys: readonly string[], found: Map<string, string>, changed: ReadonlySet<string>) {
    for (const key of keys) {
      this.known.add(key);
      if (changed.has(key)) continue;
      const value = found.get(key);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  /**
   * A sign-in is "signin" true with its token: "signin" left without one (a sign-out that
   * could not clear the flag) reads as signed out.
   */
  private settleSignIn() {
    if (this.getBool(PrefKeys.signin) && !this.getString(PrefKeys.token)) this.values.delete(PrefKeys.signin);
  }

  private noteChange(key: string) {
    this.known.add(key);
    for (const changed of this.changedDuringLoads) changed.add(key);
  }

  /** Whether what `getString` gives for the key is what the store holds (not a read that failed or is still out). */
  isKnown(key: PrefKey): boolean {
    return this.known.has(key);
  }

  /**
   * Reads one key again from its store, for a key whose load failed; a change the app made
   * meanwhile wins. Resolves with whether the key is known now; never rejects.
   */
  async reread(key: PrefKey): Promise<boolean> {
    if (this.known.has(key)) return true;
    const changed = new Set<string>();
    this.changedDuringLoads.add(changed);
    try {
      this.take([key], await this.backendFor(key).read([key]), changed);
      return true;
    } catch {
      return this.known.has(key);
    } finally {
      this.changedDuringLoads.delete(changed);
    }
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** A missing boolean reads as false. */
  getBool(key: PrefKey): boolean {
    return this.values.get(key) === 'true';
  }

  /** A missing text reads as the empty text. */
  getString(key: PrefKey): string {
    return this.values.get(key) ?? '';
  }

  async setBool(key: PrefKey, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async setString(key: PrefKey, value: string): Promise<void> {
    this.noteChange(key);
    this.values.set(key, value);
    await this.backendFor(key).write(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    this.noteChange(key);
    this.values.delete(key);
    await this.backendFor(key).remove(key);
  }
}

export const preferences = new PreferenceStore();
