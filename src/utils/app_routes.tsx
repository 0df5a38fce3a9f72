import { createElement, type ComponentType } from 'react';
import { lazyScreen, prefetchWhenIdle, type LazyPart } from './lazy';
import type { Navigator, PageFactory } from './navigator';

// Screens open one another by name, through here: this module imports no screen. The table that
// maps the names to their code (routetable.ts) is the root's, which hands it over at start.

/** Every page and panel by name. */
export type Route =
  | 'BottomNavigation'
  | 'OnboardingScreen'
  | 'homescreen'
  | 'inbox'
  | 'detailbox'
  | 'changescren'
  | 'mailbox'
  | 'loginscreen'
  | 'LoginPage'
  | 'forgetPassword'
  | 'profilescreen'
  | 'updatePasswordscreen'
  | 'MoreItemScreen';

export type RouteTable = Record<Route, LazyPart<ComponentType>>;

let table: RouteTable | undefined;

/** Hands the table over; the root does it before it draws anything. */
export function installRoutes(routes: RouteTable): void {
  table = routes;
}

const tableEntry = (route: Route) => {
  if (!table) throw new Error('the route table is not installed');
  return table[route];
};

const parts = new Map<Route, LazyPart<ComponentType>>();

/**
 * The code of `route`, fetched on the first `load()`. It may be asked for before the table is
 * there (a screen's module names what it may show next): it is looked up when it is used.
 */
export function routePart(route: Route): LazyPart<ComponentType> {
  let part = parts.get(route);
  if (!part) {
    part = { load: () => tableEntry(route).load(), current: () => table?.[route].current() };
    parts.set(route, part);
  }
  return part;
}

/** Loads `routes` in idle moments once the screen that asks has been painted. */
export function prefetchRoutes(routes: readonly Route[]): void {
  prefetchWhenIdle(routes.map(routePart));
}

const screens = new Map<Route, ComponentType>();

/**
 * The component that draws `route`: the screen itself once its code is there, nothing until
 * then. One component per route, so that a screen keeps its state across renders.
 */
export function routeScreen(route: Route): ComponentType {
  let component = screens.get(route);
  if (!component) {
    component = lazyScreen(routePart(route));
    screens.set(route, component);
  }
  return component;
}

/** Opens `screen` as the only page of the stack; returns at once. */
export function pushAndRemoveUntil(navigator: Navigator, screen: PageFactory): void {
  void navigator.setRoot(screen);
}

// Waits for the code first, so that no empty page slides in; should it not come, the page
// shows itself once it does.
const ready = (route: Route) => routePart(route).load().catch(() => undefined);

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
