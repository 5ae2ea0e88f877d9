/*
 * Opens the navigation drawer, taps its rows and checks that the drawer is gone before looking at
 * what the row led to. The first test runs on a harness page and goes through the rows one after
 * another, so each step has to leave the page in a state where the drawer can be opened again. The
 * second reaches the drawer from the home screen's MENU tab, where it must lie above a full page
 * and give way to the system back.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectInViewport, expectOnTop } from './support/painted';
import { back, openHome } from './support/catalogue';

/**
 * A locator is looked up anew at each use, so it stays valid while the drawer comes and goes.
 * Expecting a count of 0 means that the drawer has left the DOM, not merely that it is hidden.
 */
const drawer = (page: Page) => page.getByTestId('main-drawer');

/**
 * Waits until the drawer is visible, so callers can tap a row straight away.
 */
async function open(page: Page) {
  await page.getByTestId('open-drawer').tap();
  await expect(drawer(page)).toBeVisible();
}

test('every drawer row closes the drawer, then does its job', async ({ page }) => {
  await page.goto('/harness.html?s=shell-drawer');
  await open(page);
  // The array fixes the number, the order and the English wording of the rows, so a new row has to
  // be added here.
  await expect(drawer(page).getByRole('button')).toHaveText(['OTHER APPLICATIONS', 'HOW TO USE', 'RATING', 'LANGUAGE', 'ERROR REPORT', 'POLICY']);
  await page.screenshot({ path: '.tmp/shots/drawer.png' });

  await page.getByTestId('drawer-more-app').tap();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByTestId('more-apps-screen')).toBeVisible();
  // Leaves the opened screen, so that the next step can reach the drawer's button again.
  await page.getByTestId('page-back').tap();

  await open(page);
  await page.getByTestId('drawer-tutorial').tap();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByTestId('tutorial-screen')).toBeVisible();
  await page.getByTestId('page-back').tap();

  await open(page);
  await page.getByTestId('drawer-rating').tap();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toContainText('App Rating');
  await expect(page.getByTestId('dialog-cancel')).toHaveText('CANCEL');
  await expect(page.getByTestId('dialog-accept')).toHaveText('RATING');
  await page.getByTestId('dialog-accept').tap();
  // The harness page collects launched addresses in one list. Only the last entry is compared,
  // because entries from earlier steps stay in it.
  expect(await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.at(-1))).toContain('play.google.com');

  await open(page);
  await page.getByTestId('drawer-language').tap();
  await expect(drawer(page)).toHaveCount(0);
  await page.getByTestId('language-es').tap();
  await expect(page.getByTestId('language-screen')).toHaveCount(0);
  // the drawer's labels follow when it is next opened
  await open(page);
  // From here on the drawer is no longer in English, which is why the remaining rows are found by
  // test id and not by label.
  await expect(page.getByTestId('drawer-language')).toHaveText('IDIOMA');

  await page.getByTestId('drawer-bug-report').tap();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toContainText('Feedback from you in this form');
  await expect(page.getByTestId('dialog-cancel')).toHaveText('CANCEL');
  await page.getByTestId('dialog-accept').tap();
  expect(await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.at(-1))).toContain('feedback');

  await open(page);
  await page.getByTestId('drawer-policy').tap();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();
});

test.describe('on the home screen', () => {
  // Applies to this group only; the harness test above runs without the permission.
  test.use({ permissions: ['notifications'] });

  test('the menu icon in the MENU header opens the drawer above the page; back and its rows close it', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-MENU').click();
    const icon = page.getByTestId('tab-page-MENU').getByRole('button', { name: 'Open navigation menu' });
    await expectInViewport(icon);
    await expectOnTop(icon);
    await page.screenshot({ path: '.tmp/shots/home-menu-drawer-icon.png' });
    await icon.tap();
    await expect(drawer(page)).toBeVisible();
    // The policy row is the last one in the drawer, so this checks the drawer's lower end against
    // the page beneath it.
    await expectOnTop(page.getByTestId('drawer-policy'));
    await page.screenshot({ path: '.tmp/shots/home-drawer-open.png' });
    await back(page);
    await expect(drawer(page)).toHaveCount(0);
    // Back may close only the drawer: the MENU tab must still be the selected one, and its icon is
    // used again next.
    await expect(page.getByTestId('tab-MENU')).toHaveAttribute('aria-pressed', 'true');
    await icon.tap();
    await page.getByTestId('drawer-tutorial').tap();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.getByTestId('tutorial-screen')).toBeVisible();
  });
});
