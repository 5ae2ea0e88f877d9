// Helpers of the catalogue specs: the stand-in server's test controls, the way into the home
// screen, and the app's test hooks.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { frames } from './app';

export const server = `http://127.0.0.1:${process.env.VEXMOOR_TEST_SERVER_PORT ?? 8788}`;

export function control(request: APIRequestContext, path: string, data: unknown = {}) {
  return request.post(`${server}/__test/${path}`, { data: JSON.stringify(data) });
}

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
}

export async function requests(request: APIRequestContext): Promise<SeenRequest[]> {
  return (await (await request.get(`${server}/__test/requests`)).json()) as SeenRequest[];
}

/** Opens the app (interstitials do not fill unless asked) and goes through the onboarding to the home screen. */
export async function openHome(page: Page, query = 'ads.interstitial=noFill'): Promise<void> {
  await page.goto(`/?${query}`);
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The hardware back key. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.dispatchEvent(new Event('vexmoor-back')),
  );
}

export const shots = (name: string) => `.tmp/shots/${name}.png`;

/** Scrolls the tab's list until the card of item `id` is on screen, and returns it. */
export async function scrollToCard(page: Page, tab: 'MODS' | 'MAPS', id: string) {
  const pageEl = page.getByTestId(`tab-page-${tab}`);
  const card = pageEl.locator(`[data-testid="addon-card"][data-item-id="${id}"]`);
  const scroller = pageEl.locator('.vx-cat-scroll');
  await expect(pageEl.getByTestId('addon-card').first()).toBeVisible();
  // the list mounts rows as it scrolls
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await scroller.evaluate((e) => e.scrollBy(0, 500));
    await frames(page);
  }
  // and may mount a row again while it settles: bring whichever element it is then into view
  await expect(async () => {
    await card.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await frames(page);
    await expect(card).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass();
  return card;
}

/** Every file path under the browser's private file system. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, h] of dir.entries()) {
        if (h.kind === 'directory') await walk(h as Dir, `${prefix}/${name}`);
        else out.push(`${prefix}/${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return out;
  });
}

/** Records what the app opens outside itself (links, the video page). */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
