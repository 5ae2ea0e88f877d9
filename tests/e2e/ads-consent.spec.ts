/*
 * Checks on a harness page that the consent step holds back the dialogs that come after it. The
 * query picks the situation: consent denied, a form to answer, or a failing update. The later
 * dialog has to appear in all three, but where a form is shown it must wait until that form is
 * closed.
 */
import { expect, test } from '@playwright/test';

test('without consent the privacy-options form shows once and a later dialog waits for it', async ({ page }) => {
  await page.goto('/harness.html?s=ads-consent&ads.consentDenied=1');
  const form = page.getByRole('dialog', { name: 'Privacy options' });
  await expect(form).toBeVisible();
  await expect(page.getByTestId('consent-log')).toContainText('ads allowed: false');
  await page.screenshot({ path: '.tmp/shots/ads-privacy-options.png' });
  // Asked while the form is known to be open; this is what proves the waiting.
  await expect(page.getByTestId('later-dialog')).toHaveCount(0);
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('later-dialog')).toBeVisible();
  await expect(page.getByTestId('consent-log')).toContainText('consent step ended');
  await expect(form).toHaveCount(0);
});

test('a required consent form is answered before later dialogs', async ({ page }) => {
  await page.goto('/harness.html?s=ads-consent&ads.consentForm=1');
  const form = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(form).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/ads-consent-form.png' });
  await expect(page.getByTestId('later-dialog')).toHaveCount(0);
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(page.getByTestId('later-dialog')).toBeVisible();
  // A given consent ends the step without the second form that the denied case shows.
  await expect(page.getByRole('dialog', { name: 'Privacy options' })).toHaveCount(0);
});

test('a consent error is printed and the step ends', async ({ page }) => {
  await page.goto('/harness.html?s=ads-consent&ads.consentUpdateFails=1');
  await expect(page.getByTestId('consent-log')).toContainText('2: Consent information update failed.');
  // A failed update must not leave later dialogs waiting for good.
  await expect(page.getByTestId('later-dialog')).toBeVisible();
});
