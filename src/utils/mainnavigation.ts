// The main navigation with the home screen and its inbox, which it draws from the start: one
// chunk, fetched at once. Pages opened from them load through the route table, which comes
// with this chunk too, so that what they share with it is not fetched again.
import type { ComponentType } from 'react';
import { BottomNavigation } from '../screens/bottomnavigation';
import { routes } from './app_routes';

export { homescreen } from '../screens/homescreen';
export { inbox } from '../screens/inbox';

/** The main navigation, once the screens it draws at once are ready to be drawn. */
export async function mainNavigation(): Promise<ComponentType> {
  await Promise.all([routes.homescreen.load(), routes.inbox.load()]);
  return BottomNavigation;
}
