import { Capacitor } from '@capacitor/core';

/**
 * One facility of the phone: the plugin form on phones, a working web form in the browser,
 * and whatever a test sets in.
 */
export interface Facility<T> {
  get(): T;
  set(implementation: T): void;
}

export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

export function facility<T>(phone: () => T, browser: () => T): Facility<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= isPhone() ? phone() : browser()),
    set: (implementation) => {
      current = implementation;
    },
  };
}
