/*
 * Drives the stack navigator through pushes, pops, replacements and removals, then compares the
 * route names left on the stack, bottom first. Tests that care about results keep the promise a
 * push returned and await it after the route has left, because that is when it settles. The back
 * tests go through handleBack, whose return value tells whether the navigator dealt with the key,
 * not whether a route was popped.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteObserver } from './NavigatorState';
import { DialogRoute, PageRoute, withName, type Route } from './Route';

/**
 * Registers four names but pushes just the given ones, in order, so nav('/a', '/b') starts with /b
 * on top. The push promises are dropped because they settle when those routes leave.
 */
function nav(...names: string[]) {
  const n = new NavigatorState();
  n.registerRoutes(Object.fromEntries(['/a', '/b', '/c', '/d'].map((k) => [k, () => k])));
  for (const name of names) void n.pushNamed(name);
  return n;
}
const names = (n: NavigatorState) => n.routes.map((r) => r.name ?? '?');

describe('NavigatorState', () => {
  it('pushes named routes with arguments and resolves the push with the popped result', async () => {
    const n = nav('/a');
    const pending = n.pushNamed<number>('/b', { id: 7 });
    expect(n.current?.name).toBe('/b');
    expect(n.current?.arguments).toEqual({ id: 7 });
    expect(n.pop(42)).toBe(true);
    await expect(pending).resolves.toBe(42);
    expect(names(n)).toEqual(['/a']);
  });

  it('refuses to pop the last route and throws for an unknown name', () => {
    const n = nav('/a');
    expect(n.pop()).toBe(false);
    expect(names(n)).toEqual(['/a']);
    // routeNamed throws before push is reached, so the error is synchronous and needs the wrapping
    // function rather than a rejected promise.
    expect(() => n.pushNamed('/nope')).toThrow('No route named "/nope"');
  });

  it('pops until a named route, completing the removed routes with undefined', async () => {
    const n = nav('/a', '/b');
    const c = n.pushNamed('/c');
    void n.pushNamed('/d');
    n.popUntil('/b');
    expect(names(n)).toEqual(['/a', '/b']);
    await expect(c).resolves.toBeUndefined();
    // No route matches, so canPop ends the loop: /b goes and /a stays as the last route.
    n.popUntil(withName('/missing'));
    expect(names(n)).toEqual(['/a']);
  });

  it('replaces the top route and gives the old one the result', async () => {
    const n = nav('/a');
    const b = n.pushNamed('/b');
    void n.pushReplacementNamed('/c', 'arg', 'done');
    expect(names(n)).toEqual(['/a', '/c']);
    expect(n.current?.arguments).toBe('arg');
    await expect(b).resolves.toBe('done');
  });

  it('replaces the route beneath the top one', () => {
    const n = nav('/a', '/b', '/c');
    // The anchor defaults to the top route at index 2, so index 1 (/b) is replaced. A lone route
    // has index 0 with nothing beneath it, hence false below.
    expect(n.replaceRouteBelow(n.routeNamed('/d'))).toBe(true);
    expect(names(n)).toEqual(['/a', '/d', '/c']);
    const lone = nav('/a');
    expect(lone.replaceRouteBelow(lone.routeNamed('/d'))).toBe(false);
  });

  // A null `until` becomes a predicate that never holds, so even /a is removed.
  it.each([
    ['/a', ['/a', '/d']],
    [null, ['/d']],
  ] as const)('push and remove until %s', (until, expected) => {
    const n = nav('/a', '/b', '/c');
    void n.pushNamedAndRemoveUntil('/d', until);
    expect(names(n)).toEqual(expected);
  });

  it('replaces a given route only while it is on the stack', () => {
    const n = nav('/a');
    const welcome = n.current!;
    expect(n.replace(welcome, n.routeNamed('/b'))).toBe(true);
    expect(welcome.isActive).toBe(false);
    expect(n.replace(welcome, n.routeNamed('/c'))).toBe(false);
    expect(names(n)).toEqual(['/b']);
  });

  it('removes one route from the middle, and a second removal does nothing', async () => {
    const n = nav('/a');
    const { route, result } = n.showDialog<string>(() => 'dialog', { barrierDismissible: false });
    void n.pushNamed('/b');
    // The dialog is at index 1 of 3, so it is filtered out of the middle instead of popped.
    expect(n.removeRoute(route)).toBe(true);
    expect(n.removeRoute(route)).toBe(false);
    expect(names(n)).toEqual(['/a', '/b']);
    await expect(result).resolves.toBeUndefined();
  });

  it('back interception keeps the route; without it back pops', async () => {
    const n = nav('/a', '/b');
    let allow = false;
    const off = n.current!.addWillPopCallback(() => allow);
    // A refusal still counts as handled, so the result is true although /b stays.
    expect(await n.handleBack()).toBe(true);
    expect(names(n)).toEqual(['/a', '/b']);
    allow = true;
    expect(await n.handleBack()).toBe(true);
    expect(names(n)).toEqual(['/a']);
    off();
    // With /a alone, pop refuses the last route and the key is reported as not handled.
    expect(await n.handleBack()).toBe(false);
  });

  it('a dialog that the back key may not close stays', async () => {
    const n = nav('/a');
    n.push(new DialogRoute(() => null, { backDismissible: false }));
    await n.handleBack();
    expect(n.routes).toHaveLength(2);
  });

  it('tells observers of every change with the route beneath', () => {
    const n = nav('/a');
    const log: string[] = [];
    const label = (r: Route | undefined) => r?.name ?? (r ? 'unnamed' : '-');
    const observer: RouteObserver = {
      didPush: (r, p) => log.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => log.push(`pop ${label(r)} to ${label(p)}`),
      didRemove: (r, p) => log.push(`remove ${label(r)} above ${label(p)}`),
      didReplace: (r, o) => log.push(`replace ${label(o)} by ${label(r)}`),
    };
    const off = n.addObserver(observer);
    void n.pushNamed('/b');
    void n.push(new PageRoute(() => null));
    n.pop();
    void n.pushReplacementNamed('/c');
    // The push comes first and the removals run from the top down, so the log shows /d over /c,
    // then /c above /a, then /a above nothing.
    void n.pushNamedAndRemoveUntil('/d', null);
    off();
    void n.pushNamed('/a');
    expect(log).toEqual([
      'push /b over /a',
      'push unnamed over /b',
      'pop unnamed to /b',
      'replace /b by /c',
      'push /d over /c',
      'remove /c above /a',
      'remove /a above -',
    ]);
  });

  it('does not accept a route that is on the stack already', () => {
    const n = nav('/a');
    expect(() => n.push(n.current!)).toThrow();
  });
});
