// Steps of the menu tests: the MENU tab, the recorded outside launches, a stored picture's size.
import { expect, type Page } from '@playwright/test';

/** Records every window.open instead of leaving the app. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

export async function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Opens the MENU tab of the home screen (already shown). */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('tab-MENU').tap();
  await expect(page.getByTestId('menu-page')).toBeInViewport();
}

/** Width and height of the stored avatar picture. */
export async function storedAvatarSize(page: Page): Promise<[number, number]> {
  return page.evaluate(async () => {
    const hive = (window as unknown as { __vexmoor: { hive: { currentUser: { avatarBase64: string } } } }).__vexmoor.hive;
    const img = new Image();
    img.src = `data:image/png;base64,${hive.currentUser.avatarBase64}`;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  });
}

/** Reloads the app (a later start) and closes the app-open ad that such a start may show. */
export async function reopenHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const ad = page.getByTestId('sim-app-open-ad');
  try {
    await ad.waitFor({ timeout: 4000 });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
  } catch {
    // no ad this start
  }
}
