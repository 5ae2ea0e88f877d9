// The app's routes: every named route with the type of its argument and of its result, and the page
// routes that carry a name but are pushed as pages.
// Screens load when their route first opens, except the welcome screen; the home screen's code is
// fetched after the welcome screen's first frame (main.tsx).
import type { ComponentType } from 'react';
import type { RouteBuilder, RouteTable } from './utils/navigator';
import { lazyComponent } from './utils/lazyComponent';
import type { AddonsItem } from './models/AddonsItem';
import { WelcomeScreen } from './screen/WelcomeScreen';

/** One route: how its screen is built; `A` is its argument, `R` what it is popped with. */
export interface RouteEntry<A = void, R = unknown> {
  readonly build: RouteBuilder;
  /** The screen's code is fetched when the route first opens. */
  readonly lazy: boolean;
  /** Carries the types only; never set. */
  readonly types?: { readonly args: A; readonly result: R };
}

/** A route whose screen is part of the start-up bundle. */
export function screenRoute<A = void, R = unknown>(Screen: ComponentType): RouteEntry<NoInfer<A>, NoInfer<R>> {
  return { build: () => <Screen />, lazy: false };
}

/** A route whose screen is loaded by `load` (a dynamic import) when the route first opens. */
export function lazyRoute<A = void, R = unknown>(load: () => Promise<ComponentType>): RouteEntry<NoInfer<A>, NoInfer<R>> {
  const Screen = lazyComponent(load);
  return { build: () => <Screen />, lazy: true };
}

/** The named routes, pushed by name. */
export const namedRoutes = {
  '/welcome_screen': screenRoute(WelcomeScreen),
  '/home_screen': lazyRoute(() => import('./screen/HomeScreen').then((m) => m.HomeScreen)),
  '/more_app_screen': lazyRoute(() => import('./screen/more_apps/MoreAppsScreen').then((m) => m.MoreAppsScreen)),
  '/loginScreen': lazyRoute(() => import('./screen/user_auth/LoginScreen').then((m) => m.LoginScreen)),
  '/signup_screen': lazyRoute(() => import('./screen/user_auth/SignupScreen').then((m) => m.SignupScreen)),
  '/code_validate_screen': lazyRoute<[email: string, action: 'sign_up' | 'recover_password' | 'delete_account']>(() =>
    import('./screen/user_auth/CodeValidateScreen').then((m) => m.CodeValidateScreen),
  ),
  '/forgot_password_screen': lazyRoute(() => import('./screen/user_auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  '/delete_account_screen': lazyRoute(() => import('./screen/user_auth/DeleteAccountScreen').then((m) => m.DeleteAccountScreen)),
  '/account_settings_screen': lazyRoute(() => import('./screen/user_auth/AccountSettingsScreen').then((m) => m.AccountSettingsScreen)),
  '/updatePasswordScreen': lazyRoute(() => import('./screen/user_auth/UpdatePasswordScreen').then((m) => m.UpdatePasswordScreen)),
  '/inventory_screen': lazyRoute(() => import('./screen/inventory/InventoryScreen').then((m) => m.InventoryScreen)),
  '/export_addon_screen': lazyRoute<boolean[]>(() => import('./screen/export/ExportAddonScreen').then((m) => m.ExportAddonScreen)),
  search_suggest_screen: lazyRoute(() => import('./screen/search/SearchSuggestScreen').then((m) => m.SearchSuggestScreen)),
  '/pick_sound_screen': lazyRoute<void, string>(() => import('./screen/home_screen_page/edit_gun_screen/PickSoundScreen').then((m) => m.PickSoundScreen)),
} satisfies Record<string, RouteEntry<unknown, unknown>>;

/** Page routes that carry a name but are not in the named table. */
export const pageRoutes = {
  /** The add-on detail page, for one catalogue item. */
  '/detail_screen': lazyRoute<AddonsItem>(() => import('./screen/detail_screen/DetailScreen').then((m) => m.DetailScreen)),
  /** The results of the latest keyword search. */
  '/search_screen': lazyRoute(() => import('./screen/search/SearchScreen').then((m) => m.SearchScreen)),
  /** The add-ons marked as favourites. */
  '/favorite_screen': lazyRoute(() => import('./screen/favorite/FavoriteScreen').then((m) => m.FavoriteScreen)),
} satisfies Record<string, RouteEntry<unknown, unknown>>;

export type NamedRoutes = typeof namedRoutes;
export type PageRoutes = typeof pageRoutes;

/** The first route of the app. */
export const initialRoute: keyof NamedRoutes = '/welcome_screen';

function builders(entries: Record<string, RouteEntry<unknown, unknown>>): RouteTable {
  return Object.fromEntries(Object.entries(entries).map(([name, e]) => [name, e.build]));
}

/** The navigator's table of named routes. */
export const routeTable: RouteTable = builders(namedRoutes);
/** The navigator's table of named page routes. */
export const pageTable: RouteTable = builders(pageRoutes);
