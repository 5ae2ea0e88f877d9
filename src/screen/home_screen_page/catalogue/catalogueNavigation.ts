// Where the search box, the favourites heart and the keyword chips lead. Each opens its screen once
// that screen is in the route table, and does nothing before: no route leads nowhere.
import type { NavigatorState } from '../../../utils/navigator';

/** The named route of the search suggestions. */
export const searchSuggestRoute = 'search_suggest_screen';
/** The listed pages of the search results and the favourites. */
export const searchResultsPage = '/search_screen';
export const favoritesPage = '/favorite_screen';

function openNamed(nav: NavigatorState, name: string): void {
  if (nav.hasRoute(name)) void nav.pushNamed(name);
}

function openPage(nav: NavigatorState, name: string): void {
  let route;
  try {
    route = nav.pageNamed(name);
  } catch {
    return;
  }
  void nav.push(route);
}

export function openSearchSuggestScreen(nav: NavigatorState): void {
  openNamed(nav, searchSuggestRoute);
}

export function openSearchScreen(nav: NavigatorState): void {
  openPage(nav, searchResultsPage);
}

export function openFavoriteScreen(nav: NavigatorState): void {
  openPage(nav, favoritesPage);
}
