// Where the search box, the favourites heart and the keyword chips lead. Each opens its screen
// once that screen's route is registered, and does nothing before.
import type { NavigatorState } from '../../utils/navigator';

const searchSuggest = 'search_suggest_screen';
const searchResults = '/search_screen';
const favorites = '/favorite_screen';

function openIfRegistered(nav: NavigatorState, name: string): void {
  if (nav.hasRoute(name)) void nav.pushNamed(name);
}

export function openSearchSuggestScreen(nav: NavigatorState): void {
  openIfRegistered(nav, searchSuggest);
}

export function openSearchScreen(nav: NavigatorState): void {
  openIfRegistered(nav, searchResults);
}

export function openFavoriteScreen(nav: NavigatorState): void {
  openIfRegistered(nav, favorites);
}
