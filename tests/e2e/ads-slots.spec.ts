/*
 * Exercises the ad placements on harness pages: the interstitial overlay, the native slots and the
 * banner strip. The query picks the scenario, the simulated network and whether loads fill.
 * Results are read from the page and, for banners, also from the simulated networks' objects on
 * window. A slot or strip without an ad has to stay empty or take no height, while a banner
 * already on screen has to survive both an app-open ad and a failed reload.
 */
import { expect, test } from '@playwright/test';

for (const net of ['first', 'second'] as const) {
  test(`an interstitial overlay closes and its follow-up runs once (${net} network)`, async ({ page }) => {
    await page.goto(`/harness.html?s=ads-interstitial&net=${net}`);
    await page.getByRole('button', { name: 'Load ad' }).click();
    await expect(page.getByTestId('ad-ready')).toHaveText('ad ready');
    // Two shows are asked for at once but one overlay appears, and both follow-ups wait for it.
    // The count stays 0 while the ad is open, becomes 2 when it closes, and 3 after the single
    // show further down.
    await page.getByRole('button', { name: 'Show ad twice' }).click();
    const overlay = page.getByTestId('sim-interstitial-ad');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(1);
    if (net === 'first') await page.screenshot({ path: '.tmp/shots/ads-interstitial.png' });
    await expect(page.getByTestId('follow-ups')).toHaveText('Follow-ups: 0');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId('follow-ups')).toHaveText('Follow-ups: 2');
    // the next ad was loaded after the dismissal: a plain show brings it up
    await expect(async () => {
      // The tap is inside the retried block, so readiness is asked afresh on each try. The short
      // timeout below ends a miss quickly and lets the next try begin.
      await page.getByRole('button', { name: 'Check' }).click();
      await expect(page.getByTestId('ad-ready')).toHaveText('ad ready', { timeout: 500 });
    }).toPass();
    // Without exact, the name would match 'Show ad twice' as well.
    await page.getByRole('button', { name: 'Show ad', exact: true }).click();
    await expect(overlay).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('follow-ups')).toHaveText('Follow-ups: 3');
  });
}

test('with no ad loaded the follow-up runs at once', async ({ page }) => {
  await page.goto('/harness.html?s=ads-interstitial&ads.interstitial=noFill');
  await page.getByRole('button', { name: 'Show ad', exact: true }).click();
  // With no overlay there is no closing to wait for, so the action behind the ad must not be held
  // up.
  await expect(page.getByTestId('follow-ups')).toHaveText('Follow-ups: 1');
  await expect(page.getByTestId('sim-interstitial-ad')).toHaveCount(0);
});

test('native slots show their simulated cards at the placement heights', async ({ page }) => {
  await page.goto('/harness.html?s=ads-native');
  const cards = page.getByTestId('sim-native-card');
  // Waits for the cards first, because boundingBox measures once and does not retry until the
  // layout is right.
  await expect(cards).toHaveCount(3);
  // Each slot has its own fixed height and layout name, and all of them must carry the 'AD' badge.
  for (const [slot, height, layout] of [['home', 305, 'NativeAdHome'], ['normal', 320, 'NativeAdDetail'], ['smallGun', 205, 'NativeAdSmall']] as const) {
    const box = await page.getByTestId(`slot-${slot}`).getByTestId('native-slot').boundingBox();
    expect(box?.height).toBe(height);
    await expect(page.getByTestId(`slot-${slot}`).getByTestId('sim-native-card')).toHaveAttribute('data-layout', layout);
    await expect(page.getByTestId(`slot-${slot}`).getByTestId('native-ad-badge')).toHaveText('AD');
  }
  const full = await page.getByTestId('slot-home').getByTestId('native-slot').boundingBox();
  expect(full?.width).toBe(393);
  await expect(page.getByTestId('slot-home').getByTestId('sim-native-cta')).toHaveCSS('background-color', 'rgb(142, 100, 0)');
  await page.screenshot({ path: '.tmp/shots/ads-native.png', fullPage: true });
  // the remote switch turned off after the fetch empties the home slot already on screen
  await page.getByRole('button', { name: 'Home ads off' }).click();
  // The switch belongs to the home placement alone: its slot empties while the normal one keeps
  // its card.
  await expect(page.getByTestId('slot-home').getByTestId('native-slot-empty')).toHaveCount(1);
  await expect(page.getByTestId('slot-normal').getByTestId('sim-native-card')).toBeVisible();
});

test('a first-network slot whose load fails takes no height', async ({ page }) => {
  await page.goto('/harness.html?s=ads-native&ads.native=noFill');
  // A wait that stays: what is tested is that nothing happens within this time (the failed slot never takes height).
  await page.waitForTimeout(300);
  const box = await page.getByTestId('slot-home').getByTestId('native-slot').boundingBox();
  // An element that is not rendered has no box, and boundingBox then gives null. That counts as
  // height 0 too.
  expect(box?.height ?? 0).toBe(0);
});

test('second-network native slots grow by 60 while the platform warns', async ({ page }) => {
  await page.goto('/harness.html?s=ads-native&net=second&ads.warning=1');
  await expect(page.getByTestId('sim-yandex-native-view')).toHaveCount(3);
  // The home slot's 305 plus 60 gives 365. Polled because the slot may still be growing when its
  // view is already there.
  await expect.poll(async () => (await page.getByTestId('slot-home').getByTestId('native-slot').boundingBox())?.height).toBe(365);
  await page.screenshot({ path: '.tmp/shots/ads-native-second.png', fullPage: true });
});

for (const net of ['first', 'second'] as const) {
  test(`the banner strip hides while an app-open ad shows (${net} network)`, async ({ page }) => {
    await page.goto(`/harness.html?s=ads-banner&net=${net}`);
    const strip = page.getByTestId('banner-strip');
    await expect(strip).toBeVisible();
    const box = await strip.boundingBox();
    expect(box?.height).toBe(50);
    // The strip sits on the bottom edge: with a height of 50 its top is at 801, and 801 + 50 =
    // 851.
    expect(box!.y + box!.height).toBe(851);
    // Remembered to tell a returning banner from a newly loaded one.
    const bannerId = await page.getByTestId('sim-banner').getAttribute('data-ad-id');
    if (net === 'first') await page.screenshot({ path: '.tmp/shots/ads-banner.png' });
    await page.getByRole('button', { name: 'Open app-open ad' }).click();
    await expect(page.getByTestId('sim-app-open-ad')).toBeVisible();
    // The strip is taken out of the page, not just covered, and the empty placeholder stands in
    // for it.
    await expect(strip).toHaveCount(0);
    await expect(page.getByTestId('banner-strip-empty')).toHaveCount(1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('sim-app-open-ad')).toHaveCount(0);
    await expect(strip).toBeVisible();
    // the same banner comes back, without a new load
    await expect(page.getByTestId('sim-banner')).toHaveAttribute('data-ad-id', bannerId!);
    // The function runs in the page and cannot see the test's variables, so net is handed over as
    // an argument.
    const loads = await page.evaluate((n) => {
      const w = window as unknown as Record<string, { banners: Array<{ loadRequests: number }> }>;
      return w[n === 'first' ? 'simFirstNetwork' : 'simSecondNetwork'].banners.map((b) => b.loadRequests);
    }, net);
    // One entry means one banner object, and its value 1 means a single load, through both hiding
    // and return.
    expect(loads).toEqual([1]);
  });
}

test('a banner that fails to load leaves the strip empty', async ({ page }) => {
  await page.goto('/harness.html?s=ads-banner&ads.banner=noFill');
  // A wait that stays: what is tested is that nothing happens within this time (the failed banner never fills the strip).
  await page.waitForTimeout(300);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
  await expect(page.getByTestId('banner-strip-empty')).toHaveCount(1);
});

test('with the banner switch off no banner is requested and the strip takes no height', async ({ page }) => {
  await page.goto('/harness.html?s=ads-banner&banner=off');
  await expect(page.getByTestId('banner-strip-empty')).toHaveCount(1);
  // A wait that stays: what is tested is that nothing happens within this time (no banner is requested).
  await page.waitForTimeout(200);
  // Stronger than an empty strip: no banner object was created at all.
  expect(await page.evaluate(() => (window as unknown as { simFirstNetwork: { banners: unknown[] } }).simFirstNetwork.banners.length)).toBe(0);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
});

type SimWindow = { simAdsConfig: { banner: string }; simFirstNetwork: { banners: Array<{ id: string; disposed: boolean }> } };

test('a banner replaced after a resize is disposed; a failed reload keeps the shown banner', async ({ page }) => {
  await page.goto('/harness.html?s=ads-banner');
  const banner = page.getByTestId('sim-banner');
  await expect(banner).toBeVisible();
  const firstId = await banner.getAttribute('data-ad-id');
  // Only the height changes here, and that alone must bring a new banner.
  await page.setViewportSize({ width: 393, height: 600 });
  await expect(banner).not.toHaveAttribute('data-ad-id', firstId!);
  const banners = () => page.evaluate(() => (window as unknown as SimWindow).simFirstNetwork.banners.map((b) => [b.id, b.disposed]));
  // The list is in order of creation: the first banner is disposed and its replacement is live. An
  // exact match also rules out extra banners made during the resize.
  expect(await banners()).toEqual([[firstId, true], [await banner.getAttribute('data-ad-id'), false]]);

  const shownId = await banner.getAttribute('data-ad-id');
  // Switched on the running page, so the banner already shown is unaffected and only the next load
  // fails.
  await page.evaluate(() => { (window as unknown as SimWindow).simAdsConfig.banner = 'noFill'; });
  await page.setViewportSize({ width: 393, height: 700 });
  // The failing reload makes a third banner object. It has to end up disposed at index 2, while
  // index 1 stays live and on screen.
  await expect.poll(async () => (await banners()).length).toBe(3);
  await expect.poll(async () => (await banners())[2][1]).toBe(true);
  await expect(banner).toHaveAttribute('data-ad-id', shownId!);
  expect((await banners())[1]).toEqual([shownId, false]);
  const box = await page.getByTestId('banner-strip').boundingBox();
  // The kept banner moves with the strip to the new bottom edge.
  expect(box!.y + box!.height).toBe(700);
});

test('a home slot with its switch off shows nothing yet counts a sighting; slots share the newest entry', async ({ page }) => {
  await page.goto('/harness.html?s=ads-native&home=off');
  await expect(page.getByTestId('slot-normal').getByTestId('sim-native-card')).toBeVisible();
  await expect(page.getByTestId('slot-home').getByTestId('native-slot-empty')).toHaveCount(1);
  // A second home slot makes two sightings, although neither slot shows an ad.
  await page.getByRole('button', { name: 'Add home slot' }).click();
  await page.getByRole('button', { name: 'Count sightings' }).click();
  const ids = (await page.getByTestId('home-sightings').textContent())!.split(',');
  expect(ids).toHaveLength(2);
  // Equal ids mean that both slots point to one shared entry instead of having one each.
  expect(ids[0]).toBe(ids[1]);
  // 36 lower-case hex digits and hyphens, the length of a UUID in text form.
  expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
});

test('a second-network banner that fails to load leaves the strip empty', async ({ page }) => {
  await page.goto('/harness.html?s=ads-banner&net=second&ads.banner=noFill');
  await expect(page.getByTestId('banner-strip-empty')).toHaveCount(1);
  await expect(page.getByTestId('banner-strip')).toHaveCount(0);
});
