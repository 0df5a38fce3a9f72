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
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const secureKeys: ReadonlySet<string> = new Set([PrefKeys.token, PrefKeys.userinfo]);
const allKeys = Object.values(PrefKeys);

export const preferencesFacility = facility<PreferencesBackends>(phoneBackends, browserBackends);

/**
 * The app's preferences: loaded once before the interface starts, read synchronously
 * afterwards; writes and removals go to memory at once and complete when stored.
 */
class PreferenceStore {
  private values = new Map<string, string>();
  private loaded = false;

  private backendFor(key: string) {
    const backends = preferencesFacility.get();
    return secureKeys.has(key) ? backends.secure : backends.plain;
  }

  async load(): Promise<void> {
    const backends = preferencesFacility.get();
    const plain = await backends.plain.read(allKeys.filter((k) => !secureKeys.has(k)));
    const secure = await backends.secure.read(allKeys.filter((k) => secureKeys.has(k)));
    this.values = new Map([...plain, ...secure]);
    this.loaded = true;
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
    this.values.set(key, value);
    await this.backendFor(key).write(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    await this.backendFor(key).remove(key);
  }
}

export const preferences = new PreferenceStore();
