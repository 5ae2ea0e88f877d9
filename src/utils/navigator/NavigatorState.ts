import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import { DialogRoute, PageRoute, type DialogRouteOptions, type Route } from './Route';

/** Builds the screen of a named route; the screen reads its arguments from its route. */
export type RouteBuilder = () => ReactNode;
export type RouteTable = Record<string, RouteBuilder>;
export type RoutePredicate = (route: Route) => boolean;

/** Told of every change of the stack (analytics subscribes here). */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

function toPredicate(until: string | RoutePredicate | null): RoutePredicate {
  if (until === null) return () => false;
  if (typeof until === 'string') return (r) => r.name === until;
  return until;
}

/**
 * The app's stack navigator: named routes, results, replacement, removal,
 * back interception, observers; dialogs are routes on the same stack.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [];
  private table: RouteTable = {};
  private pages: RouteTable = {};
  private readonly observers = new Set<RouteObserver>();

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** The top route. */
  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Flutter-style access: the key's state is the navigator itself. */
  get currentState(): NavigatorState {
    return this;
  }

  /** Adds named routes (later entries replace earlier ones of the same name). */
  registerRoutes(table: RouteTable): void {
    this.table = { ...this.table, ...table };
  }

  /** Adds the builders of page routes that carry a name but are not pushed by it. */
  registerPages(table: RouteTable): void {
    this.pages = { ...this.pages, ...table };
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, name);
  }

  /** Pushes the first route when the stack is empty; does nothing otherwise. */
  start(initialRoute: string, args?: unknown): void {
    if (this.stack.length === 0) void this.pushNamed(initialRoute, args);
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Makes the page route of a registered name; throws for an unknown name. */
  routeNamed<T = unknown>(name: string, args?: unknown): PageRoute<T> {
    if (!this.hasRoute(name)) throw new Error(`No route named "${name}"`);
    return new PageRoute<T>(this.table[name], { name, arguments: args });
  }

  /** Makes the page route of a listed page (not a named route); throws for an unknown one. */
  pageNamed<T = unknown>(name: string, args?: unknown): PageRoute<T> {
    if (!Object.prototype.hasOwnProperty.call(this.pages, name)) throw new Error(`No page named "${name}"`);
    return new PageRoute<T>(this.pages[name], { name, arguments: args });
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    const previous = this.current;
    this.stack = [...this.stack, route as Route];
    this.changed();
    this.tell((o) => o.didPush?.(route as Route, previous));
    return route.result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  /** Opens a dialog route; resolves with the value it is popped with. */
  showDialog<T = unknown>(builder: () => ReactNode, options?: DialogRouteOptions): { route: DialogRoute<T>; result: Promise<T | undefined> } {
    const route = new DialogRoute<T>(builder, options);
    return { route, result: this.push(route) };
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.detach(route, result);
    this.changed();
    this.tell((o) => o.didPop?.(route, this.current));
    return true;
  }

  /** Pops the top route unless its interception refuses; true when handled. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    if (!(await route.willPopAllowed())) return true;
    if (route !== this.current) return true;
    return this.pop(result);
  }

  /** Back key or browser back: true when the navigator handled it. */
  handleBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** Pops until the top route is named `until` (or satisfies it). */
  popUntil(until: string | RoutePredicate): void {
    const test = toPredicate(until);
    while (this.canPop() && !test(this.current!)) this.pop();
  }

  /** Removes one route wherever it is; does nothing when it is gone already. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (i === this.stack.length - 1) {
      if (!this.canPop()) return false;
      return this.pop(result);
    }
    this.stack = this.stack.filter((r) => r !== route);
    this.detach(route, result);
    this.changed();
    this.tell((o) => o.didRemove?.(route, this.stack[i - 1]));
    return true;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    if (!old) return this.push(route);
    this.attach(route);
    this.stack = [...this.stack.slice(0, -1), route as Route];
    this.detach(old, result);
    this.changed();
    this.tell((o) => o.didReplace?.(route as Route, old));
    return route.result;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T>(name, args), result);
  }

  /** Puts `newRoute` in the place of `oldRoute`; does nothing when `oldRoute` is gone. */
  replace(oldRoute: Route, newRoute: Route): boolean {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0) return false;
    this.attach(newRoute);
    const next = [...this.stack];
    next[i] = newRoute;
    this.stack = next;
    this.detach(oldRoute, undefined);
    this.changed();
    this.tell((o) => o.didReplace?.(newRoute, oldRoute));
    return true;
  }

  /** Replaces the route just beneath `anchor` (default: the top route). */
  replaceRouteBelow(newRoute: Route, anchor: Route | undefined = this.current): boolean {
    const i = anchor ? this.stack.indexOf(anchor) : -1;
    if (i < 1) return false;
    return this.replace(this.stack[i - 1], newRoute);
  }

  /** Pushes `route`, then removes the routes beneath it until `until` holds (null: all). */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, until: string | RoutePredicate | null): Promise<T | undefined> {
    const test = toPredicate(until);
    const result = this.push(route);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      if (test(r)) break;
      this.removeRoute(r);
    }
    return result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: string | RoutePredicate | null, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T>(name, args), until);
  }

  /** Empties the stack (tests). */
  resetForTest(): void {
    for (const r of this.stack) r.complete(undefined);
    this.stack = [];
    this.table = {};
    this.pages = {};
    this.observers.clear();
    this.changed();
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('The route is already on a navigator');
    route.navigator = this;
  }

  private detach(route: Route, result: unknown): void {
    route.navigator = null;
    route.complete(result);
  }

  private changed(): void {
    this.notifyListeners();
  }

  private tell(f: (o: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        f(o);
      } catch (e) {
        console.error('route observer failed', e);
      }
    }
  }
}
