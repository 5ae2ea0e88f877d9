/*
 * Drives the running home screen through its tabs, back presses, push messages, ads and first-run
 * dialogs, and checks what shows. Each test loads the app and walks through onboarding with
 * acceptOnboarding before it does its own work. Input that no click can give, such as the back
 * key, a push message or a return to the foreground, is made inside the page, through DOM events
 * or the window.__vexmoor hooks. The same hooks are read back for logged events, shown
 * notifications and the route stack. The first group runs with notifications granted; the two
 * tests after it do not ask for that permission.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectOnTop } from './support/painted';

/**
 * The part of window.__vexmoor that these tests touch. The tests reach it by a cast through
 * unknown, so a renamed hook passes the type check and fails only when the test runs.
 */
type Hooks = {
  push: { inject(m: unknown, kind: 'foreground' | 'opened'): void };
  notifications: { shown: { id: number; title: string }[]; tap(id: number): void };
  navigator: { routes: { name?: string }[] };
  analytics: { events: { name: string; params: Record<string, string> }[] };
  adsConfig: { consent: { formRequired: boolean } };
};

/**
 * Returns as soon as the event is dispatched, not when the app has finished reacting, so callers
 * follow it with an assertion that retries.
 */
async function back(page: Page) {
  await page.evaluate(() =>
    document.dispatchEvent(new Event('vexmoor-back')),
  );
}

/**
 * Needs a page that still shows the first onboarding page. The wait for page 2 lets the slide come
 * to rest before its button is clicked, and the last wait means callers start with home already
 * up.
 */
async function acceptOnboarding(page: Page) {
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.describe('with notifications granted', () => {
  test.use({ permissions: ['notifications'] });

  test('the bottom bar switches the five tabs; back goes to MODS, then needs a second press within 2 s', async ({ page }) => {
    await page.goto('/');
    await acceptOnboarding(page);
    await expect(page.getByText('Notification', { exact: true })).toHaveCount(0);
    // MODS is last, so the loop ends on the tab where back would ask about leaving. The MAPS click
    // after it gives the first back press a tab to return from.
    for (const label of ['MAPS', 'WEAPONS', 'MANAGE', 'MENU', 'MODS']) {
      await page.getByTestId(`tab-${label}`).click();
      await expect(page.getByTestId(`tab-${label}`)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId(`tab-page-${label}`)).toBeInViewport();
    }
    await page.getByTestId('tab-MAPS').click();
    await expect(page.getByTestId('tab-page-MAPS')).toBeInViewport();
    await page.screenshot({ path: '.tmp/shots/shell-home-maps.png' });
    const clicks = await page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.analytics.events.filter((e) => e.name === 'menu_click').map((e) => e.params.total_click));
    // Five presses from the loop and one more on MAPS make six entries, so each press is logged
    // once, in order, with the tab label in total_click.
    expect(clicks).toEqual(['MAPS', 'WEAPONS', 'MANAGE', 'MENU', 'MODS', 'MAPS']);

    // The listener has to be in place before the back presses, as an exit event sent earlier would
    // be lost. It leaves a flag on window that is polled below.
    await page.evaluate(() => window.addEventListener('vexmoor-exit', () => ((window as unknown as { exited: boolean }).exited = true)));
    await back(page);
    await expect(page.getByTestId('tab-MODS')).toHaveAttribute('aria-pressed', 'true');
    // The first press only changes the tab; it must not already count as the first of the two
    // presses that leave.
    await expect(page.getByText('Tap again to exit!')).toHaveCount(0);
    await back(page);
    await expect(page.getByText('Tap again to exit!')).toBeVisible();
    // This press has to come within 2 s of the one before, so nothing slow belongs between them.
    await back(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { exited?: boolean }).exited)).toBe(true);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('bringing an element of another tab into view does not shift the tab strip', async ({ page }) => {
    await page.goto('/');
    await acceptOnboarding(page);
    await page.getByTestId('tab-MANAGE').click();
    // A ratio of 1 waits until the slide has ended; a page still half way in would give about 0.5.
    await expect(page.getByTestId('tab-page-MANAGE')).toBeInViewport({ ratio: 1 });
    // focus moves and element clicks scroll their element into view, even inside a clipped box
    await page.evaluate(() => document.querySelector('[data-testid="tab-page-MENU"]')?.scrollIntoView());
    await expect(page.getByTestId('tab-page-MANAGE')).toBeInViewport({ ratio: 1 });
    // The ratio can hide a tiny shift through rounding, so the left edge is also compared with
    // exactly 0.
    const left = await page.getByTestId('tab-page-MANAGE').evaluate((e) => e.getBoundingClientRect().left);
    expect(left).toBe(0);
  });

  test('a tab left for another, across the tabs between, comes back scrolled where it was and painted', async ({ page }) => {
    await page.goto('/?ads.interstitial=noFill');
    await acceptOnboarding(page);
    const list = page.getByTestId('tab-page-MODS').locator('.vx-cat-scroll');
    await expect(list.getByTestId('addon-card').first()).toBeVisible();
    await list.evaluate((el) => el.scrollTo({ top: 1500 }));
    const card = list.locator('[data-index="5"]').getByTestId('addon-card');
    await expect(card).toBeInViewport();
    // The position is read back instead of taken as 1500, because the browser may clamp or round
    // what scrollTo asked for.
    const top = await list.evaluate((el) => el.scrollTop);
    for (const label of ['MANAGE', 'MODS']) {
      await page.getByTestId(`tab-${label}`).click();
      await expect(page.getByTestId(`tab-page-${label}`)).toBeInViewport({ ratio: 1 });
      // Being in the viewport is a matter of geometry and also holds for a page that lies under
      // another, so what is on top is checked separately.
      await expectOnTop(page.getByTestId(`tab-page-${label}`));
    }
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(card).toBeInViewport();
    await expectOnTop(card);
  });

  test('the browser\'s back on the first tab asks again, then leaves the app', async ({ page }) => {
    // Puts a plain file of the same server into the history first, so that the browser has an
    // entry to go back to once the app lets go.
    await page.goto('/assets/texture_version.txt');
    await page.goto('/');
    await acceptOnboarding(page);
    // The app takes the first goBack itself and stays; the second one reaches the file opened
    // before it.
    await page.goBack();
    await expect(page.getByText('Tap again to exit!')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/texture_version\.txt$/);
  });

  test('a push message of type open_detail fetches its item and pushes the detail route with it', async ({ page }) => {
    await page.goto('/');
    await acceptOnboarding(page);
    await page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.push.inject({ data: { type: 'open_detail', id: '1001' } }, 'opened'));
    await expect(page.getByTestId('detail-title')).toHaveText('Ember Pistol 1');
    // Routes are listed from the bottom up, so the item lies over home and one back press uncovers
    // it.
    expect(await page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.navigator.routes.map((r) => r.name))).toEqual(['/home_screen', '/detail_screen']);
    await back(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // a foreground message becomes the app's own notification; its tap opens the item too
    await page.evaluate(() =>
      (window as unknown as { __vexmoor: Hooks }).__vexmoor.push.inject(
        { data: { type: 'open_detail', id: '1001' }, notification: { title: 'New gun', body: 'Try it', android: { imageUrl: 'http://127.0.0.1:1/not-https.png' } } },
        'foreground',
      ),
    );
    // Polled because the notification appears some time after the message is injected. The exact
    // list also shows that one message gives one notification.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.notifications.shown.map((n) => n.title))).toEqual(['New gun']);
    // The id is taken from the notification shown, since the app chooses it.
    await page.evaluate(() => {
      const n = (window as unknown as { __vexmoor: Hooks }).__vexmoor.notifications;
      n.tap(n.shown[0].id);
    });
    await expect(page.getByTestId('detail-title')).toHaveText('Ember Pistol 1');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A count of 0 shows that the detail screen was removed, not just covered.
    await expect(page.getByTestId('detail-screen')).toHaveCount(0);
  });

  test('a message that started the app opens its item over the welcome screen; home takes the welcome screen\'s place beneath it', async ({ page }) => {
    await page.goto('/');
    // Onboarding is accepted before the message is set up, so the reload is a later start that has
    // no questions to ask.
    await acceptOnboarding(page);
    // An init script runs before the page's own scripts, so the message is already there when the
    // app starts. It takes effect from the next load, here the reload.
    await page.addInitScript(() => Object.assign(window, { __vexmoorInitialPush: { data: { type: 'open_detail', id: '1001' } } }));
    await page.reload();
    await expect(page.getByTestId('detail-title')).toHaveText('Ember Pistol 1');
    // The detail screen shows before the route beneath it has changed, so the stack is polled,
    // with 15 s for the welcome screen to give way.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.navigator.routes.map((r) => r.name)), { timeout: 15_000 })
      .toEqual(['/home_screen', '/detail_screen']);
    await back(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

test('a return to the foreground asks for an app-open ad, on any screen', async ({ page }) => {
  await page.goto('/');
  await acceptOnboarding(page);
  await expect(page.getByTestId('sim-app-open-ad')).toHaveCount(0);
  // the first run's app-open ad is not shown on arrival; once it has loaded, a return shows it
  await expect(async () => {
    // The page is visible all along, so the event alone reads as a return to the foreground. It is
    // sent anew on each try because a return before the ad has loaded shows nothing, and the 1 s
    // limit keeps each try short.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByTestId('sim-app-open-ad')).toBeVisible({ timeout: 1000 });
  }).toPass();
});

test('the notification question and the consent form come one after the other', async ({ page }) => {
  await page.goto('/');
  // Set on the loaded page and before onboarding ends, so that the form is already required when
  // home opens.
  await page.evaluate(() => ((window as unknown as { __vexmoor: Hooks }).__vexmoor.adsConfig.consent.formRequired = true));
  await acceptOnboarding(page);
  await expect(page.getByText('Would you like to receive notification from new update?')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/shell-notification-question.png' });
  await expect(page.getByTestId('sim-consent-form')).toHaveCount(0);
  // Back must not answer the question: it stays up until a button is pressed.
  await back(page);
  await expect(page.getByText('Would you like to receive notification from new update?')).toBeVisible();
  // Declining is an answer too, so the consent form follows it.
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('sim-consent-form')).toBeVisible();
  await page.getByTestId('sim-consent-form').getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(page.getByTestId('sim-consent-form')).toHaveCount(0);
});
