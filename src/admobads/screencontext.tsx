import { createElement, useMemo, type ComponentType } from 'react';
import { pushAndRemoveUntil, useNavigator } from '../utils/app_routes';
import { lazyPart, lazyScreen, type LazyPart } from '../utils/lazy';
import { showDialog } from '../utils/overlays';
import type { Navigator } from '../utils/app_routes';
import type { Destination, ScreenContext, UpdatePromptActions } from './appgeneralsetting';

/**
 * The pages the start-up sequence ends on. Each comes with its own code, loaded on demand:
 * the splash asks for the one it will need as soon as it is created.
 */
export const destinations: Record<Destination, LazyPart<ComponentType>> = {
  BottomNavigation: lazyPart(() => import('../screens/bottomnavigation').then((m) => m.BottomNavigation)),
  OnboardingScreen: lazyPart(() => import('../screens/onboarding_screen').then((m) => m.OnboardingScreen)),
};

const pages: Record<Destination, ComponentType> = {
  BottomNavigation: lazyScreen(destinations.BottomNavigation),
  OnboardingScreen: lazyScreen(destinations.OnboardingScreen),
};

/**
 * Makes `destination` the only page once its code is there, so that no empty page shows in
 * between; should the code not come, the page shows itself once it does.
 */
export function openDestination(navigator: Navigator, destination: Destination): void {
  void destinations[destination]
    .load()
    .catch(() => undefined)
    .then(() => pushAndRemoveUntil(navigator, () => createElement(pages[destination])));
}

const updatePrompt = lazyPart(() => import('./updateprompt').then((m) => m.UpdatePrompt));

/** What the version check may open, for prefetching. */
export const promptParts: readonly LazyPart<unknown>[] = [updatePrompt];

/** The start-up sequence's view of the interface: the page stack and the update prompt. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  return useMemo<ScreenContext>(
    () => ({
      pushAndRemoveUntil: (destination) => openDestination(navigator, destination),
      showUpdatePrompt: (actions: UpdatePromptActions) => {
        void updatePrompt.load().then(
          (UpdatePrompt) =>
            // Neither a tap outside nor the back action closes it; it stays until the app is left.
            showDialog(() => createElement(UpdatePrompt, { actions }), {
              backdropDismiss: false,
              cssClass: 'q-update-dialog',
              label: 'Update',
            }),
          () => console.warn('the update prompt could not be loaded'),
        );
      },
    }),
    [navigator],
  );
}
