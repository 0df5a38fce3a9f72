import { createElement, type ComponentType } from 'react';
import type { Destination } from '../admobads/appgeneralsetting';
import { lazyPart, lazyScreen, type LazyPart } from './lazy';
import type { Navigator } from './navigator';

/**
 * The pages the start-up sequence ends on, in the route table under the same names. They are
 * loaded from the first screens, so they are declared here, beside the entry; the rest of the
 * route table comes with the main navigation.
 */
export const startPages: Record<Destination, LazyPart<ComponentType>> = {
  // The main navigation comes with the home screen and its inbox, which it shows at once.
  BottomNavigation: lazyPart(() => import('./mainnavigation').then((m) => m.mainNavigation())),
  OnboardingScreen: lazyPart(() => import('../screens/onboarding_screen').then((m) => m.OnboardingScreen)),
};

/** The components that draw them, one per page, which the route table uses too. */
export const startScreens: Record<Destination, ComponentType> = {
  BottomNavigation: lazyScreen(startPages.BottomNavigation),
  OnboardingScreen: lazyScreen(startPages.OnboardingScreen),
};

/**
 * Makes `page` the only page of the stack once its code is there, so that no empty page shows
 * in between; should the code not come, the page shows itself once it does.
 */
export function openStartPage(navigator: Navigator, page: Destination): void {
  void startPages[page]
    .load()
    .catch(() => undefined)
    .then(() => navigator.setRoot(() => createElement(startScreens[page])));
}
