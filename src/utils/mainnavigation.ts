// The main navigation with the home screen and its inbox, which it draws from the start: one
// chunk, fetched at once. Pages opened from them load through the route table.
export { BottomNavigation } from '../screens/bottomnavigation';
export { homescreen } from '../screens/homescreen';
export { inbox } from '../screens/inbox';
