// Shared steps of the browser tests: reaching the home screen and reading the app's test hooks.
import { expect, type Page } from '@playwright/test';
import { atRest } from './painted';

export interface TestHooks {
  navigator: { routes: { name?: string }[] };
  analytics: { events: { name: string; params: Record<string, string> }[] };
}

/** Opens the app on a first run and accepts the two onboarding pages; `query` tunes the run ("?ads.interstitial=noFill"). */
export async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The analytics events recorded so far with the given name. */
export async function analyticsEvents(page: Page, name: string): Promise<Record<string, string>[]> {
  return page.evaluate(
    (n) => (window as unknown as { __vexmoor: TestHooks }).__vexmoor.analytics.events.filter((e) => e.name === n).map((e) => e.params),
    name,
  );
}

/** Waits until the page is at rest for a screenshot: no animation that ends still running, every picture loaded. */
export async function settled(page: Page): Promise<void> {
  await atRest(page.locator('body'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/** Waits for `n` painted frames: what the page draws next has been drawn. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate((count) => new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  }), n);
}

/** Waits until the app's store has written every change to its box files. */
export async function storeFlushed(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { flush(): Promise<void> } } }).__vexmoor.hive.flush());
}
