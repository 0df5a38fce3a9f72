import { createElement, type ComponentType } from 'react';
import { lazyPart, lazyScreen, type LazyPart } from './lazy';
import type { Navigator, PageFactory } from './navigator';
import { startPages, startScreens } from './startpages';

/** Opens `screen` as the only page of the stack; returns at once. */
export function pushAndRemoveUntil(navigator: Navigator, screen: PageFactory): void {
  void navigator.setRoot(screen);
}

const screen = <T,>(load: () => Promise<T>, pick: (m: T) => ComponentType) => lazyPart(() => load().then(pick));
const mainNavigation = () => import('./mainnavigation');
const login = () => import('../screens/loginscreen');

/**
 * Every page and panel by name. A screen opens another only through this table, never by
 * importing it: each one comes with its own code, fetched when it is first asked for (or
 * prefetched in an idle moment).
 */
export const routes = {
  ...startPages,
  // Already there: they come with the main navigation.
  homescreen: screen(mainNavigation, (m) => m.homescreen),
  inbox: screen(mainNavigation, (m) => m.inbox),
  detailbox: screen(() => import('../screens/detailboxmail'), (m) => m.detailbox),
  changescren: screen(() => import('../screens/change'), (m) => m.changescren),
  mailbox: screen(() => import('../screens/mailbox'), (m) => m.mailbox),
  loginscreen: screen(login, (m) => m.loginscreen),
  LoginPage: screen(login, (m) => m.LoginPage),
  forgetPassword: screen(() => import('../screens/forgetPassword'), (m) => m.forgetPassword),
  profilescreen: screen(() => import('../screens/profile'), (m) => m.profilescreen),
  updatePasswordscreen: screen(() => import('../screens/updatepasswords'), (m) => m.updatePasswordscreen),
  MoreItemScreen: screen(() => import('../screens/morescreen'), (m) => m.MoreItemScreen),
} satisfies Record<string, LazyPart<ComponentType>>;

export type Route = keyof typeof routes;

// The start pages' components come with the first screens: the same ones here.
const shown = new Map<Route, ComponentType>(Object.entries(startScreens) as [Route, ComponentType][]);

/**
 * The component that draws `route`: the screen itself once its code is there, nothing until
 * then. One component per route, so that a screen keeps its state across renders.
 */
export function routeScreen(route: Route): ComponentType {
  let component = shown.get(route);
  if (!component) {
    component = lazyScreen(routes[route]);
    shown.set(route, component);
  }
  return component;
}

// Waits for the code first, so that no empty page slides in; should it not come, the page
// shows itself once it does.
const ready = (route: Route) => routes[route].load().catch(() => undefined);

/** Pushes `route` onto the stack once its code is there. */
export async function pushRoute(navigator: Navigator, route: Route): Promise<void> {
  await ready(route);
  await navigator.push(() => createElement(routeScreen(route)));
}

let rootsAsked = 0;

/** How many new stacks openRoot has been asked for: a page made before the latest ask is on its way out. */
export function rootsAskedSoFar(): number {
  return rootsAsked;
}

/** Makes `route` the only page of the stack once its code is there; returns at once. */
export function openRoot(navigator: Navigator, route: Route): void {
  rootsAsked++;
  void ready(route).then(() => pushAndRemoveUntil(navigator, () => createElement(routeScreen(route))));
}
