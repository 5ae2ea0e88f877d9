// Ads in the real app wait for the consent step; the networks' records show every request.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { adRecords, expectHit, networkRecords, requestedKinds } from './support/ads';

test.use({ permissions: ['notifications'] });

const consentForm = (page: Page) => page.getByTestId('sim-consent-form');
const privacyForm = (page: Page) => page.getByTestId('sim-privacy-options');
/**
 * Compared with toEqual, so the alphabetical order matters. 'initialize' stands in the list beside
 * the ad formats, which means that starting a network also has to wait for consent.
 */
const everyKind = ['app-open', 'banner', 'initialize', 'interstitial', 'native'];

/** Taps through the places that ask for ads: the WEAPONS grids, a catalogue card (interstitial) and back. */
async function visitAdPlaces(page: Page): Promise<void> {
  await page.getByTestId('tab-WEAPONS').click();
  // The slot is in the grid whether or not an ad fills it, so this holds in the tests without
  // consent too.
  await expect(page.getByTestId('weapon-ad-slot')).toHaveCount(1);
  await page.getByTestId('tab-page-WEAPONS').getByRole('tab', { name: 'Guns 3D' }).click();
  await expect(page.getByTestId('guns-ad-slot')).toHaveCount(1);
  await page.getByTestId('tab-MODS').click();
  await page.getByTestId('tab-page-MODS').getByTestId('addon-card').first().click();
  await expect(page.getByTestId('detail-screen')).toBeVisible();
  await page.getByTestId('detail-back').click();
  // Waits until the detail screen is gone, so a caller can tap a card on the MODS tab straight
  // away.
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);
}

test('a first start with the consent form requests no ad before the answer; after Consent every kind is requested and shown', async ({ page }) => {
  await openHome(page, '?ads.consentForm=1');
  await expect(consentForm(page)).toBeVisible();
  // the MODS tab with its native slot and the banner strip are drawn under the form by now
  await expect(page.getByTestId('tab-page-MODS').getByTestId('addon-card').first()).toBeAttached();
  await page.screenshot({ path: '.tmp/shots/ads-first-start-consent-form.png' });
  // Read while the form is still open, so an empty list means nothing went out before the answer.
  expect(networkRecords(await adRecords(page))).toEqual([]);

  // Role names match as case-insensitive substrings by default. Without exact, 'Consent' would
  // also match the 'Do not consent' button.
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  // Polled because the requests follow the answer in their own time.
  await expect.poll(async () => requestedKinds(await adRecords(page))).toEqual(everyKind);
  const records = await adRecords(page);
  // Splits the records at the moment of the answer. If the event were absent, the index would be
  // -1 and reading detail on the next line would throw, so the slice below never runs with a wrong
  // end.
  const answered = records.findIndex((r) => r.event === 'form answered');
  expect(records[answered].detail).toBe('consent');
  expect(networkRecords(records.slice(0, answered))).toEqual([]);
  // the slot and the strip drawn before the answer fill once their ads arrive
  await expect(page.getByTestId('sim-banner')).toBeVisible();
  await expect(page.getByTestId('tab-page-MODS').getByTestId('sim-native-card').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/ads-first-start-consented.png' });
});

test('after "Do not consent" no ad is requested anywhere', async ({ page }) => {
  // Installed before the app opens, so its timers are created on the controlled clock. Otherwise
  // runFor below could not drive them.
  await page.clock.install();
  await openHome(page, '?ads.consentForm=1');
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
  // without consent the privacy-options form follows at once
  await expect(privacyForm(page)).toBeVisible();
  await privacyForm(page).getByRole('button', { name: 'Close' }).click();
  await expect(privacyForm(page)).toHaveCount(0);
  await visitAdPlaces(page);
  // Goes through a card's main button up to the install question, a path that visitAdPlaces does
  // not take.
  await page.getByTestId('tab-page-MODS').getByTestId('addon-card').first().click();
  await page.getByTestId('detail-main-button').click();
  await expect(page.getByText('Do you want to install now?')).toBeVisible();
  await page.getByTestId('dialog-cancel').click();
  // every timer the app set (native reloads, retries) has run
  await page.clock.runFor(60_000);
  // The records show that nothing was requested, and the three counts below that nothing was drawn
  // either.
  expect(networkRecords(await adRecords(page))).toEqual([]);
  await expect(page.getByTestId('sim-banner')).toHaveCount(0);
  await expect(page.getByTestId('sim-native-card')).toHaveCount(0);
  await expect(page.getByTestId('sim-interstitial-ad')).toHaveCount(0);
});

test('where consent is not required, ads are requested at start as before, without any form', async ({ page }) => {
  await openHome(page);
  await expect.poll(async () => requestedKinds(await adRecords(page))).toEqual(everyKind);
  await expect(page.getByTestId('sim-banner')).toBeVisible();
  await expect(page.getByTestId('tab-page-MODS').getByTestId('sim-native-card').first()).toBeVisible();
  // The exact list allows the consent source one event, the update of its information.
  expect((await adRecords(page)).filter((r) => r.source === 'consent').map((r) => r.event)).toEqual(['info updated']);
});

test('a later start where ads are not allowed requests none and shows the privacy-options form once', async ({ page }) => {
  await page.clock.install();
  await openHome(page, '?ads.consentDenied=1');
  await expect(privacyForm(page)).toBeVisible();
  await privacyForm(page).getByRole('button', { name: 'Close' }).click();
  await visitAdPlaces(page);
  await page.clock.runFor(60_000);
  expect(networkRecords(await adRecords(page))).toEqual([]);
  // Counted over the whole visit: neither the ad places nor a minute of timers may bring the form
  // up a second time.
  expect((await adRecords(page)).filter((r) => r.event === 'privacy options shown')).toHaveLength(1);
});

// Each row gives the test name, the query, the button that ends the form shown at start (null
// where there is none), and whether the menu should have the entry. In the denied row the entry
// stays even after the form was closed once.
for (const [name, query, answer, offered] of [
  ['consent is not required', '', null, false],
  ['ads are not allowed', '?ads.consentDenied=1', 'Close', true],
  ['consent was given in the form', '?ads.consentForm=1', 'Consent', true],
] as const) {
  test(`the menu offers the privacy-options form only where it is required: ${name}`, async ({ page }) => {
    await openHome(page, query);
    if (answer === 'Consent') await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    if (answer === 'Close') await privacyForm(page).getByRole('button', { name: 'Close' }).click();
    // Both forms have to be gone before the menu is tapped, since an open one would be in the way.
    await expect(consentForm(page)).toHaveCount(0);
    await expect(privacyForm(page)).toHaveCount(0);
    await page.getByTestId('tab-MENU').click();
    // Once this entry is visible the menu is drawn, so a count of zero for the privacy entry means
    // it is not offered, not that it is still to come.
    await expect(page.getByTestId('menu-policy')).toBeVisible();
    const entry = page.getByTestId('menu-privacy-options');
    if (!offered) {
      await expect(entry).toHaveCount(0);
      return;
    }
    await entry.scrollIntoViewIfNeeded();
    await expectHit(page, 'menu-privacy-options');
    await expect(entry).toHaveText('Privacy options');
    // Two rows reach this line. Taking the picture in one of them keeps the other from overwriting
    // it.
    if (query.includes('Denied')) await page.screenshot({ path: '.tmp/shots/ads-menu-privacy-options.png' });
    await entry.click();
    await expect(privacyForm(page)).toBeVisible();
    await privacyForm(page).getByRole('button', { name: 'Close' }).click();
    await expect(privacyForm(page)).toHaveCount(0);
    // Closing the form leads back to the menu it was opened from.
    await expect(page.getByTestId('menu-page')).toBeVisible();
  });
}
