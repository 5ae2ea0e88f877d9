/*
 * Checks that two keyword lists of the remote configuration reach the app and outlast a failed
 * fetch. The first load is answered with known lists and the second with status 503, yet both must
 * give the same result, which the second start has to take from storage.
 */
import { test, expect, type Page } from '@playwright/test';

/**
 * Awaiting the future first makes sure the configuration has arrived before the search list, a
 * plain field, is read.
 */
function keywords(page: Page) {
  return page.evaluate(async () => {
    const r = (window as unknown as { __vexmoor: { remoteConfig: { keywordModsCompleter: { future: Promise<string[]> }; listKeywordSearchScreen: string[] } } }).__vexmoor.remoteConfig;
    return { mods: await r.keywordModsCompleter.future, search: r.listKeywordSearchScreen };
  });
}

test('served remote configuration reaches the app and is kept for a start whose fetch fails', async ({ page }) => {
  // this page's own answers, so that no other test sees them
  await page.route('**/remote-config.json', (route) =>
    route.fulfill({ json: { list_keyword_mods: ['Alpha', 'Beta'], list_keyword: ['gun'], adRequestInterstitial: 'oops' } }),
  );
  await page.goto('/');
  // The 'oops' served for adRequestInterstitial must not keep the two lists from being taken over.
  expect(await keywords(page)).toEqual({ mods: ['Alpha', 'Beta'], search: ['gun'] });

  await page.unroute('**/remote-config.json');
  await page.route('**/remote-config.json', (route) => route.fulfill({ status: 503, body: '' }));
  await page.reload();
  expect(await keywords(page)).toEqual({ mods: ['Alpha', 'Beta'], search: ['gun'] });
});
