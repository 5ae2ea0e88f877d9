// The app's navigator: one global stack of pages and dialogs, reached from any code.
import { NavigatorState } from './navigator/NavigatorState';

export { NavigatorState } from './navigator/NavigatorState';
export type { RouteBuilder, RouteTable, RoutePredicate, RouteObserver } from './navigator/NavigatorState';
export { Route, PageRoute, DialogRoute, withName } from './navigator/Route';
export type { RouteSettings, DialogRouteOptions, WillPopCallback } from './navigator/Route';
export { Navigator, useRoute, useRouteArguments, useNavigator, useWillPop, WillPopScope } from './navigator/Navigator';
export type { NavigatorProps } from './navigator/Navigator';

/** The one navigator of the app, created on first import and kept for the process. */
export const navigatorKey: NavigatorState = new NavigatorState();
