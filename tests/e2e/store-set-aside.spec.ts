/*
 * Plants unreadable values in the app's stored data and checks that a start still reaches home,
 * that the damaged value survives under a `.set_aside.` key and that the user is told. Most tests
 * follow one path: open home, overwrite raw values, restart, read the notices, then compare the
 * raw store and the screens with what was planted. The damage ranges from whole values to single
 * entries of the project history and single items of the current project. Two further tests cover
 * screens that throw while drawing and stored projects whose file path lies outside the exported
 * add-ons.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeNoAds, toast } from './support/gunEditor';
import { exportEverything, installNewFormat, openProjectList, saveGun } from './support/inventory';
import { putRaw, rawStore, readEveryKey, STORE_KEYS, type Raw } from './support/store';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });

const SHOTS = '.tmp/shots/store-set-aside';
type Key = (typeof STORE_KEYS)[number];

/** The notices of values kept aside, each dialog read and closed, until no more comes. */
async function readNotices(page: Page, shot?: string): Promise<string> {
  // The title filter keeps other alert dialogs out of the collected text. The locator is evaluated
  // anew on each use, so it finds every later notice as well.
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: 'Data kept aside' });
  let text = '';
  // Has no end condition of its own; the loop stops at the first wait that finds no dialog. The
  // first notice gets 10 seconds because the app may still be starting, later ones 2 seconds
  // because they follow a dialog just closed. A call that meets no notice therefore takes the full
  // 10 seconds and returns an empty text.
  for (let first = true; ; first = false) {
    const shown = await dialog
      .waitFor({ state: 'visible', timeout: first ? 10_000 : 2_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) break;
    const now = await dialog.innerText();
    text += `${now}\n`;
    if (first && shot) await page.screenshot({ path: shot });
    await dialog.getByTestId('dialog-accept').click();
    // Waits until the dialog with this very text is gone. Without it the next pass could find the
    // closing dialog still visible and add the same notice twice, which would upset the counts
    // made from the returned text.
    await expect(page.getByTestId('alert-dialog').filter({ hasText: now.slice(0, 60) })).toHaveCount(0);
  }
  return text;
}

/** The start-up again, as after the app was closed: the welcome pages only when the privacy acceptance is gone. */
async function restart(page: Page, onboarding: boolean): Promise<void> {
  // A full page load, so the app reads its boxes anew instead of going on with what it holds in
  // memory.
  await page.goto('/?ads.interstitial=noFill&ads.appOpen=noFill');
  if (onboarding) {
    await page.getByTestId('continue-1').click();
    await page.getByTestId('continue-2').click();
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * `bad` gives the value to plant for a key, or null when the variant has nothing wrong to offer
 * for it. An int key gets `true` in the first variant and any other kind gets 5, so the planted
 * type never matches the expected one.
 */
const variants: { name: string; bad: (k: Key) => Raw | null }[] = [
  { name: 'a value of a wrong type', bad: (k) => (k.kind === 'int' ? true : 5) },
  // a text is of the language's and the token's type: the language is tried, the token not written
  { name: 'text that is no JSON', bad: (k) => (k.key === 'bearer_token' ? null : '{{{') },
];
/**
 * Indexes 0 to 5, 6 to 14, and 15 to the end. The last slice is open, so a key added to the end of
 * the table is covered without a change here.
 */
const batches = [STORE_KEYS.slice(0, 6), STORE_KEYS.slice(6, 15), STORE_KEYS.slice(15)];

test('the seeding table holds every key of the store, with its box, getter and kind', async ({ page }) => {
  await openHomeNoAds(page);
  // The comparison includes order, so a key added, removed or moved in the app fails here until
  // the table follows. The tests below draw their keys from that table and would otherwise miss a
  // new one.
  expect(await page.evaluate(() => (window as unknown as { __vexmoor: { storedKeys: unknown } }).__vexmoor.storedKeys)).toEqual(STORE_KEYS);
});

for (const variant of variants) {
  batches.forEach((batch, i) => {
    test(`${variant.name} in ${batch.map((k) => k.key).join(', ')}: the start reaches home, each is kept aside and told, the rest keeps its data`, async ({ page }) => {
      await openHomeNoAds(page);
      // the start-up's own writes done: the asset lists, and the guest the menu page made
      await expect.poll(async () => {
        // `before` must be taken after these writes. A snapshot made too early would differ from
        // the later one in keys that no test damaged.
        const raw = await rawStore(page);
        return typeof raw.setting.texture_data_version === 'number' && Array.isArray(raw.setting.gun_bullet) && raw.addon.current_user !== undefined;
      }).toBe(true);
      const before = await rawStore(page);
      // Keys whose variant returns null drop out here, so they are neither planted nor expected in
      // a notice; they are compared with `before` like any undamaged key.
      const seeded = batch.flatMap((k) => {
        const value = variant.bad(k);
        return value === null ? [] : [{ ...k, value }];
      });
      await putRaw(page, seeded, { unseen: true });

      // A damaged `policy` value counts as no acceptance, so only the batch holding that key has
      // to click through the welcome pages.
      await restart(page, seeded.some((k) => k.key === 'policy'));
      expect(await readEveryKey(page)).toEqual([]);
      // Only the first batch of each variant takes a picture. The file name comes from probing the
      // variant with a made-up json key: the first returns 5 and gives 'type', the second returns
      // '{{{' and gives 'text'.
      const told = await readNotices(page, i === 0 ? `${SHOTS}/set-aside-${variant.bad({ kind: 'json' } as Key) === 5 ? 'type' : 'text'}.png` : undefined);
      await expect(page.getByTestId('home-screen')).toBeVisible();

      const after = await rawStore(page);
      // '{{{' is a perfectly valid value for a key of kind 'text', so nothing is set aside or told
      // for it. Such keys stay in `seeded` but leave `kept`, and every count below uses `kept`.
      const kept = seeded.filter((k) => !(k.kind === 'text' && typeof k.value === 'string'));
      for (const k of kept) {
        const side = Object.keys(after[k.box]).filter((name) => name.startsWith(`${k.key}.set_aside.`));
        expect(side, k.key).toHaveLength(1);
        // The side copy must equal the planted value, type included: `true` stays `true` and is
        // not turned into a text.
        expect(after[k.box][side[0]], k.key).toEqual(k.value);
      }
      if (kept.some((k) => k.key === 'project_current')) expect(told).toContain('Your current project could not be read; it was kept aside and a new one started.');
      if (kept.some((k) => k.key === 'current_user')) expect(told).toContain('Your account details could not be read');
      // One phrase per notice, so the number of matches is the number of values told. `match`
      // returns null when nothing matches, hence the empty list.
      expect(told.match(/could not be read/g) ?? []).toHaveLength(kept.length);
      const reports = await page.evaluate(() =>
        (window as unknown as { __vexmoor: { crashes: { records: { message: string }[] } } }).__vexmoor.crashes.records.map((r) => r.message).filter((m) => m.startsWith('HiveSetAsideError')),
      );
      // Each value set aside must also leave one crash record, so the damage is reported as well
      // as shown.
      expect(reports).toHaveLength(kept.length);

      // every key not damaged holds what it held; the start-up may write its own stamps and lists again
      const rewritten = new Set(['server_data_version_last_time']);
      for (const k of STORE_KEYS) {
        if (seeded.some((s) => s.key === k.key) || rewritten.has(k.key)) continue;
        // The key is compared along with its value so that a failure names the key.
        expect([k.key, after[k.box][k.key]]).toEqual([k.key, before[k.box][k.key]]);
      }
    });
  });
}

/** A project entry of the history as the store writes it. */
const entry = (name: string) => `{"items":[],"addonName":"${name}","authorName":"me","unique":"${name}"}`;
/**
 * Builds nested empty lists, e.g. 3 gives `[[[]]]`. It is valid JSON however deep it goes, so only
 * the depth can cause trouble.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
/**
 * Two good entries that stand around or before the damage in the cases below, which shows that
 * reading goes on past a bad entry and does not merely stop at it.
 */
const A = entry('Alpha');
const B = entry('Beta');
// the stored history, and the projects that must still show
const HISTORIES: [string, Raw, string[]][] = [
  ['an integer out of range', `[${A},{"items":[{"version_item":1e400}]},${B}]`, ['Alpha', 'Beta']],
  ['an integer too large to hold', `[${A},{"items":[{"version_item":123456789012345678901234567890}]},${B}]`, ['Alpha', 'Beta']],
  ['"NaN" in version_item', `[${A},{"items":[{"version_item":"NaN"}]},${B}]`, ['Alpha', 'Beta']],
  ['a member of a wrong type', `[${A},{"addonName":5},${B}]`, ['Alpha', 'Beta']],
  ['an item that is a number', `[${A},{"items":[5]},${B}]`, ['Alpha', 'Beta']],
  ['items that are an object', `[${A},{"items":{"0":{}}},${B}]`, ['Alpha', 'Beta']],
  ['an entry that is a number', `[${A},7,${B}]`, ['Alpha', 'Beta']],
  ['an entry that is null', `[${A},null,${B}]`, ['Alpha', 'Beta']],
  ['deep nesting', `[${A},{"items":[{"dataModel":${deep(20000)}}]},${B}]`, ['Alpha', 'Beta']],
  ['an empty entry', `[${A},,${B}]`, ['Alpha', 'Beta']],
  ['a list cut short', `[${A},${B},{"items":[{"item_na`, ['Alpha', 'Beta']],
  ['text after the list', `[${A},${B}]}}`, ['Alpha', 'Beta']],
  ['non-JSON text', '{{{', []],
  ['an object instead of a list', `{"0":${A}}`, []],
  ['a number instead of a text', 12, []],
];

async function historyNames(page: Page): Promise<string[]> {
  // Reads the list from the running app and not from the raw box, so it shows what the app made of
  // the stored text.
  return page.evaluate(() => (window as unknown as { __vexmoor: { hive: { listAddonProject: { addonName: string }[] } } }).__vexmoor.hive.listAddonProject.map((p) => p.addonName));
}

// Fifteen histories in steps of five make three tests, with `chunk` at 0, 5 and 10. Grouping saves
// start-ups, as only the first case of each group restarts the app.
for (let chunk = 0; chunk < HISTORIES.length; chunk += 5) {
  const cases = HISTORIES.slice(chunk, chunk + 5);
  test(`a history holding ${cases.map((c) => c[0]).join('; ')}: every good project shows and an export goes on`, async ({ page }) => {
    test.setTimeout(120_000);
    await openHomeNoAds(page);
    // Each case ends with an export, which needs something in the current project.
    await saveGun(page, 0, `Hist${chunk}`);
    for (const [n, [name, stored, shown]] of cases.entries()) {
      await putRaw(page, [{ box: 'project', key: 'project_history', value: stored }], { unseen: n === 0 });
      // the first of each run is met at the start, the others as the project list (always drawn) reads them again
      if (n === 0) await restart(page, false);
      // The picture is taken in one case only, the second of the first group. Either wording
      // passes, since the notice may speak of one project or several. Reading the notices first
      // also clears the dialogs that would cover the project list.
      expect(await readNotices(page, chunk === 0 && n === 1 ? `${SHOTS}/set-aside-history.png` : undefined), name).toMatch(/exported projects could not be read; (it was|they were) kept aside/);
      await openProjectList(page);
      const cards = page.getByTestId('project-list').locator('.vx-project-card');
      // An empty list is checked by its placeholder, because a count of 0 would also pass before
      // the list has been drawn.
      if (shown.length > 0) await expect(cards, name).toHaveCount(shown.length);
      else await expect(page.getByTestId('project-list-empty'), name).toBeVisible();

      await page.getByTestId('tab-WEAPONS').click();
      await exportEverything(page);
      await page.getByTestId('export-name').fill(`Export ${n}`);
      await installNewFormat(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await openProjectList(page);
      // Each case overwrites the whole history before it starts, so the exports of earlier cases
      // do not add up: two good projects give three cards, none gives one.
      await expect(cards, name).toHaveCount(shown.length + 1);
      // Order matters: the surviving projects keep their places and the new export goes to the
      // end.
      expect(await historyNames(page), name).toEqual([...shown, `Export ${n}`]);
      const sides = Object.entries((await rawStore(page)).project).filter(([k]) => k.startsWith('project_history.set_aside.'));
      // The side copy holds the whole stored history, not just the bad entry. Copies from earlier
      // cases of the same test may lie beside it, so the check asks for this one among them and
      // not for a single copy.
      expect(sides.map(([, v]) => v), name).toContainEqual(stored);
    }
  });
}

// a current project of nine good guns and one bad item: the item, where it stands (0: first) and how the notice names it
const CURRENT: [string, (gun: string) => string, number, string][] = [
  ['an item_name that is a number', (gun) => gun.replace(/"item_name":"(?:[^"\\]|\\.)*"/, '"item_name":5'), 4, '(number 5)'],
  ['an integer out of range', (gun) => gun.replace(/"version_item":(?:-?\d+|null)/, '"version_item":1e400').replace(/"item_name":"(?:[^"\\]|\\.)*"/, '"item_name":"Huge"'), 0, '(number 1, "Huge")'],
  ['"NaN" in version_item', (gun) => gun.replace(/"version_item":(?:-?\d+|null)/, '"version_item":"NaN"').replace(/"item_name":"(?:[^"\\]|\\.)*"/, '"item_name":"Odd"'), 9, '(number 10, "Odd")'],
];

test(`a current project holding ${CURRENT.map((c) => c[0]).join('; ')} among nine good guns: the nine stay in the inventory, the bad one is kept aside and named`, async ({ page }) => {
  test.setTimeout(120_000);
  await openHomeNoAds(page);
  await saveGun(page, 0, 'good');
  // the project as the app wrote it, holding that one gun; nine of it, each under its own name
  const project = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: Record<string, { get(k: string): unknown }> } }).__vexmoor.hive._projectBox.get('project_current') as string);
  // `open` points just behind the opening bracket of the items and `close` at the bracket that
  // ends them. The text before `open` and from `close` on can thus wrap any new list of items. The
  // last match is taken for `close` so that similar text inside an item cannot end the list early.
  const open = project.indexOf('"items":[') + '"items":['.length;
  const close = project.lastIndexOf('],"addonName"');
  const one = project.slice(open, close);
  // The pattern steps over escaped characters, so a quote inside the name does not end the match
  // too soon.
  const named1 = one.replace(/"item_name":"(?:[^"\\]|\\.)*"/, '"item_name":"Gun 1"');
  // `replace` returns the text unchanged when nothing matches; this makes sure the name really was
  // set before nine copies are built on it.
  expect(named1).toContain('"item_name":"Gun 1"');
  const names = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Gun ${n}`);
  for (const [name, damage, at, named] of CURRENT) {
    const texts = names.map((n) => named1.replace('"item_name":"Gun 1"', `"item_name":"${n}"`));
    const bad = damage(named1);
    // Guards against a damage pattern that no longer matches the stored form, which would plant a
    // tenth good gun and test nothing.
    expect(bad, name).not.toBe(named1);
    // Inserts without removing, so ten items are stored. Index 4 is the fifth item, told as number
    // 5; index 0 is told as number 1; index 9 comes after all nine good guns and is told as number
    // 10.
    texts.splice(at, 0, bad);
    const stored = `${project.slice(0, open)}${texts.join(',')}${project.slice(close)}`;
    await putRaw(page, [{ box: 'project', key: 'project_current', value: stored }], { unseen: true });
    await restart(page, false);
    const told = await readNotices(page, at === 0 ? `${SHOTS}/set-aside-current-item.png` : undefined);
    expect(told, name).toContain(`An item of your current project ${named} could not be read; it was kept aside and the others are shown.`);
    await page.getByTestId('tab-WEAPONS').click();
    await page.getByTestId('inventory-button').click();
    const tiles = page.getByTestId('inventory-screen').locator('.vx-inventory-tile');
    await expect(tiles, name).toHaveCount(9);
    // Names and order are both checked, so a good gun lost, doubled or moved by the removal of the
    // bad one would show.
    expect(await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)), name).toEqual(names);
    if (at === 0) await page.screenshot({ path: `${SHOTS}/set-aside-current-inventory.png` });
    const raw = await rawStore(page);
    const sides = Object.entries(raw.project).filter(([k]) => k.startsWith('project_current.set_aside.'));
    // What is kept is the full project text with all ten items, so the good guns are in the side
    // copy too.
    expect(sides.map(([, v]) => v), name).toContainEqual(stored);
  }
});

test('a screen that fails to draw shows a way home, home draws again, and the root catches what no route does', async ({ page }) => {
  await openHomeNoAds(page);
  const fault = 'a screen that fails to draw (test)';
  // Counts only records that contain the fault's text, so unrelated crash records do not matter.
  const crashes = () => page.evaluate((f) => (window as unknown as { __vexmoor: { crashes: { records: { message: string }[] } } }).__vexmoor.crashes.records.filter((r) => r.message.includes(f)).length, fault);

  // a pushed route whose screen throws as it is drawn
  await page.evaluate((f) => {
    type Nav = { routes: { constructor: new (build: () => unknown) => unknown }[]; push(r: unknown): void };
    const nav = (window as unknown as { __vexmoor: { navigator: Nav } }).__vexmoor.navigator;
    // The page has no import for the route class, so it is taken from a route already on the
    // stack.
    const PageRoute = nav.routes[0].constructor;
    nav.push(new PageRoute(() => {
      throw new Error(f);
    }));
  }, fault);
  const boundary = page.getByTestId('error-boundary');
  await expect(boundary).toContainText('Something went wrong');
  await expect(boundary.getByRole('button', { name: 'BACK TO HOME' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/error-boundary-route.png` });
  // Asks for at least one record, as the number of attempts to draw the screen is not fixed here.
  expect(await crashes()).toBeGreaterThan(0);
  await boundary.getByRole('button', { name: 'BACK TO HOME' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(boundary).toHaveCount(0);

  // the home route itself: drawn again
  await page.getByTestId('tab-WEAPONS').click();
  await page.evaluate((f) => {
    const current = (window as unknown as { __vexmoor: { currentProject: { clear(): Promise<void> } } }).__vexmoor.currentProject;
    // The getter sits on the object itself and throws whenever the items are read. `configurable`
    // is needed so that it can be deleted again. The `clear()` that follows makes the app draw
    // again and so run into it.
    Object.defineProperty(current, 'items', { configurable: true, get: () => { throw new Error(f); } });
    return current.clear();
  }, fault);
  await expect(boundary.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  // The fault must go before TRY AGAIN is pressed; otherwise the new drawing would throw as well.
  await page.evaluate(() => delete (window as unknown as { __vexmoor: { currentProject: { items?: unknown } } }).__vexmoor.currentProject.items);
  await boundary.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByTestId('inventory-button')).toBeVisible();

  // the navigator itself: the root's view, and back home from it
  await page.evaluate((f) => {
    const nav = (window as unknown as { __vexmoor: { navigator: { pushNamed(n: string): void } } }).__vexmoor.navigator;
    // The same trick one level up: reading the routes fails inside the navigator, so no boundary
    // around a single route can catch it. The root view has its own test id, which proves which of
    // the two is showing.
    Object.defineProperty(nav, 'routes', { configurable: true, get: () => { throw new Error(f); } });
    nav.pushNamed('/inventory_screen');
  }, fault);
  const root = page.getByTestId('app-error-boundary');
  await expect(root).toContainText('Something went wrong');
  await page.screenshot({ path: `${SHOTS}/error-boundary-root.png` });
  await page.evaluate(() => delete (window as unknown as { __vexmoor: { navigator: { routes?: unknown } } }).__vexmoor.navigator.routes);
  await root.getByRole('button', { name: 'BACK TO HOME' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The push made while the navigator was broken must not come up once home is back.
  await expect(page.getByTestId('inventory-screen')).toHaveCount(0);
});

test('IMPORT of a stored project hands out only files of the exported add-ons', async ({ page }) => {
  await openHomeNoAds(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let handed = 0;
  // Both listeners are set before any project is imported, so nothing can slip by uncounted.
  page.on('download', () => handed++);
  const project = (name: string, addonUrl: string) => `{"items":[],"addonName":"${name}","addonUrl":"${addonUrl}","unique":"${name}"}`;
  // The first path is plainly outside the add-on folder. The second starts with `/support/addon/`
  // but its two `..` steps lead to `/documents/setting.box`, so looking at the beginning of the
  // path alone would let it through.
  await putRaw(page, [{ box: 'project', key: 'project_history', value: `[${project('Settings', '/documents/setting.box')},${project('Escape', '/support/addon/../../documents/setting.box')}]` }]);
  await openProjectList(page);
  for (const index of [0, 1]) {
    await page.getByTestId(`project-card-${index}`).getByTestId('project-import').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByRole('button', { name: 'IMPORT' }).click();
    const refused = toast(page, 'The add-on file of this project is not among the exported add-ons, so it is not handed to the game.');
    await expect(refused).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Both rounds show the same message, so the first toast must be gone or the second round could
    // pass on it.
    await expect(refused).toHaveCount(0);
  }
  // One comparison for both: no download was started and the refusals raised no page error.
  expect([handed, errors]).toEqual([0, []]);
});
