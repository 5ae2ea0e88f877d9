/*
 * Drives a navigator harness through its own buttons and checks which screens are shown, hidden or
 * gone after a move. Each test starts from a fresh load with home visible, so stacks and counters
 * begin anew. The helpers look for a button inside one named screen, which keeps equal labels on
 * stacked screens apart. Outcomes are read from text the screens print: arguments, result, stack,
 * events and blocked count.
 */
import { expect, test, type Page } from '@playwright/test';

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
const tapIn = (page: Page, name: string, label: string | RegExp) => screen(page, name).getByRole('button', { name: label }).click();

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?s=foundation-navigator');
  await expect(screen(page, 'home')).toBeVisible();
});

test('push with arguments, pop with a result, the page beneath keeps its state', async ({ page }) => {
  // The label changes with each press, hence the pattern. Three presses leave 3, and finding
  // "count 3" after the pop shows that home was kept and not built anew.
  for (let i = 0; i < 3; i++) await tapIn(page, 'home', /^count/);
  await tapIn(page, 'home', 'push b');
  await expect(screen(page, 'b')).toBeVisible();
  // A hidden check also passes for an element that is gone, so the count read after the pop is
  // what proves home stayed alive.
  await expect(screen(page, 'home')).toBeHidden();
  await expect(screen(page, 'b').getByTestId('args')).toHaveText('from home');
  await page.screenshot({ path: '.tmp/shots/foundation-navigator.png' });
  await tapIn(page, 'b', 'pop with result');
  await expect(screen(page, 'home')).toBeVisible();
  await expect(screen(page, 'b')).toHaveCount(0);
  await expect(screen(page, 'home').getByRole('button', { name: 'count 3' })).toBeVisible();
  await expect(screen(page, 'home').getByTestId('result')).toHaveText('result: b done');
  await expect(screen(page, 'home').getByTestId('events')).toHaveText('push /\npush /b\npop /b');
});

test('browser back and the hardware back event pop; an intercepting route stays', async ({ page }) => {
  // The label names the guard's present state: tapping "guard off" turns it on, so the next back
  // is blocked and the button then reads "guard on".
  await tapIn(page, 'home', 'guard off');
  await page.goBack();
  await expect(screen(page, 'home').getByTestId('blocked')).toHaveText('blocked: 1');
  await tapIn(page, 'home', 'guard on');
  await tapIn(page, 'home', 'push b');
  await expect(screen(page, 'b')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'home')).toBeVisible();
  await expect(screen(page, 'b')).toHaveCount(0);

  await tapIn(page, 'home', 'push b');
  await tapIn(page, 'b', 'guard off');
  await page.goBack();
  await expect(screen(page, 'b').getByTestId('blocked')).toHaveText('blocked: 1');
  await expect(screen(page, 'b')).toBeVisible();
  // the device's back key, as the simulated platform reports it
  const fireHardwareBack = () =>
    page.evaluate(() => {
      document.dispatchEvent(new Event('vexmoor-back'));
    });
  await fireHardwareBack();
  // The count goes on from the 1 left by browser back, so both kinds of back reach the same guard.
  await expect(screen(page, 'b').getByTestId('blocked')).toHaveText('blocked: 2');
  await tapIn(page, 'b', 'guard on');
  await fireHardwareBack();
  await expect(screen(page, 'home')).toBeVisible();
  await expect(screen(page, 'b')).toHaveCount(0);
});

test('pop until, replace, replace below and remove until', async ({ page }) => {
  await tapIn(page, 'home', 'push b');
  await tapIn(page, 'b', 'push c');
  await tapIn(page, 'c', 'pop until home');
  await expect(screen(page, 'home').getByTestId('stack')).toHaveText('/');

  await tapIn(page, 'home', 'push b');
  await tapIn(page, 'b', 'replace by c');
  await expect(screen(page, 'c').getByTestId('stack')).toHaveText('/ > /c');
  await tapIn(page, 'c', 'push b');
  // The route below b is already /c, so the printed path keeps its shape after this step.
  await tapIn(page, 'b', 'replace below by c');
  await tapIn(page, 'b', 'push unnamed');
  await expect(screen(page, 'unnamed').getByTestId('stack')).toHaveText('/ > /c > /b > page');
  await tapIn(page, 'unnamed', 'reset to b');
  await expect(screen(page, 'b').getByTestId('stack')).toHaveText('/b');
  await expect(screen(page, 'b').getByTestId('args')).toHaveText('from reset');
  await expect(screen(page, 'b').getByTestId('events')).toContainText('replace /b by /c');
  await expect(screen(page, 'b').getByTestId('events')).toContainText('remove /');
});
