/** A place that keeps text values by key. */
export interface KeyValueBackend {
  /** Every stored value of the given keys; missing keys are left out. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesBackends {
  /** Flags and other plain values. */
  plain: KeyValueBackend;
  /** The sign-in token and the stored account: Keystore / Keychain on phones. */
  secure: KeyValueBackend;
}
