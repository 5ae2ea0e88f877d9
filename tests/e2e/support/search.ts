// Helpers of the search specs: the way from MODS into the search screens and the search requests seen.
import { expect, type Page } from '@playwright/test';
import { openHome } from './catalogue';

export const searchPath = '/mine-craft-sv/index.php/MainHome/search_items_by_type';

/** Records the keywords the app searches for from now on, in order. */
export function recordSearches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === searchPath) seen.push(url.searchParams.get('search_keyword') ?? '');
  });
  return seen;
}

/** Home screen, then the MODS search box: the suggestion screen. */
export async function openSuggest(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('tab-page-MODS').getByTestId('catalogue-search').first().click();
  await expect(page.getByTestId('search-suggest-screen')).toBeVisible();
}

/** Types into the field and submits it from the keyboard. */
export async function submitSearch(page: Page, field: string, text: string): Promise<void> {
  const input = page.getByTestId(field);
  await input.fill(text);
  await input.press('Enter');
}
