import { expect, test, type Page } from '@playwright/test';
import { openGunTemplate, openHomeAndTemplate, openHomeNoAds } from './support/gunEditor';
import { frames } from './support/app';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
test.setTimeout(90_000);

/** Makes the viewer page's server wait for `window.__releaseViewer()` before it answers. */
async function holdViewerServer(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Server {
      start(): Promise<void>;
      isRunning(): boolean;
      readonly address: string | null;
      stop(): void;
    }
    type Options = { documentRoot: string };
    const hooks = (window as unknown as { __vexmoor: { localhostServers: { setFactory(f: (o: Options) => Server): void; WebLocalhostServer: new (o: Options) => Server } } }).__vexmoor.localhostServers;
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    Object.assign(window, { __releaseViewer: release });
    hooks.setFactory((o) => {
      const real = new hooks.WebLocalhostServer(o);
      if (o.documentRoot !== 'model_viewer') return real;
      return { start: () => gate.then(() => real.start()), isRunning: () => real.isRunning(), get address() { return real.address; }, stop: () => real.stop() };
    });
  });
}

const scrollTop = (page: Page) => page.getByTestId('gun-column').evaluate((e) => e.scrollTop);

type At = { x: number; y: number };

/** A finger dragged up by 300 px and a mouse wheel turned by 300 px, each at a point. */
async function gestures(page: Page): Promise<[string, (at: At) => Promise<void>][]> {
  const cdp = await page.context().newCDPSession(page);
  return [
    [
      'finger drag',
      async ({ x, y }) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 10; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] });
          await frames(page, 1);
        }
        // The finger rests before it lifts, so nothing flings on: a rest is a length of time.
        await page.waitForTimeout(300);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    ],
    [
      'mouse wheel',
      async ({ x, y }) => {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, 300);
      },
    ],
  ];
}

test('the preview slot spins until the viewer starts; a drag or wheel on the preview leaves the editor where it is, and the rows scroll', async ({ page }) => {
  await openHomeNoAds(page);
  await holdViewerServer(page);
  await openGunTemplate(page, 0);
  const preview = page.getByTestId('gun-preview');
  const spinner = preview.getByRole('progressbar', { name: 'Loading the preview' });
  await expect(spinner).toBeVisible();
  await expect(preview.getByTestId('model-viewer')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/gun-editor-starting.png' });
  const box = (await preview.boundingBox())!;
  const onPreview = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onRows = { x: box.x + box.width / 2, y: 740 };
  const moves = await gestures(page);

  // While it spins: the rows work, and a finger on the slot holds the editor still.
  await page.getByTestId('gun-id').locator('input').fill('Wait1');
  await expect(page.getByTestId('gun-command')).toHaveText('command: /give @s kv:Wait1');
  const [[, fingerDrag]] = moves;
  await fingerDrag(onPreview);
  // A wait that stays: what is tested is that nothing happens within this time (the editor does not scroll on).
  await page.waitForTimeout(300);
  expect(await scrollTop(page), 'a finger drag on the spinner').toBe(0);


  // A finger resting on the spinner while the viewer takes its place, then lifted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [onPreview] });
  await page.evaluate(() => (window as unknown as { __releaseViewer: () => void }).__releaseViewer());
  await expect(preview.getByTestId('model-viewer')).toHaveAttribute('data-shown', '1');
  await expect(spinner).toHaveCount(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  for (const [how, move] of moves) {
    await move(onPreview);
    // A wait that stays: what is tested is that nothing happens within this time (the editor does not scroll on).
    await page.waitForTimeout(300);
    expect(await scrollTop(page), `${how} on the preview`).toBe(0);
    await move(onRows);
    await expect.poll(() => scrollTop(page), { message: `${how} on the rows` }).toBeGreaterThan(50);
    await page.getByTestId('gun-column').evaluate((e) => e.scrollTo({ top: 0 }));
    await expect.poll(() => scrollTop(page)).toBe(0);
  }
});

/** The stored items' models as plain JSON. */
function storedModels(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const plain = (v: unknown): unknown => {
      if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
      if (Array.isArray(v)) return v.map(plain);
      if (v !== null && typeof v === 'object' && 'value' in v) return (v as { value: number }).value;
      return v;
    };
    const hive = (window as unknown as { __vexmoor: { hive: { currentProject: { items: { dataModel: unknown }[] } } } }).__vexmoor.hive;
    return hive.currentProject.items.map((i) => plain(i.dataModel));
  });
}

test('EDIT opens the model editor; its saved model shows in the preview and goes with the saved gun', async ({ page }) => {
  await openHomeAndTemplate(page, 0);
  const viewer = page.getByTestId('gun-preview').getByTestId('model-viewer');
  await expect(viewer).toHaveAttribute('data-shown', '1');
  await page.getByTestId('gun-edit-model').click();
  const frame = page.frameLocator('iframe[title="Model editor"]');
  await expect(frame.getByRole('treeitem', { selected: true })).toBeVisible();
  const originY = frame.getByLabel('Origin Y', { exact: true });
  await originY.fill('23.5');
  await originY.press('Enter');
  await expect(originY).toHaveValue('23.5');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('blockbench-page')).toHaveCount(0);
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await expect(viewer).toHaveAttribute('data-shown', '2');

  await page.getByTestId('gun-id').locator('input').fill('Model1');
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  const [model] = await storedModels(page);
  expect(JSON.stringify(model)).toMatch(/"origin":\[-?[\d.]+,23\.5,/);

  // Opened again from the inventory, the editor starts from the saved model.
  await page.getByTestId('inventory-button').click();
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await page.getByTestId('gun-edit-model').click();
  await expect(frame.getByLabel('Origin Y', { exact: true })).toHaveValue('23.5');
});
