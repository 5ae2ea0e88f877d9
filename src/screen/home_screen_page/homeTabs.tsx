// The five tabs of the home screen and the side drawer. Each page is a late-loaded view:
// `page: lazyComponent(() => import(...))`.
import type { ComponentType, ReactNode } from 'react';
import { lazyComponent } from '../../utils/lazyComponent';

export interface HomeTab {
  readonly label: 'MODS' | 'MAPS' | 'WEAPONS' | 'MANAGE' | 'MENU';
  /** Picture of the bottom-bar button; null for the menu icon. */
  readonly icon: string | null;
  /** The tab's page. */
  readonly page: ComponentType;
}

export const homeTabs: readonly HomeTab[] = [
  { label: 'MODS', icon: 'assets/icon/mods.png', page: lazyComponent(() => import('./mods/ModsPage').then((m) => m.ModsPage)) },
  { label: 'MAPS', icon: 'assets/icon/maps.png', page: lazyComponent(() => import('./maps/MapsPage').then((m) => m.MapsPage)) },
  { label: 'WEAPONS', icon: 'assets/icon/gun.png', page: lazyComponent(() => import('./weapons/AllWeaponPage').then((m) => m.AllWeaponPage)) },
  { label: 'MANAGE', icon: 'assets/images/icons/ic_manage.png', page: lazyComponent(() => import('./manage_widget/ManagePage').then((m) => m.ManagePage)) },
  { label: 'MENU', icon: null, page: lazyComponent(() => import('./menu/MenuPage').then((m) => m.MenuPage)) },
];

/** The side drawer's content. */
export const homeDrawer: ComponentType = lazyComponent(() => import('../drawer/MainDrawer').then((m) => m.MainDrawer));

/** The host of one tab's page. */
export function TabHost({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="vx-tab-host" data-testid={`tab-page-${label}`}>
      {children}
    </div>
  );
}
