import type { ComponentType } from 'react';
import type { RouteTable } from './app_routes';
import { iconElement } from './ionicelements';
import { lazyPart } from './lazy';

// A screen comes with its icons' element: it never shows without them.
const screen = <T>(load: () => Promise<T>, pick: (m: T) => ComponentType) =>
  lazyPart(() => Promise.all([load(), iconElement.load()]).then(([m]) => pick(m)));
// The first screens draw their icons themselves.
const inline = <T>(load: () => Promise<T>, pick: (m: T) => ComponentType) => lazyPart(() => load().then(pick));
const mainNavigation = lazyPart(() => import('./mainnavigation'));
const login = () => import('../screens/loginscreen');

/**
 * Every page and panel by name, each with its own code, fetched when it is first asked for (or
 * prefetched in an idle moment). Only the root imports this table: screens open one another by
 * name (app_routes.tsx), so that none of them imports another, even lazily.
 */
export const routeTable: RouteTable = {
  // The main navigation comes with the home screen and its inbox, which it shows at once.
  BottomNavigation: lazyPart(async () => {
    const [{ BottomNavigation }] = await Promise.all([mainNavigation.load(), routeTable.homescreen.load(), routeTable.inbox.load()]);
    return BottomNavigation;
  }),
  OnboardingScreen: inline(() => import('../screens/onboarding_screen'), (m) => m.OnboardingScreen),
  // Already there: they come with the main navigation.
  homescreen: inline(mainNavigation.load, (m) => m.homescreen),
  inbox: inline(mainNavigation.load, (m) => m.inbox),
  detailbox: screen(() => import('../screens/detailboxmail'), (m) => m.detailbox),
  changescren: screen(() => import('../screens/change'), (m) => m.changescren),
  mailbox: screen(() => import('../screens/mailbox'), (m) => m.mailbox),
  loginscreen: screen(login, (m) => m.loginscreen),
  LoginPage: screen(login, (m) => m.LoginPage),
  forgetPassword: screen(() => import('../screens/forgetPassword'), (m) => m.forgetPassword),
  profilescreen: screen(() => import('../screens/profile'), (m) => m.profilescreen),
  updatePasswordscreen: screen(() => import('../screens/updatepasswords'), (m) => m.updatePasswordscreen),
  MoreItemScreen: screen(() => import('../screens/morescreen'), (m) => m.MoreItemScreen),
};
