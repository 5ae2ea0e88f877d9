// The five tabs of the home screen. Each page is an empty host until its own screen is set here.
import type { ComponentType } from 'react';
import { ModsPage } from './ModsPage';
import { MapsPage } from './MapsPage';

export interface HomeTab {
  readonly label: 'MODS' | 'MAPS' | 'WEAPONS' | 'MANAGE' | 'MENU';
  /** Picture of the bottom-bar button; null for the menu icon. */
  readonly icon: string | null;
}

export const homeTabs: readonly HomeTab[] = [
  { label: 'MODS', icon: 'assets/icon/mods.png' },
  { label: 'MAPS', icon: 'assets/icon/maps.png' },
  { label: 'WEAPONS', icon: 'assets/icon/gun.png' },
  { label: 'MANAGE', icon: 'assets/images/icons/ic_manage.png' },
  { label: 'MENU', icon: null },
];

/** An empty tab page. */
export function TabHost({ label }: { label: string }) {
  return <div className="vx-tab-host" data-testid={`tab-page-${label}`} />;
}

const pages: (ComponentType | null)[] = [ModsPage, MapsPage, null, null, null];

/** Puts the page of tab `index` (0 MODS, 1 MAPS, 2 WEAPONS, 3 MANAGE, 4 MENU). */
export function setHomeTabPage(index: number, page: ComponentType): void {
  pages[index] = page;
}

export function homeTabPage(index: number): ComponentType | null {
  return pages[index] ?? null;
}
