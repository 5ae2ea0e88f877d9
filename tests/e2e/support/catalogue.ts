// Helpers of the catalogue specs: the stand-in server's test controls, the way into the home
// screen, and the app's test hooks.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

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
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => h() } })),
  );
}

export const shots = (name: string) => `.tmp/shots/${name}.png`;
