// Typed navigation over the route table: a wrong route name, a missing or wrong argument, or a
// wrong use of a route's result does not compile.
import { navigatorKey, useRouteArguments, type NavigatorState, type PageRoute, type Route, type RoutePredicate } from './utils/navigator';
import type { NamedRoutes, PageRoutes } from './routes';

type AllRoutes = NamedRoutes & PageRoutes;
export type RouteName = keyof NamedRoutes & string;
export type PageName = keyof PageRoutes & string;
/** The argument a route is pushed with (void: none). */
export type RouteArgs<N extends RouteName | PageName> = NonNullable<AllRoutes[N]['types']>['args'];
/** What a route is popped with. */
export type RouteResult<N extends RouteName | PageName> = NonNullable<AllRoutes[N]['types']>['result'];
/** The argument list of a push: empty for a route without argument. */
export type ArgList<A> = [A] extends [void] ? [] : [args: A];
/** A navigator; the app's own when none is given. */
export type Nav = NavigatorState | null | undefined;

const navOf = (nav: Nav): NavigatorState => nav ?? navigatorKey;

/** The page route of a named route, for `replace` and the other route-taking calls. */
export function routeFor<N extends RouteName>(nav: Nav, name: N, ...args: ArgList<RouteArgs<N>>): PageRoute<RouteResult<N>> {
  return navOf(nav).routeNamed<RouteResult<N>>(name, args[0]);
}

/** Pushes a named route; resolves with what it is popped with. */
export function pushRoute<N extends RouteName>(nav: Nav, name: N, ...args: ArgList<RouteArgs<N>>): Promise<RouteResult<N> | undefined> {
  return navOf(nav).pushNamed<RouteResult<N>>(name, args[0]);
}

/** Replaces the top route by a named route. */
export function pushReplacementRoute<N extends RouteName>(nav: Nav, name: N, ...args: ArgList<RouteArgs<N>>): Promise<RouteResult<N> | undefined> {
  return navOf(nav).pushReplacementNamed<RouteResult<N>>(name, args[0]);
}

/** Pushes a named route, then removes the routes beneath it until `until` holds (null: all). */
export function pushRouteAndRemoveUntil<N extends RouteName>(
  nav: Nav,
  name: N,
  until: RouteName | PageName | RoutePredicate | null,
  ...args: ArgList<RouteArgs<N>>
): Promise<RouteResult<N> | undefined> {
  return navOf(nav).pushNamedAndRemoveUntil<RouteResult<N>>(name, until, args[0]);
}

/** Puts a named route in the place of `oldRoute`; false when `oldRoute` is gone. */
export function replaceRoute<N extends RouteName>(nav: Nav, oldRoute: Route, name: N, ...args: ArgList<RouteArgs<N>>): boolean {
  const n = navOf(nav);
  return n.replace(oldRoute, n.routeNamed(name, args[0]));
}

/** Pops until the top route has the given name. */
export function popUntilRoute(nav: Nav, name: RouteName | PageName): void {
  navOf(nav).popUntil(name);
}

/** The page route of a listed page. */
export function pageFor<P extends PageName>(nav: Nav, name: P, ...args: ArgList<RouteArgs<P>>): PageRoute<RouteResult<P>> {
  return navOf(nav).pageNamed<RouteResult<P>>(name, args[0]);
}

/** Pushes a listed page; resolves with what it is popped with. */
export function pushPage<P extends PageName>(nav: Nav, name: P, ...args: ArgList<RouteArgs<P>>): Promise<RouteResult<P> | undefined> {
  const n = navOf(nav);
  return n.push(n.pageNamed<RouteResult<P>>(name, args[0]));
}

/** The argument of the enclosing route, typed by its name: `useRouteArgs<'/detail_screen'>()`. */
export function useRouteArgs<N extends RouteName | PageName = never>(): RouteArgs<N> {
  return useRouteArguments<RouteArgs<N>>() as RouteArgs<N>;
}
