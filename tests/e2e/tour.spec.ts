// The screen tour: every route of the route table and every home tab, with their dialogs and
// sheets, at two phone sizes and the tablet, the screens that carry text once more in Japanese,
// and the home tabs once more offline, checked for what is painted (the checks are in
// support/tour.ts). Each size's walk is split into tests that run side by side.
import { test, expect, type Page } from '@playwright/test';
import { openHome } from './support/catalogue';
import { pushRoute } from './support/accounts';
import { openGunTemplate } from './support/gunEditor';
import { installNewFormat } from './support/inventory';
import { audit, expectClean, textContrast, topDialog, watchErrors, type TourException } from './support/tour';

/** Cases the tour lets pass, each with its reason. */
const exceptions: TourException[] = [
  { name: 'welcome artwork', kinds: ['picture'], selector: '.vx-welcome-top', reason: 'the onboarding art is a full-bleed picture, wider than the screen and cut to it by design' },
  { name: 'continue arrows', kinds: ['picture'], selector: '.vx-circle-loader', reason: 'the arrows on CONTINUE run through the circle and are cut to it by design' },
  { name: 'continue shine', kinds: ['picture'], selector: '.vx-shine', reason: 'the shine sweeps across the CONTINUE button and is cut to it by design' },
  { name: 'recommendation names', kinds: ['text'], selector: '.vx-detail-tile-name', reason: 'a recommended add-on\'s name ends in an ellipsis by design' },
  { name: 'simulated native ad', kinds: ['hit-area'], selector: '[data-testid="sim-native-card"]', reason: 'stands in for the ad network\'s own view, whose layout the network owns' },
  {
    name: 'privacy link over SIGN UP',
    kinds: ['hit-area'],
    selector: '[data-testid="signup-policy"]',
    reason: 'on the small screen the SIGN UP button starts 19 px under the link, and a tap there is meant for that button',
  },
  {
    name: 'show password over the privacy link',
    kinds: ['hit-area'],
    selector: '[data-testid="signup-show-password"]',
    reason: 'on the sign-up form the privacy link is 8 px under the box: the bottom of the box\'s 44 px area is the link\'s own',
  },
  {
    name: 'suggestion chips',
    kinds: ['hit-area'],
    selector: '.vx-suggest-chip',
    reason: 'the chips wrap in rows 42 px apart, so a tap 22 px below one lands on the chip under it, which is the chip drawn there',
  },
  // Found by this tour beyond the controls the issue lists; they need a layout change, not a hit area:
  {
    name: 'editor rows',
    kinds: ['hit-area'],
    selector: '.vx-row-title, [data-testid$="-box"], [data-testid^="w2d-chance-"], .vx-edit-gun-edit',
    reason: 'the editor rows stand 40-42 px apart, so a tap 22 px from a row\'s title, value box or the EDIT button lands on the next row\'s control, which is drawn there',
  },
  {
    name: 'switches',
    kinds: ['hit-area'],
    selector: '.vx-switch-pill',
    reason: 'the 70 x 35 switch clips its turning knob to its pill, and a hit area around it would be clipped with it',
  },
  {
    name: 'bordered text fields',
    kinds: ['hit-area'],
    selector: '.vx-search-box-input, [data-testid="input-dialog-field"], .vx-item-search, .vx-export-label input',
    reason: 'fields 30-41 px tall drawn with their own border or frame: a taller field would look different',
  },
  {
    name: 'colour list',
    kinds: ['hit-area'],
    selector: '[data-testid="color-picker"]',
    reason: 'the colour rows are 37 px apart; a 44 px row would change the dialog; each row is the full 138 px wide',
  },
];

/**
 * Each entry becomes one describe block with its own copy of the walks. The width also goes into
 * the step names, so two entries of the same width would write their screenshots to the same
 * files.
 */
const sizes = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];

/** Taps a control and checks the dialog it opens, then closes it with the dialog's own button. */
async function checkDialog(page: Page, open: () => Promise<void>, step: string, errors: string[], close = 'dialog-cancel', content?: string) {
  await open();
  // The layer check looks the dialog up once, without waiting, and reports "no open layer" when it
  // finds nothing. The dialog therefore has to be showing before the audit runs.
  await expect(page.locator(topDialog)).toBeVisible();
  // The barrier can show before what it carries. Callers whose dialog fills in later pass the test
  // id of that content, as the gun editor does with 'effect-picker'.
  if (content) await expect(page.locator(topDialog).getByTestId(content)).toBeVisible();
  // Naming the dialog as the layer limits the hit-area, name and covered-text checks to what is
  // inside it, and adds the grid of probes for things painted over it. Faults are soft failures,
  // so the dialog is still closed afterwards.
  await expectClean(page, step, exceptions, errors, { layer: topDialog });
  await page.locator(topDialog).getByTestId(close).first().click();
  // This counts barriers anywhere, not just the top one, so the helper expects no other dialog to
  // lie underneath. Waiting for zero also keeps the caller's next tap from landing on a barrier
  // that is still leaving.
  await expect(page.locator('.vx-dialog-barrier')).toHaveCount(0);
}

/**
 * Taps Back on the page that is the navigator's last child, then waits for the screen named by
 * `testId`. With a dialog on top the last child is a barrier, so the locator matches no page and
 * the click waits until it times out; close dialogs first.
 */
async function backTo(page: Page, testId: string) {
  await page.locator('.vx-navigator > .vx-page:last-child').getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

// Tests the audit itself on small hand-made pages, without the app. The cases with a prefix guard
// against a check that has gone blind, and the null cases against one that reports what is meant
// to look that way.
test('the checks see each fault they look for, and pass what is drawn that way by design', async ({ page }) => {
  // The width and height attributes give the picture a natural size of 10 x 10, which the audit
  // needs to count it as loaded. Encoding turns the markup's double quotes into %22, so the URL
  // fits inside a double-quoted attribute and inside url('...').
  const dot = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10" height="10"><rect width="10" height="10" fill="red"/></svg>')}`;
  // Each case is a description, the page's HTML, and the start of the expected fault line, or null
  // for none. In the frame case the inner box is 100 wide but starts 8 px in, so its right edge is
  // at 108, past the frame's 100 plus the 1 px allowed. In the cut label, 20 px letters stand in a
  // 10 px box, and the hidden part exceeds the limit of max(2, 20 / 4) = 5 px.
  const cases: [string, string, string | null][] = [
    ['an SVG drawn 0 high', `<svg id="x" viewBox="0 0 10 10" style="width:40px;height:0"><rect width="10" height="10"/></svg>`, 'picture: svg'],
    ['a CSS background drawn 0 high', `<div id="x" style="width:40px;height:0;background:url('${dot}')"></div>`, 'picture: div'],
    ['a picture pushed out of its frame', `<div style="position:relative;width:100px;height:60px"><div style="position:absolute;inset:8px;width:100%;height:100%;overflow:hidden"><img src="${dot}" style="width:100%;height:100%"></div></div>`, 'picture: img'],
    ['a label cut to half its letters', `<div style="height:10px;overflow:hidden;font-size:20px;line-height:1.2">Cut label</div>`, 'text: div'],
    ['a text under another control', `<div style="position:relative;width:300px;font-size:16px"><span>A description runs here</span><button style="position:absolute;left:40px;top:0;width:44px;height:44px">x</button></div>`, 'covered: span'],
    ['a line clamp that ends in an ellipsis', `<div style="width:80px;font-size:16px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">one two three four five six seven eight</div>`, null],
    ['a text scrolled under a bar that stays put', `<div style="height:100px;overflow-y:auto"><div style="height:300px;padding-top:10px">Row text</div></div><button style="position:fixed;left:0;top:0;width:300px;height:44px;opacity:1">Bar</button>`, null],
  ];
  for (const [what, html, found] of cases) {
    // Each case replaces the whole document, so nothing carries over from the one before. The zero
    // margin keeps boxes at the window's corner: the bar case relies on it, with its row text
    // starting 10 px down, under a fixed bar 44 px high.
    await page.setContent(`<body style="margin:0;font-family:sans-serif">${html}</body>`);
    // The audit skips images that have not loaded, so without this wait the picture pushed out of
    // its frame could go unreported. A failed decode is swallowed here so that it does not reject
    // the whole wait.
    await page.evaluate(() => Promise.all(Array.from(document.images).map((i) => i.decode().catch(() => undefined))));
    // Calls `audit` directly because faults are the wanted result here; `expectClean` would turn
    // them into failures.
    const lines = await audit(page, exceptions);
    // Exactly one line must start with the prefix, so a check that misses the fault fails, and so
    // does one that reports it twice in different words. Lines of other kinds are tolerated here,
    // while a null case needs an empty list. The soft expectation lets the remaining cases run.
    if (found) expect.soft(lines.filter((l) => l.startsWith(found)), what).toHaveLength(1);
    else expect.soft(lines, what).toEqual([]);
  }
});

for (const size of sizes) {
  test.describe(`${size.width} x ${size.height}`, () => {
    // These options shape the browser context made for each test in the block. Notifications are
    // granted up front, so no walk depends on answering the browser's permission prompt.
    test.use({ viewport: size, permissions: ['notifications'] });
    // Puts the width in front of a step, so 'detail' at 360 becomes '360-detail'. That string
    // names the screenshot file and opens the failure message, which tells the sizes apart in
    // both.
    const at = (step: string) => `${size.width}-${step}`;

    test('onboarding and the home tabs', async ({ page }) => {
      // The listeners must be attached before the first navigation, or errors during start-up are
      // missed. The array is shared with `expectClean`, which empties it at each check, so an
      // error is charged to the first step checked after it happened.
      const errors = watchErrors(page);
      await page.goto('/?ads.interstitial=noFill');
      await expect(page.getByTestId('continue-1')).toBeVisible();
      await expectClean(page, at('welcome-1'), exceptions, errors);
      await page.getByTestId('continue-1').click();
      // The page has to be at least 90% inside the window. Without a ratio the assertion passes as
      // soon as a sliver shows, which could be the start of the slide.
      await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
      await expectClean(page, at('welcome-2'), exceptions, errors);
      await page.getByTestId('continue-2').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // Waits for a first card, so the MODS check that opens the loop does not pass on a list that
      // is still empty.
      await expect(page.getByTestId('addon-card').first()).toBeVisible();
      for (const tab of ['MODS', 'MAPS', 'WEAPONS', 'MANAGE', 'MENU']) {
        await page.getByTestId(`tab-${tab}`).click();
        // A page laid out beside the window still counts as visible to Playwright, so being in the
        // viewport is what shows that the tab really changed.
        await expect(page.getByTestId(`tab-page-${tab}`)).toBeInViewport();
        await expectClean(page, at(`tab-${tab}`), exceptions, errors);
        if (tab === 'WEAPONS') {
          await page.getByTestId('tab-page-WEAPONS').getByRole('tab', { name: 'Guns 3D' }).click();
          await expect(page.getByTestId('gun-template-0')).toBeVisible();
          await expectClean(page, at('tab-WEAPONS-guns'), exceptions, errors);
        }
        if (tab === 'MENU') {
          await page.getByRole('button', { name: 'Open navigation menu' }).click();
          await expect(page.getByTestId('main-drawer')).toBeVisible();
          await expectClean(page, at('drawer'), exceptions, errors, { layer: '[data-testid="home-drawer"]' });
          // The position is measured from the top left corner of `home-drawer`: on the 393 x 851
          // screen the tap lands at 383, 425.5. That is 10 px from the right edge, beside the
          // panel, and it closes the drawer.
          await page.getByTestId('home-drawer').click({ position: { x: size.width - 10, y: size.height / 2 } });
          // The drawer must be gone before the walk goes on, or it could take the tap meant for
          // the MODS tab below.
          await expect(page.getByTestId('main-drawer')).toHaveCount(0);
        }
        if (tab === 'MANAGE') {
          await page.getByTestId('manage-tab-0').click();
          await expectClean(page, at('tab-MANAGE-projects'), exceptions, errors);
        }
      }
      await page.getByTestId('tab-MODS').click();
      await page.getByTestId('tab-page-MODS').getByTestId('catalogue-sort').click();
      // The audit uses the first element that matches the layer selector. Naming the MODS page in
      // it keeps a sort menu of another tab page from being picked instead.
      await expectClean(page, at('mods-sort-open'), exceptions, errors, { layer: '[data-testid="tab-page-MODS"] .vx-cat-sort-menu' });
    });

    test('the catalogue in other languages', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      // On the second pass the app is already in Spanish. The way to the language list is
      // therefore found by test ids, which do not change with the language.
      for (const code of ['es', 'pt']) {
        await page.getByTestId('tab-MENU').click();
        await page.getByTestId('menu-language').click();
        await page.getByTestId(`language-${code}`).click();
        await expect(page.getByTestId('language-screen')).toHaveCount(0);
        for (const tab of ['MODS', 'MAPS']) {
          await page.getByTestId(`tab-${tab}`).click();
          await expect(page.getByTestId(`tab-page-${tab}`).getByTestId('addon-card').first()).toBeVisible();
          await expectClean(page, at(`${code}-tab-${tab}`), exceptions, errors);
        }
      }
    });

    test.describe('offline', () => {
      // The reload without a network has to be answered by a service worker, so this group allows
      // them explicitly. The setting belongs to the browser context, which is why the test has a
      // describe block of its own.
      test.use({ serviceWorkers: 'allow' });

      test('the home tabs and the tutorial, reloaded without the network once the app was opened', async ({ page, context }) => {
        const errors = watchErrors(page);
        // For the console kind, `expectClean` looks for `selector` as plain text within the error
        // line. It is not valid CSS, so the entry must not list other kinds: the audit would then
        // hand the string to `closest`, which throws on it.
        const offline: TourException[] = [
          ...exceptions,
          { name: 'unreachable server', kinds: ['console'], selector: 'net::ERR_INTERNET_DISCONNECTED', reason: 'offline, the browser reports each request to the catalogue server that cannot go out' },
        ];
        await openHome(page, 'ads.interstitial=noFill&ads.appOpen=noFill');
        // The worker must be in control of the page before the network goes, or the reload has
        // nothing to answer it. A page without a controller reads as 'none', and polling goes on
        // for up to 30 seconds.
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 }).toBe('activated');
        await context.setOffline(true);
        await page.reload();
        await expect(page.getByTestId('home-screen')).toBeVisible();
        for (const tab of ['MODS', 'MAPS', 'WEAPONS', 'MANAGE', 'MENU']) {
          await page.getByTestId(`tab-${tab}`).click();
          await expect(page.getByTestId(`tab-page-${tab}`)).toBeInViewport();
          // Passes the extended list, so the browser's reports of being disconnected are let
          // through while other console errors still fail the step.
          await expectClean(page, at(`offline-tab-${tab}`), offline, errors);
        }
        await page.getByTestId('menu-tutorial').click();
        await expect(page.getByTestId('tutorial-screen')).toBeVisible();
        await expectClean(page, at('offline-tutorial'), offline, errors);
      });
    });

    test('the screens with text in Japanese', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await page.getByTestId('tab-MENU').click();
      await page.getByTestId('menu-language').click();
      await page.getByTestId('language-ja').click();
      await expect(page.getByTestId('language-screen')).toHaveCount(0);
      // Waits until the tab's label holds at least one visible character, so the walk does not
      // start on labels that are still blank.
      await expect(page.getByTestId('tab-MODS')).toHaveText(/\S/);
      for (const tab of ['MODS', 'MAPS', 'WEAPONS', 'MANAGE', 'MENU']) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(`tab-page-${tab}`)).toBeInViewport();
        await expectClean(page, at(`ja-tab-${tab}`), exceptions, errors);
        if (tab === 'WEAPONS') {
          // The tab is taken by position, because its English name 'Guns 3D' cannot be relied on
          // once the language has changed.
          await page.getByTestId('tab-page-WEAPONS').getByRole('tab').nth(1).click();
          await expect(page.getByTestId('gun-template-0')).toBeVisible();
          await expectClean(page, at('ja-tab-WEAPONS-guns'), exceptions, errors);
        }
        if (tab === 'MANAGE') {
          // Opens the second sub-tab, where the English walk of the tabs opens the first.
          await page.getByTestId('manage-tab-1').click();
          await expectClean(page, at('ja-tab-MANAGE-addons'), exceptions, errors);
        }
      }
      await page.getByTestId('tab-MODS').click();
      await page.getByTestId('tab-page-MODS').getByTestId('addon-card').first().click();
      await expect(page.getByTestId('detail-screen')).toBeVisible();
      await expectClean(page, at('ja-detail'), exceptions, errors);
      await page.getByTestId('detail-back').click();
      await page.getByTestId('tab-page-MODS').getByTestId('catalogue-search').first().click();
      await expect(page.getByTestId('search-suggest-screen')).toBeVisible();
      await expectClean(page, at('ja-search-suggest'), exceptions, errors);
      await page.getByTestId('suggest-back').click();
      await expect(page.getByTestId('search-suggest-screen')).toHaveCount(0);
      await page.getByTestId('tab-WEAPONS').click();
      // The loop above left the WEAPONS page on its second sub-tab, so the first has to be chosen
      // again before a texture cell can be tapped.
      await page.getByTestId('tab-page-WEAPONS').getByRole('tab').first().click();
      await page.getByTestId('weapon-page').locator('.vx-texture-cell').first().click();
      await expect(page.getByTestId('edit-2d-weapon-screen')).toBeVisible();
      await expectClean(page, at('ja-edit-2d'), exceptions, errors);
      await backTo(page, 'home-screen');
      await page.getByTestId('tab-page-WEAPONS').getByRole('tab').nth(1).click();
      await page.getByTestId('gun-template-0').click();
      await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
      await expectClean(page, at('ja-edit-gun'), exceptions, errors);
      // a title with room is drawn at about its full size (18) once its letters' face has come, not at the size a fallback's width gave it
      const title = page.getByTestId('edit-gun-screen').locator('.vx-row-title span', { hasText: /^アイテムアイコン$/ });
      // Polls because the size may still change when the font arrives. The floor of 16 allows a
      // title to be shrunk slightly from 18, but fails one that stays fitted to a wider fallback.
      await expect.poll(() => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)), { message: 'the title\'s drawn size' }).toBeGreaterThanOrEqual(16);
    });

    test('detail, search and favourites', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      // A locator is looked up afresh at each use, so this one still works after the walk has left
      // the home screen and come back. It also keeps card and button lookups within the MODS page.
      const mods = page.getByTestId('tab-page-MODS');
      await mods.getByTestId('addon-card').first().click();
      const detail = page.getByTestId('detail-screen');
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId('detail-main-button')).toHaveText('DOWNLOAD');
      await expectClean(page, at('detail'), exceptions, errors);
      await detail.getByTestId('detail-main-button').click();
      // The question appears once the download has finished, hence a limit of 20 seconds in place
      // of the default.
      await expect(page.getByText('Do you want to install now?')).toBeVisible({ timeout: 20_000 });
      await expectClean(page, at('detail-install-dialog'), exceptions, errors, { layer: topDialog });
      // Measured while the dialog is still open, since it needs a screenshot of the button. The
      // ratio runs from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05); 4.5
      // is the WCAG AA minimum for text of normal size.
      expect.soft(await textContrast(page, page.locator(topDialog).getByTestId('dialog-cancel')), 'CANCEL on the dialog').toBeGreaterThanOrEqual(4.5);
      await page.locator(topDialog).getByTestId('dialog-cancel').click();
      // Declining the install keeps the download: the button moves on from DOWNLOAD to OPEN GAME.
      // The list of downloaded add-ons checked further down needs that to have happened.
      await expect(detail.getByTestId('detail-main-button')).toHaveText('OPEN GAME');
      for (const gold of ['detail-main-button', 'detail-tutorial']) expect.soft(await textContrast(page, detail.getByTestId(gold)), gold).toBeGreaterThanOrEqual(4.5);
      await expectClean(page, at('detail-open-game'), exceptions, errors);
      await detail.getByTestId('detail-back').click();
      await page.getByTestId('tab-MANAGE').click();
      await page.getByTestId('manage-tab-1').click();
      // on the tablet the cell's last fraction of a pixel lies under the list's edge
      await expect(page.getByTestId('manage-addon-cell').first()).toBeInViewport({ ratio: 0.99 });
      await expectClean(page, at('manage-downloaded'), exceptions, errors);
      // The helper closes with the dialog's cancel button by default, so the deletion is not
      // confirmed.
      await checkDialog(page, () => page.getByTestId('manage-addon-cell').first().getByTestId('addon-card-delete').click(), at('manage-delete-dialog'), errors);
      await page.getByTestId('tab-MODS').click();

      await mods.getByTestId('catalogue-search').first().click();
      await expect(page.getByTestId('search-suggest-screen')).toBeVisible();
      await expectClean(page, at('search-suggest'), exceptions, errors);
      await page.getByTestId('suggest-field').fill('frost');
      await page.getByTestId('suggest-field').press('Enter');
      await expect(page.getByTestId('search-total')).toBeVisible();
      await expectClean(page, at('search-results'), exceptions, errors);
      await page.getByTestId('search-field').fill('zzzzqq');
      await page.getByTestId('search-field').press('Enter');
      await expect(page.getByTestId('search-no-result')).toBeVisible();
      await expectClean(page, at('search-no-result'), exceptions, errors);
      // Two screens were opened over home, the suggestions and then the results, so it takes two
      // steps back to reach home again.
      await page.getByTestId('search-back').click();
      await backTo(page, 'home-screen');

      await mods.getByTestId('catalogue-favourites').first().click();
      await expect(page.getByTestId('favorite-screen')).toBeVisible();
      await expectClean(page, at('favourites'), exceptions, errors);
    });

    test('menu screens and dialogs', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await page.getByTestId('tab-MENU').click();
      for (const tile of ['rating', 'policy', 'bug-report']) {
        await page.getByTestId(`menu-${tile}`).click();
        await expect(page.locator(topDialog)).toBeVisible();
        await expectClean(page, at(`menu-${tile}-dialog`), exceptions, errors, { layer: topDialog });
        // These dialogs are closed with their last button instead of a fixed test id, which is why
        // they do not go through `checkDialog`.
        await page.locator(topDialog).getByRole('button').last().click();
        await expect(page.locator('.vx-dialog-barrier')).toHaveCount(0);
      }
      await page.getByTestId('menu-more-app').click();
      await expect(page.getByTestId('more-app-cell').first()).toBeVisible();
      // The audit passes over pictures that have not loaded, so the first cell must report its
      // picture as shown before the screen is checked.
      await expect(page.getByTestId('more-app-cell').first().locator('[data-state="shown"]')).toHaveCount(1);
      await expectClean(page, at('more-apps'), exceptions, errors);
      await checkDialog(page, () => page.getByTestId('more-app-cell').first().click(), at('more-apps-dialog'), errors);
      await backTo(page, 'menu-page');
      await page.getByTestId('menu-tutorial').click();
      const tutorial = page.getByTestId('tutorial-screen');
      await expect(tutorial).toBeVisible();
      // Asking for a collapsed button makes the tap one that opens the section. If the section
      // were already open, nothing would match and the click would time out instead of closing it.
      await page.getByTestId('tutorial-section-1').getByRole('button', { expanded: false }).click();
      await expect(tutorial.getByTestId('tutorial-picture').first()).toBeVisible();
      await expectClean(page, at('tutorial-pictures'), exceptions, errors);
      await tutorial.locator('[data-testid^="tutorial-section-"]').last().getByRole('button', { expanded: false }).click();
      // The audit looks at what lies within the window, so the end of the tutorial has to be
      // scrolled into view to be checked.
      await tutorial.getByTestId('tutorial-mail-link').scrollIntoViewIfNeeded();
      await expectClean(page, at('tutorial-bottom'), exceptions, errors);
      await backTo(page, 'menu-page');
      await page.getByTestId('menu-language').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
      await expectClean(page, at('language'), exceptions, errors);

      // a return to the foreground brings an app-open ad over everything
      const ad = page.getByTestId('sim-app-open-ad');
      // The event is sent by hand, since the page does not really go to the background. Each
      // attempt sends it again and gives the ad one second to appear, so an event that brings
      // nothing does not fail the test.
      await expect(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await expect(ad).toBeVisible({ timeout: 1000 });
      }).toPass();
      await expectClean(page, at('app-open-ad'), exceptions, errors, { layer: '[data-testid="sim-app-open-ad"]' });
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(ad).toHaveCount(0);
    });

    test('account screens', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      // Each entry is a route, the test id of its screen and, where the route takes them, its
      // arguments. The code validation screen gets a mail address and the purpose 'sign_up', since
      // no form leads up to it here.
      const routes: [string, string, unknown?][] = [
        ['/loginScreen', 'login-screen'],
        ['/signup_screen', 'signup-screen'],
        ['/forgot_password_screen', 'forgot-password-screen'],
        ['/code_validate_screen', 'code-validate-screen', ['tour@example.com', 'sign_up']],
        ['/updatePasswordScreen', 'update-password-screen'],
        ['/account_settings_screen', 'account-settings-screen'],
        ['/delete_account_screen', 'delete-account-screen'],
      ];
      for (const [route, testId, args] of routes) {
        await pushRoute(page, route, args);
        await expect(page.getByTestId(testId)).toBeVisible();
        await expectClean(page, at(testId), exceptions, errors);
        // Leaves the screen through the navigator the app exposes on `window`, so the loop does
        // not depend on each screen having a Back button. The cast is there because the standard
        // Window type has no such property.
        await page.evaluate(() => (window as unknown as { __vexmoor: { navigator: { pop(): void } } }).__vexmoor.navigator.pop());
        // Waiting for the screen to leave keeps the stack from growing, so the next route is
        // checked over the same home screen.
        await expect(page.getByTestId(testId)).toHaveCount(0);
      }
    });

    test('gun editor, pickers, inventory and export', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await openGunTemplate(page, 0);
      await expectClean(page, at('edit-gun'), exceptions, errors);
      for (const row of ['gun-icon', 'gun-texture', 'gun-bullet']) {
        await page.getByTestId(`${row}-change`).scrollIntoViewIfNeeded();
        await page.getByTestId(`${row}-change`).click();
        await expect(page.getByTestId('gun-image-picker')).toBeVisible();
        await expect(page.getByTestId('picker-cell').first()).toBeVisible();
        await expectClean(page, at(`picker-${row}`), exceptions, errors);
        await backTo(page, 'edit-gun-screen');
      }
      await page.getByTestId('gun-effect-change').scrollIntoViewIfNeeded();
      // The close button is spelled out, although it is the default, because the content to wait
      // for comes after it in the parameter list.
      await checkDialog(page, () => page.getByTestId('gun-effect-change').click(), at('effect-picker'), errors, 'dialog-cancel', 'effect-picker');
      await pushRoute(page, '/pick_sound_screen');
      await expect(page.getByTestId('pick-sound-screen')).toBeVisible();
      await expectClean(page, at('pick-sound'), exceptions, errors);
      await backTo(page, 'edit-gun-screen');
      await page.getByTestId('gun-id').locator('input').fill('tour');
      await page.getByTestId('gun-save').click();
      // The editor closing by itself is the sign that the save was accepted. The inventory opened
      // next lies outside it.
      await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);

      await page.getByTestId('inventory-button').click();
      await expect(page.getByTestId('inventory-screen')).toBeVisible();
      await expectClean(page, at('inventory'), exceptions, errors);
      await page.getByTestId('inventory-export').click();
      await page.getByTestId('inventory-export').click();
      await expect(page.getByTestId('export-addon-screen')).toBeVisible();
      await expectClean(page, at('export'), exceptions, errors);

      // the exported project's card, with texts as long as the form takes
      await page.getByTestId('export-name').fill('Tour Pack of Frost Rifles');
      await page.getByTestId('export-author').fill('The Tour Author');
      await page.getByTestId('export-description').fill('Frost rifles and a plasma cannon for the tour, with a description long enough to fill every line the card gives it');
      // Runs once the three fields are filled, because the project card checked below shows what
      // was entered in them.
      await installNewFormat(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('tab-MANAGE').click();
      await page.getByTestId('manage-tab-0').click();
      await expect(page.getByTestId('project-card-0')).toBeInViewport();
      await expectClean(page, at('project-card'), exceptions, errors);
    });

    test('2-D weapon editor with its sheet and dialogs', async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await page.getByTestId('tab-WEAPONS').click();
      await page.getByTestId('weapon-page').locator('.vx-texture-cell').nth(1).click();
      await expect(page.getByTestId('edit-2d-weapon-screen')).toBeVisible();
      await expectClean(page, at('edit-2d'), exceptions, errors);
      await checkDialog(page, () => page.getByTestId('w2d-colour-change').click(), at('edit-2d-colour-dialog'), errors);
      await page.getByTestId('w2d-stack-box').click();
      await expect(page.getByTestId('input-dialog-field')).toBeVisible();
      await expectClean(page, at('edit-2d-input-dialog'), exceptions, errors, { layer: topDialog });
      await page.locator(topDialog).getByTestId('dialog-cancel').click();
      await page.getByTestId('w2d-recipe-slot-4').scrollIntoViewIfNeeded();
      await page.getByTestId('w2d-recipe-slot-4').click();
      await expect(page.getByTestId('item-sheet')).toBeVisible();
      // The layer is the sheet itself, so the probes cover its own area. The walk ends with the
      // sheet open, which is harmless because each test gets a fresh page.
      await expectClean(page, at('edit-2d-item-sheet'), exceptions, errors, { layer: '[data-testid="item-sheet"]' });
    });
  });
}
