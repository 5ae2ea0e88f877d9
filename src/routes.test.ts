import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { namedRoutes, pageRoutes, routeTable, pageTable, initialRoute } from './routes';
import { pushPage, pushRoute, pushRouteAndRemoveUntil, replaceRoute, type RouteArgs } from './navigation';
import { NavigatorState, PageRoute } from './utils/navigator';
import type { AddonsItem } from './models/AddonsItem';

const srcDir = join(import.meta.dirname);

/** The names the app's named-route table may hold, as they are spelled. */
const allowedNames = [
  '/welcome_screen',
  '/home_screen',
  '/inventory_screen',
  '/pick_sound_screen',
  '/more_app_screen',
  '/export_addon_screen',
  'search_suggest_screen',
  '/account_settings_screen',
  '/loginScreen',
  '/signup_screen',
  '/code_validate_screen',
  '/forgot_password_screen',
  '/updatePasswordScreen',
  '/delete_account_screen',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Calls whose first text argument names a named route / a listed page (arguments before it may hold one pair of brackets). */
const args = String.raw`\((?:[^'"\x60;()]|\([^()]*\))*?['"\x60]([^'"\x60]+)['"\x60]`;
const namedCalls = new RegExp(String.raw`\b(?:pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil|routeNamed|pushRoute|pushReplacementRoute|pushRouteAndRemoveUntil|routeFor|replaceRoute)` + args, 'g');
const pageCalls = new RegExp(String.raw`\b(?:pushPage|pageFor|pageNamed)` + args, 'g');
/** The navigator's engine and the harness pages (each with a table of its own) are not the app's pushes. */
const ownTables = /^(utils\/navigator\/|harness\/)/;

function namesIn(text: string, re: RegExp): string[] {
  return [...text.matchAll(re)].map((m) => m[1]);
}

describe('route table', () => {
  it('holds only names of the app, spelled as they are, with the welcome screen in the bundle and the rest loaded late', () => {
    for (const name of Object.keys(namedRoutes)) expect(allowedNames).toContain(name);
    expect(initialRoute).toBe('/welcome_screen');
    expect(Object.keys(routeTable)).toEqual(Object.keys(namedRoutes));
    expect(Object.keys(pageTable)).toEqual(Object.keys(pageRoutes));
    for (const [name, entry] of Object.entries(namedRoutes)) {
      expect([name, entry.lazy]).toEqual([name, name !== '/welcome_screen']);
    }
    expect(Object.keys(pageRoutes)).toContain('/detail_screen');
  });

  it('has every route name and page name that the code pushes', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sourceFiles(srcDir)) {
      if (ownTables.test(relative(srcDir, file))) continue;
      const text = readFileSync(file, 'utf8');
      for (const name of namesIn(text, namedCalls)) {
        seen++;
        if (!(name in namedRoutes)) missing.push(`${relative(srcDir, file)}: ${name}`);
      }
      for (const name of namesIn(text, pageCalls)) {
        seen++;
        if (!(name in pageRoutes)) missing.push(`${relative(srcDir, file)}: page ${name}`);
      }
    }
    expect(missing).toEqual([]);
    expect(seen).toBeGreaterThan(0);
  });

  it('the scan sees the forms a screen pushes with', () => {
    const sample = `nav.pushNamed('/a'); pushRoute(useNavigator(), "/b", x); replaceRoute(nav, route, '/c'); pushPage(navigatorKey, '/d', item);
import { replaceRoute } from '../navigation';`;
    expect(namesIn(sample, namedCalls)).toEqual(['/a', '/b', '/c']);
    expect(namesIn(sample, pageCalls)).toEqual(['/d']);
  });

  it('the typed pushes reach the navigator with their names and arguments', async () => {
    const nav = new NavigatorState();
    nav.registerRoutes(routeTable);
    nav.registerPages(pageTable);
    nav.start('/welcome_screen');
    const item = { itemName: 'Pistol' } as AddonsItem;
    const detail = pushPage(nav, '/detail_screen', item);
    expect([nav.current?.name, nav.current?.arguments]).toEqual(['/detail_screen', item]);
    expect(nav.hasRoute('/detail_screen')).toBe(false);
    nav.pop('done');
    expect(await detail).toBe('done');
    void pushRouteAndRemoveUntil(nav, '/home_screen', null);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home_screen']);
    const old = nav.current!;
    expect(replaceRoute(nav, old, '/welcome_screen')).toBe(true);
    expect(replaceRoute(nav, old, '/welcome_screen')).toBe(false);
    expect(nav.current).toBeInstanceOf(PageRoute);
  });
});

// Checked by the compiler: each line below must fail to compile.
export function wrongPushesDoNotCompile(nav: NavigatorState, item: AddonsItem): void {
  // @ts-expect-error a name that is not in the table
  void pushRoute(nav, '/no_such_screen');
  // @ts-expect-error a route without argument takes none
  void pushRoute(nav, '/home_screen', 1);
  // @ts-expect-error the detail page needs its item
  void pushPage(nav, '/detail_screen');
  // @ts-expect-error the detail page's argument is an item
  void pushPage(nav, '/detail_screen', 'Pistol');
  // @ts-expect-error a listed page is not a named route
  void pushRoute(nav, '/detail_screen', item);
  // @ts-expect-error the argument of a route without one is void
  const _args: RouteArgs<'/home_screen'> = item;
  const _ok: RouteArgs<'/detail_screen'> = item;
  void [_args, _ok];
}
