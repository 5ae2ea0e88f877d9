/*
 * Opens each shared dialog from a labelled button on a harness page and checks its buttons, its
 * ways of closing and what it reports. The page writes every callback to a log and shows the
 * number of open routes. A test therefore often closes several dialogs and then compares the whole
 * log, which proves both the calls that were made and the ones that were not.
 */
import { expect, test, type Page } from '@playwright/test';

// Fixes the time zone, so the acceptance time set in UTC below is shown with the same hour on
// every machine.
test.use({ timezoneId: 'UTC' });

/**
 * The exact match is needed because some labels contain others, such as "loading" and "loading
 * with cancel".
 */
const open = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
const dialog = (page: Page) => page.getByRole('dialog');
const log = (page: Page) => page.getByTestId('log');
const routes = (page: Page) => page.getByTestId('route-count');
/**
 * A point near the left edge and low on the page, outside the dialog; it needs a viewport more
 * than 840 pixels high.
 */
const tapOutside = (page: Page) => page.mouse.click(6, 840);

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?s=foundation-dialogs');
  // One route means only the page itself is open. Each test loads it afresh, so its log starts
  // empty.
  await expect(routes(page)).toHaveText('routes: 1');
});

test('message dialog shapes show the right buttons', async ({ page }) => {
  const shapes: [string, string[]][] = [
    ['alert ok', ['OK']],
    ['alert confirm', ['CANCEL', 'OK']],
    ['alert install', ['CANCEL', 'INSTALL']],
    ['alert rating', ['LATER', 'RATING']],
  ];
  for (const [label, buttons] of shapes) {
    await open(page, label);
    // Given a list, this checks the number of buttons and their order as well as their texts.
    await expect(dialog(page).getByRole('button')).toHaveText(buttons);
    if (label === 'alert confirm') await page.screenshot({ path: '.tmp/shots/foundation-alert.png' });
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
  }
  // Four dialogs were closed by a tap outside, and none of them ran its accept or cancel action.
  await expect(log(page)).toHaveText('');
});

test('message dialog: accept and cancel run their action once, then close', async ({ page }) => {
  await open(page, 'alert confirm');
  // two presses before the dialog is gone
  await dialog(page).getByRole('button', { name: 'OK' }).evaluate((b: HTMLElement) => {
    // Both presses happen in one call inside the page, so the second arrives before the dialog can
    // be seen to go; two separate test clicks would be too slow for that.
    b.click();
    b.click();
  });
  await expect(dialog(page)).toHaveCount(0);
  await open(page, 'alert confirm');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await open(page, 'alert confirm');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  // Three dialogs but two lines: the double press counted once, and leaving by Back logged
  // nothing.
  await expect(log(page)).toHaveText('accept\ncancel');
});

test('loading dialog: no button, back and outside taps do not close it, close is safe twice', async ({ page }) => {
  await open(page, 'loading');
  await expect(dialog(page)).toContainText('Loading...');
  await expect(dialog(page).getByRole('button')).toHaveCount(0);
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/foundation-loading.png' });
  await tapOutside(page);
  await page.goBack();
  // Both attempts to dismiss it come first, so this one check covers the tap outside and Back
  // together.
  await expect(dialog(page)).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { vxLoading: { close(): void } };
    // The second call finds the dialog already closed. It must neither throw nor take another
    // route away, which is why the route count is checked afterwards.
    w.vxLoading.close();
    w.vxLoading.close();
  });
  await expect(dialog(page)).toHaveCount(0);
  await expect(routes(page)).toHaveText('routes: 1');

  await open(page, 'loading with cancel');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(dialog(page)).toHaveCount(0);
  // A single line although the button was pressed twice.
  await expect(log(page)).toHaveText('loading cancel');
});

test('input dialog: validated typing, OK passes the text, CANCEL only closes', async ({ page }) => {
  const field = () => dialog(page).getByTestId('input-dialog-field');
  await open(page, 'input decimal');
  await expect(field()).toBeFocused();
  await expect(field()).toHaveAttribute('inputmode', 'numeric');
  await field().pressSequentially('123456789');
  // Nine digits were typed and the ninth was refused: at most eight stand before the point.
  await expect(field()).toHaveValue('12345678');
  await field().pressSequentially('-.999');
  // Of "-.999" the minus is refused, the point accepted and only two decimals kept, which leaves
  // ".99".
  await expect(field()).toHaveValue('12345678.99');
  await page.screenshot({ path: '.tmp/shots/foundation-input.png' });
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await open(page, 'input signed');
  await field().pressSequentially('-7.255');
  // This variant accepts the minus sign, but again drops the third decimal.
  await expect(field()).toHaveValue('-7.25');
  // "-7.25" has five characters, so five presses empty the field, the sign included.
  for (let i = 0; i < 5; i++) await field().press('Backspace');
  await expect(field()).toHaveValue('');
  // OK on an empty field still passes its text on, which appears in the log as an empty pair of
  // quotes.
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await open(page, 'input string');
  // The field opens with a text already in it.
  await expect(field()).toHaveValue('Steve');
  await expect(dialog(page).getByRole('button')).toHaveText(['CANCEL', 'OK']);
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await open(page, 'input with cancel');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The plain CANCEL of the text input left no line; only the dialog opened with a cancel action
  // reports one.
  await expect(log(page)).toHaveText('input "12345678.99"\ninput ""\ninput cancel');
});

test('privacy dialog: only CANCEL before acceptance, the acceptance minute after', async ({ page }) => {
  // The answer is set up before the dialog opens, because the text is requested when it does.
  await page.route('**/assets/privacy_policy.txt', (r) => r.fulfill({ body: 'We keep your projects on this phone.', contentType: 'text/plain' }));
  await open(page, 'privacy');
  await expect(dialog(page).getByText('Privacy Policy')).toBeVisible();
  await expect(dialog(page).getByTestId('privacy-text')).toHaveText('We keep your projects on this phone.');
  await expect(dialog(page).getByRole('button')).toHaveText(['CANCEL']);
  // Accepted while the dialog is open, so the button must change without reopening. Months count
  // from zero, so 11 is December, and the 59 seconds are cut off rather than rounded up to 10:31.
  await page.evaluate(() => (window as unknown as { vxPolicy: { set(ms: number): void } }).vxPolicy.set(Date.UTC(2026, 11, 21, 10, 30, 59)));
  await expect(dialog(page).getByRole('button')).toHaveText(['YOU ACCEPTED ON 2026-12-21 10:30']);
  await page.screenshot({ path: '.tmp/shots/foundation-privacy.png' });
  // After acceptance a tap outside is enough to close the dialog.
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('privacy dialog with an unreadable text keeps the progress indicator; its button still closes it', async ({ page }) => {
  // With a 404 there is no text to show, so the indicator stays and CANCEL has to remain usable.
  await page.route('**/assets/privacy_policy.txt', (r) => r.fulfill({ status: 404, body: '' }));
  await open(page, 'privacy');
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('handing a file to the game; a failure shows a short notice', async ({ page }) => {
  await open(page, 'import');
  await expect(log(page)).toHaveText('installed /docs/mcpe/1/Gun.mcaddon');
  await open(page, 'make import fail');
  // The button before it switches the harness to failing, so this import takes the error path.
  await open(page, 'import (failing)');
  await expect(page.getByRole('status')).toHaveText('Could not open the file in Minecraft');
  // The user sees only the short notice, while the cause itself goes to the log.
  await expect(log(page)).toContainText('import failed: no game');
});

test('in the browser the file is handed over as a download under its own name', async ({ page }) => {
  // Waiting begins before the button is pressed, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await open(page, 'import as download');
  const d = await download;
  // The space in the name has to survive the handover.
  expect(d.suggestedFilename()).toBe('Gun Pack.mcaddon');
  const { readFile } = await import('node:fs/promises');
  // Compares the saved bytes with what was handed over, so a download that has the right name but
  // is empty or altered fails.
  expect((await readFile(await d.path())).toString()).toBe('PK fake add-on');
  await expect(log(page)).toHaveText('handed over');
});
