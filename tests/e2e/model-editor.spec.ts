import { expect, test, type Page } from '@playwright/test';
import { drawnStats } from './model-pixels';

async function openEditor(page: Page) {
  await expect(page.getByTestId('model-viewer')).not.toHaveAttribute('data-shown', '0');
  await page.getByRole('button', { name: 'EDIT' }).tap();
  await expect(page.getByTestId('blockbench-splash')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/model-editor-splash.png' });
  const frame = page.frameLocator('iframe[title="Model editor"]');
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 1/);
  return frame;
}

async function dragBy(page: Page, target: ReturnType<Page['locator']>, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 4, y);
  await page.mouse.up();
}

test('the editor moves a cube by typing and by drag, undoes, adds and deletes, and saves into the preview', async ({ page }) => {
  await page.goto('/harness.html?s=model-editor');
  const viewer = page.getByTestId('model-viewer');
  await expect(viewer).toHaveAttribute('data-shown', '1');
  const before = await drawnStats(page, viewer);
  const frame = await openEditor(page);
  await page.screenshot({ path: '.tmp/shots/model-editor.png' });

  const originX = frame.getByLabel('Origin X', { exact: true });
  const originY = frame.getByLabel('Origin Y', { exact: true });
  await expect(originX).toHaveValue('-1');
  await originY.fill('12');
  await originY.press('Enter');
  await expect(originY).toHaveValue('12');
  await dragBy(page, frame.getByRole('slider', { name: 'Drag Origin X' }), 40);
  await expect(originX).toHaveValue('1.5');

  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(originX).toHaveValue('-1');
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(originY).toHaveValue('7');
  await page.getByRole('button', { name: 'Redo' }).tap();
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect(originY).toHaveValue('12');
  await expect(originX).toHaveValue('1.5');

  const cubes = frame.getByRole('treeitem', { name: /^cube/ });
  await expect(cubes).toHaveCount(6);
  await frame.getByRole('button', { name: 'Add cube' }).tap();
  await expect(cubes).toHaveCount(7);
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 7/);
  await frame.getByRole('button', { name: 'Duplicate' }).tap();
  await expect(cubes).toHaveCount(8);
  await frame.getByRole('button', { name: 'Delete' }).tap();
  await expect(cubes).toHaveCount(7);

  // A tap on the model in the view selects the cube under it.
  await frame.getByRole('treeitem', { name: 'body' }).tap();
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText('body');
  const view = frame.getByLabel('3-D view');
  const vb = (await view.boundingBox())!;
  await page.touchscreen.tap(vb.x + vb.width / 2, vb.y + vb.height / 2);
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/^cube/);
  await frame.getByRole('treeitem', { name: /^cube 1 / }).tap();
  await frame.getByLabel('Inflate', { exact: true }).fill('0.5');
  await frame.getByLabel('Inflate', { exact: true }).press('Enter');
  await frame.getByLabel('Mirror').check();
  await page.screenshot({ path: '.tmp/shots/model-editor-edited.png' });

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('blockbench-page')).toHaveCount(0);
  // What came back reads through the geometry reader, and the preview draws it.
  await expect(page.getByTestId('editor-status')).toHaveText('Saved: 7 cubes; first at 1.5, 12, -6 size 2, 3, 11 inflate 0.5 mirrored');
  await expect(viewer).toHaveAttribute('data-shown', '2');
  const after = await drawnStats(page, viewer);
  expect(after.covered).toBeGreaterThan(0.03);
  expect(Math.abs(after.covered - before.covered)).toBeGreaterThan(0.002);
  await page.screenshot({ path: '.tmp/shots/model-editor-saved.png' });
});

test('a malformed save is refused with a toast and the editor keeps its work; exit asks first', async ({ page }) => {
  await page.goto('/harness.html?s=model-editor');
  const frame = await openEditor(page);
  const originY = frame.getByLabel('Origin Y', { exact: true });
  await originY.fill('3');
  await originY.press('Enter');
  const editor = page.frame({ url: /blockbench/ })!;
  await editor.evaluate(() => {
    const w = window as unknown as { saveDataModelToApp: () => string };
    w.saveDataModelToApp = () => '{"model":{"data":{"bones":[{"cubes":[{"size":[1,1,1]}]}]}},"texture":{"data":"data:image/png;base64,"}}';
  });
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'The model could not be saved' })).toContainText('not a valid geometry');
  await expect(page.getByTestId('blockbench-page')).toBeVisible();
  await expect(originY).toHaveValue('3');
  await editor.evaluate(() => {
    (window as unknown as { saveDataModelToApp: () => string }).saveDataModelToApp = () => 'not json';
  });
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'not JSON' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).tap();
  const dialog = page.getByTestId('webview-dialog');
  await expect(dialog).toContainText('You are about to navigate away from this page. Any unsaved changes may be lost.');
  await page.screenshot({ path: '.tmp/shots/model-editor-exit.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('blockbench-page')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await dialog.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.getByTestId('blockbench-page')).toHaveCount(0);
  await expect(page.getByTestId('editor-status')).toHaveText('Closed without saving');
});

test('a picked JPEG skin reaches the editor as PNG; reload puts back the model it was opened with', async ({ page }) => {
  await page.goto('/harness.html?s=model-editor');
  const frame = await openEditor(page);
  const jpeg = await page.evaluate(async () => {
    const c = new OffscreenCanvas(64, 32);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#c03030';
    ctx.fillRect(0, 0, 64, 32);
    const b = await c.convertToBlob({ type: 'image/jpeg' });
    return [...new Uint8Array(await b.arrayBuffer())];
  });

  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    await page.getByRole('button', { name: 'Load a skin' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('webview-dialog').getByRole('button', { name: 'Confirm' }).tap();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  await pick('notes.txt', 'text/plain', Buffer.from('hello'));
  await expect(page.getByRole('status').filter({ hasText: 'Only allow image file & json file!' })).toBeVisible();

  const editor = page.frame({ url: /blockbench/ })!;
  const skin = () => editor.evaluate(() => JSON.parse((window as unknown as { saveDataModelToApp: () => string }).saveDataModelToApp()).texture.data as string);
  const original = await skin();
  await pick('red "skin".jpg', 'image/jpeg', Buffer.from(jpeg));
  await expect.poll(skin).not.toBe(original);
  expect(await skin()).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(skin).toBe(original);

  await frame.getByLabel('Origin Y', { exact: true }).fill('20');
  await frame.getByLabel('Origin Y', { exact: true }).press('Enter');
  await page.getByRole('button', { name: 'Reload' }).tap();
  await page.getByRole('button', { name: 'Reload' }).last().tap();
  await expect(frame.getByLabel('Origin Y', { exact: true })).toHaveValue('7');
});
