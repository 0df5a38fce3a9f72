import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend, PreferencesBackends } from './types';

/** The platform's key-value store (shared preferences, user defaults, localStorage on the web). */
export const capacitorPreferences: KeyValueBackend = {
  async read(keys) {
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// Phones only: the browser keeps both kinds in its own storage and never loads the plugin.
const secureStorage = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** Android Keystore / iOS Keychain. */
export const capacitorSecureStorage: KeyValueBackend = {
  async read(keys) {
    const SecureStorage = await secureStorage();
    const out = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async write(key, value) {
    await (await secureStorage()).setItem(key, value);
  },
  async remove(key) {
    await (await secureStorage()).removeItem(key);
  },
};

export const phoneBackends = (): PreferencesBackends => ({ plain: capacitorPreferences, secure: capacitorSecureStorage });

// The browser has no keychain: both kinds live in the browser's storage.
export const browserBackends = (): PreferencesBackends => ({ plain: capacitorPreferences, secure: capacitorPreferences });
