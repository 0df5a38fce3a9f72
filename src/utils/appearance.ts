import { useSyncExternalStore } from 'react';

// The look the app is drawn in. While the dark look is on, the root element carries Ionic's
// dark-palette class; whatever draws differently in the dark (mail bodies, the reader) reads the
// look here, so that it follows every change of it, from any source.

export const darkLookClass = 'ion-palette-dark';

/** True while the app is drawn in its dark look. */
export function isDarkLook(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(darkLookClass);
}

function subscribe(changed: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  let dark = isDarkLook();
  const observer = new MutationObserver(() => {
    if (isDarkLook() === dark) return;
    dark = !dark;
    changed();
  });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** isDarkLook, redrawing the component when the look changes. */
export function useDarkLook(): boolean {
  return useSyncExternalStore(subscribe, isDarkLook, () => false);
}
