import { useSyncExternalStore } from 'react';
import { appearanceChoice, isDarkLook, watchChoice, watchLook, type Appearance } from './look';

// The look the app is drawn in, for the interface. Whatever draws differently in the dark (mail
// bodies, the reader) reads the look here, so that it follows every change of it, from any
// source. The entry, which has no React, uses ./look directly.

export { chooseAppearance, darkLookClass, isDarkLook, statusBarOver, type Appearance } from './look';

/** isDarkLook, redrawing the component when the look changes. */
export function useDarkLook(): boolean {
  return useSyncExternalStore(watchLook, isDarkLook, () => false);
}

/** appearanceChoice, redrawing the component when the user chooses again. */
export function useAppearanceChoice(): Appearance {
  return useSyncExternalStore(watchChoice, appearanceChoice, () => 'light' as const);
}
