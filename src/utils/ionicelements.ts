import { lazyPart, prefetchLater } from './lazy';

/**
 * Ionic's icon element, which the first screens do without (they draw their icons inline): it
 * comes in an idle moment once they are up, and before any screen or overlay that draws one.
 */
export const iconElement = lazyPart(() => import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement()));

/** What Ionic React is handed in a build in place of an element module it defines at start-up. */
export interface ElementModule {
  defineCustomElement(): void;
}

/**
 * In a build, Ionic React's own references to some element modules (the overlays, and the tab,
 * back-button and router elements the app does not use) go to stand-ins (see vite.config.ts)
 * whose `defineCustomElement` comes here: the real element is loaded and defined in an idle
 * moment once the first screen is up, instead of weighing on the start. The overlays are
 * also loaded before the first one opens (overlays.tsx), which is why every overlay of the
 * app opens through there.
 */
export function defineLater(load: () => Promise<ElementModule>): void {
  prefetchLater([lazyPart(() => load().then((element) => element.defineCustomElement()))]);
}
