/*
 * Follows the app's start from the welcome screen to home. The tests move through onboarding by
 * button, by swipe and by the back key, and check which page is in view. The first one then
 * reloads to see how a later start differs once the policy has been accepted.
 */
import { test, expect, type Page } from '@playwright/test';

/** The device's back key, as the simulated platform reports it. */
async function back(page: Page) {
  await page.evaluate(() =>
    document.dispatchEvent(new Event('vexmoor-back')),
  );
}

/**
 * Both onboarding pages can be in the DOM side by side, where a plain visibility check would pass
 * for the one scrolled away. Asking for 90 % in view tells them apart and waits for the slide.
 */
async function inViewport(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 0.9 });
}

test('first run: two onboarding pages, back returns to page 1, CONTINUE accepts and opens home; the next start shows the loading view', async ({ page }) => {
  await page.goto('/');
  await inViewport(page, 'welcome-page-1');
  await expect(page.getByText('VEXMOOR', { exact: true })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/shell-welcome-1.png' });
  await page.getByTestId('continue-1').click();
  await inViewport(page, 'welcome-page-2');
  await expect(page.getByText('HOW TO USE?')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/shell-welcome-2.png' });
  await back(page);
  await inViewport(page, 'welcome-page-1');
  await page.getByTestId('continue-1').click();
  await inViewport(page, 'welcome-page-2');
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The welcome screen is gone, not merely covered, so back from home cannot return to it.
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);

  // A reload keeps the browser's storage, so the acceptance just given is still known.
  await page.reload();
  await expect(page.getByTestId('welcome-loading')).toBeVisible();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/shell-loading.png' });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
});

test('swiping reaches page 2 like CONTINUE does; screens are logged by name', async ({ page }) => {
  await page.goto('/');
  await inViewport(page, 'welcome-page-1');
  // Wheel input goes to whatever lies under the pointer, so the pointer is moved over the
  // onboarding first.
  await page.getByTestId('onboarding').hover();
  await page.mouse.wheel(393, 0);
  await inViewport(page, 'welcome-page-2');
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const screens = await page.evaluate(() =>
    (window as unknown as { __vexmoor: { analytics: { events: { name: string; params: Record<string, string> }[] } } }).__vexmoor.analytics.events
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.params.screen_name),
  );
  // The whole list is compared: moving between the two onboarding pages logs nothing of its own,
  // and no screen is logged twice.
  expect(screens).toEqual(['/welcome_screen', '/home_screen']);
});

test('privacy policy link opens the dialog and leaves the onboarding where it was', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('privacy-policy-link').click();
  // The link may carry the same words as the dialog, and an assertion on several matches fails, so
  // the last one is taken.
  await expect(page.getByText('Privacy Policy').last()).toBeVisible();
  // Back closes just the dialog here; page 1 has to be in view beneath it.
  await back(page);
  await inViewport(page, 'welcome-page-1');
});
