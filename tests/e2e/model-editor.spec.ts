/*
 * Works the model editor, which runs in an iframe, and checks the outcome from three sides: its
 * fields and tree, the pixels drawn, and what the app receives on saving. The first three tests
 * use a harness page with a small model, and the later group uses a rifle template in the real app
 * and looks at the stored gun as well. Field values confirm an edit at once, but drawing follows
 * later, so pixel checks after an edit poll until the picture has changed before they measure it.
 */
import { expect, test, type Page } from '@playwright/test';
import { colourPatch, drawnStats, partOutline } from './model-pixels';
import { openHomeAndTemplate } from './support/gunEditor';

/**
 * Gives back a locator for the editor's iframe once a tree item is selected, which means the model
 * has been loaded into it. The viewer must have shown a model before EDIT is tapped. A frame
 * locator is resolved at each use, so it can be made while the iframe is still starting.
 */
async function openEditor(page: Page) {
  await expect(page.getByTestId('model-viewer')).not.toHaveAttribute('data-shown', '0');
  await page.getByRole('button', { name: 'EDIT' }).tap();
  await expect(page.getByTestId('blockbench-splash')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/model-editor-splash.png' });
  const frame = page.frameLocator('iframe[title="Model editor"]');
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 1/);
  return frame;
}

/**
 * Presses at the middle of the target and moves sideways in four equal steps at constant height: a
 * dx of 40 visits 10, 20, 30 and 40 px from the middle. The steps give the page a run of move
 * events, as a real drag does, instead of one jump.
 */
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
  // The drawn area before any edit, compared with the area after saving.
  const before = await drawnStats(page, viewer);
  const frame = await openEditor(page);
  await page.screenshot({ path: '.tmp/shots/model-editor.png' });

  // The exact match matters, because the drag handle's name, "Drag Origin X", contains this label.
  const originX = frame.getByLabel('Origin X', { exact: true });
  const originY = frame.getByLabel('Origin Y', { exact: true });
  await expect(originX).toHaveValue('-1');
  await originY.fill('12');
  await originY.press('Enter');
  await expect(originY).toHaveValue('12');
  await dragBy(page, frame.getByRole('slider', { name: 'Drag Origin X' }), 40);
  // From -1 to 1.5 is 2.5 units over 40 px, so one unit takes 16 px.
  await expect(originX).toHaveValue('1.5');

  // The four moves of the drag count as one step: a single undo returns X to -1, and the next one
  // takes back the typed Y.
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(originX).toHaveValue('-1');
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(originY).toHaveValue('7');
  await page.getByRole('button', { name: 'Redo' }).tap();
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect(originY).toHaveValue('12');
  await expect(originX).toHaveValue('1.5');

  // The pattern leaves out the tree's "body" entry, so only cubes are counted.
  const cubes = frame.getByRole('treeitem', { name: /^cube/ });
  await expect(cubes).toHaveCount(6);
  await frame.getByRole('button', { name: 'Add cube' }).tap();
  await expect(cubes).toHaveCount(7);
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 7/);
  await frame.getByRole('button', { name: 'Duplicate' }).tap();
  await expect(cubes).toHaveCount(8);
  await frame.getByRole('button', { name: 'Delete' }).tap();
  await expect(cubes).toHaveCount(7);

  // A tap on the model in the view selects the cube under it (found by its outline while selected).
  const view = frame.getByLabel('3-D view');
  await frame.getByRole('treeitem', { name: /^cube 2 / }).tap();
  const target = await partOutline(view);
  const dpr = (await page.evaluate(() => window.devicePixelRatio)) || 1;
  // Selecting the body first makes sure that the tap on the view, and not the earlier choice in
  // the tree, selects a cube.
  await frame.getByRole('treeitem', { name: 'body' }).tap();
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText('body');
  const vb = (await view.boundingBox())!;
  // The outline is measured in device pixels and a tap takes CSS pixels: at a ratio of 2, a centre
  // at 300 lies 150 px from the view's left edge.
  await page.touchscreen.tap(vb.x + target.cx / dpr, vb.y + target.cy / dpr);
  // Any cube will do, since another one may lie in front at that point.
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/^cube/);
  // The space after the digit keeps "cube 1" from matching a name such as "cube 10".
  await frame.getByRole('treeitem', { name: /^cube 1 / }).tap();
  await frame.getByLabel('Inflate', { exact: true }).fill('0.5');
  await frame.getByLabel('Inflate', { exact: true }).press('Enter');
  await frame.getByLabel('Mirror').check();
  await page.screenshot({ path: '.tmp/shots/model-editor-edited.png' });

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('blockbench-page')).toHaveCount(0);
  // What came back reads through the geometry reader, and the preview draws it.
  await expect(page.getByTestId('editor-status')).toHaveText('Saved: 7 cubes; first at 1.5, 12, -6 size 2, 3, 11 inflate 0.5 mirrored');
  // The number rises with each model the viewer shows, so 2 means the saved model has replaced the
  // first.
  await expect(viewer).toHaveAttribute('data-shown', '2');
  const after = await drawnStats(page, viewer);
  expect(after.covered).toBeGreaterThan(0.03);
  // Covered is a fraction of the view. A change above 0.002 shows that the edited model is drawn,
  // not the old one again.
  expect(Math.abs(after.covered - before.covered)).toBeGreaterThan(0.002);
  await page.screenshot({ path: '.tmp/shots/model-editor-saved.png' });
});

test('a malformed save is refused with a toast and the editor keeps its work; exit asks first', async ({ page }) => {
  await page.goto('/harness.html?s=model-editor');
  const frame = await openEditor(page);
  const originY = frame.getByLabel('Origin Y', { exact: true });
  await originY.fill('3');
  await originY.press('Enter');
  // A frame locator cannot run a script, so the frame itself is fetched by its address. It exists
  // only once the editor is open.
  const editor = page.frame({ url: /blockbench/ })!;
  // The app calls this function in the frame to collect the model. The replacement returns sound
  // JSON whose cube has a size but no origin, so parsing succeeds and the geometry check has to
  // refuse it.
  await editor.evaluate(() => {
    const w = window as unknown as { saveDataModelToApp: () => string };
    w.saveDataModelToApp = () => '{"model":{"data":{"bones":[{"cubes":[{"size":[1,1,1]}]}]}},"texture":{"data":"data:image/png;base64,"}}';
  });
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'The model could not be saved' })).toContainText('not a valid geometry');
  await expect(page.getByTestId('blockbench-page')).toBeVisible();
  // The typed 3 is still there: a refused save neither closes nor resets the editor.
  await expect(originY).toHaveValue('3');
  await editor.evaluate(() => {
    (window as unknown as { saveDataModelToApp: () => string }).saveDataModelToApp = () => 'not json';
  });
  // This time the text does not parse at all, which has a message of its own.
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'not JSON' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).tap();
  const dialog = page.getByTestId('webview-dialog');
  await expect(dialog).toContainText('You are about to navigate away from this page. Any unsaved changes may be lost.');
  await page.screenshot({ path: '.tmp/shots/model-editor-exit.png' });
  // Cancel must leave the editor open; only Exit, on the second round, closes it without saving.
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
  // The picture is made in the browser, which has an encoder at hand. It comes back as a plain
  // array of numbers, because a script's result has to be serialisable, and is turned into a
  // Buffer when it is picked.
  const jpeg = await page.evaluate(async () => {
    const c = new OffscreenCanvas(64, 32);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#c03030';
    ctx.fillRect(0, 0, 64, 32);
    const b = await c.convertToBlob({ type: 'image/jpeg' });
    return [...new Uint8Array(await b.arrayBuffer())];
  });

  // The chooser opens only after Confirm, so the wait for it is started before that tap and
  // awaited afterwards.
  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    await page.getByRole('button', { name: 'Load a skin' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('webview-dialog').getByRole('button', { name: 'Confirm' }).tap();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  await pick('notes.txt', 'text/plain', Buffer.from('hello'));
  await expect(page.getByRole('status').filter({ hasText: 'Only allow image file & json file!' })).toBeVisible();

  const editor = page.frame({ url: /blockbench/ })!;
  // Reads the skin through the same function that saving uses, so it shows what the app would
  // receive at this moment.
  const skin = () => editor.evaluate(() => JSON.parse((window as unknown as { saveDataModelToApp: () => string }).saveDataModelToApp()).texture.data as string);
  const original = await skin();
  // The quotes and the space in the name check that the hand-over to the editor copes with
  // characters that need escaping.
  await pick('red "skin".jpg', 'image/jpeg', Buffer.from(jpeg));
  await expect.poll(skin).not.toBe(original);
  // The data must be PNG although a JPEG was picked, so the picture was converted on its way and
  // not just relabelled.
  expect(await skin()).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  await page.getByRole('button', { name: 'Undo' }).tap();
  // One undo brings back the very same data, so loading a skin is a single step in the history.
  await expect.poll(skin).toBe(original);

  await frame.getByLabel('Origin Y', { exact: true }).fill('20');
  await frame.getByLabel('Origin Y', { exact: true }).press('Enter');
  await page.getByRole('button', { name: 'Reload' }).tap();
  // The first tap asks for confirmation with a button of the same name; last() takes the one that
  // comes later in the page.
  await page.getByRole('button', { name: 'Reload' }).last().tap();
  // 7 is the value the model was opened with, so the typed 20 is gone.
  await expect(frame.getByLabel('Origin Y', { exact: true })).toHaveValue('7');
});

// The rifle template in the real app: WEAPONS -> "Guns 3D" -> "Raptor Rifle" -> EDIT.
const RIFLE = 2;
/**
 * The variable moves only the pictures of the rifle tests; the tests above write to their fixed
 * folder.
 */
const SHOTS = process.env.MODEL_EDITOR_SHOTS ?? '.tmp/shots';

/**
 * Opens the template by its place in the list and checks the name that comes back, so a changed
 * order fails here and not in some later measurement. It returns only when the skin is drawn,
 * because the outline and colour checks would otherwise measure an unfinished picture.
 */
async function openRifleEditor(page: Page) {
  expect(await openHomeAndTemplate(page, RIFLE)).toBe('Raptor Rifle');
  const viewer = page.getByTestId('gun-preview').getByTestId('model-viewer');
  await expect(viewer).toHaveAttribute('data-shown', '1');
  await page.getByTestId('gun-edit-model').click();
  const frame = page.frameLocator('iframe[title="Model editor"]');
  await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 1/);
  const view = frame.getByLabel('3-D view');
  // The skin is on the model (bare faces would show a handful of greys).
  await expect.poll(async () => (await drawnStats(page, view)).colours).toBeGreaterThan(12);
  return { frame, viewer, view };
}

/** Types a number into a field of the selection and confirms it. */
async function setField(frame: ReturnType<Page['frameLocator']>, label: string, value: string) {
  const field = frame.getByLabel(label, { exact: true });
  await field.fill(value);
  await field.press('Enter');
  // Reading the value back confirms that the editor took it before the next step builds on it.
  await expect(field).toHaveValue(value);
}

/** The stored gun's skin size and its geometry's texture size. */
function storedSizes(page: Page) {
  // Reads both sizes from the stored item inside the page, since Maps and wrapped numbers are
  // easier to unwrap there, and hands back plain number pairs that can be compared directly.
  return page.evaluate(() => {
    const hive = (window as unknown as { __vexmoor: { hive: { currentProject: { items: { dataModel: unknown; textureB64: string }[] } } } }).__vexmoor.hive;
    const item = hive.currentProject.items[0];
    const png = Uint8Array.from(atob(item.textureB64), (c) => c.charCodeAt(0));
    // Joins four bytes, highest first, into one number: 0, 0, 0, 128 gives 128 and 0, 0, 1, 0
    // gives 256. The final shift keeps the result unsigned. A PNG stores its width at byte 16 and
    // its height at byte 20.
    const be = (o: number) => ((png[o] << 24) | (png[o + 1] << 16) | (png[o + 2] << 8) | png[o + 3]) >>> 0;
    // JSON would write a Map as an empty object, so Maps become plain objects and wrapped numbers
    // become their value. What the replacer returns is visited in turn, which unwraps nested
    // levels too.
    const text = JSON.stringify(item.dataModel, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v !== null && typeof v === 'object' && 'value' in v ? (v as { value: number }).value : v));
    const w = /"texture_width":(\d+)/.exec(text)?.[1];
    const h = /"texture_height":(\d+)/.exec(text)?.[1];
    // A size missing from the text becomes NaN here and so fails the comparison with the expected
    // pair.
    return { skin: [be(16), be(20)], geometry: [Number(w), Number(h)] };
  });
}

test.describe('edits a player can see, in the app', () => {
  test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
  test.setTimeout(90_000);

  // The template's skin has free texels; a skin painted all over makes the canvas grow.
  for (const [what, fullSkin, size] of [
    ['in free space of the skin', false, [128, 64]],
    ['on a grown skin', true, [128, 128]],
  ] as const) {
    // Runs once per row of the table. With free texels the skin stays at 128 x 64; a skin painted
    // all over has no room for the new faces, so its height doubles to 128 x 128.
    test(`a new cube is painted in the picked colour ${what}; the saved gun draws it, its skin and geometry agree`, async ({ page }) => {
      const { frame, viewer, view } = await openRifleEditor(page);
      if (fullSkin) {
        // One opaque colour over the full 128 x 64 leaves no free texel, which forces the canvas
        // to grow.
        const png = await page.evaluate(async () => {
          const c = new OffscreenCanvas(128, 64);
          const ctx = c.getContext('2d')!;
          ctx.fillStyle = '#4a7a3a';
          ctx.fillRect(0, 0, 128, 64);
          return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer())];
        });
        await page.getByRole('button', { name: 'Load a skin' }).tap();
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('webview-dialog').getByRole('button', { name: 'Confirm' }).tap();
        await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: Buffer.from(png) });
        // The picked colour follows the selected part's skin until the user picks one.
        await expect(frame.getByLabel('New cube colour')).toHaveValue('#4a7a3a');
      }
      await frame.getByLabel('New cube colour').fill('#ff00ff');
      await frame.getByRole('button', { name: 'Add cube' }).tap();
      // The new cube comes tenth and is selected at once, so the outline measured next belongs to
      // it.
      await expect(frame.getByRole('treeitem', { selected: true })).toHaveText(/cube 10/);
      await page.screenshot({ path: `${SHOTS}/add-cube-editor${fullSkin ? '-grown' : ''}.png` });
      // The new cube, outlined as the selection, is painted all over in the editor.
      expect((await partOutline(view)).holes).toBeLessThan(0.1);
      await page.getByRole('button', { name: 'Save' }).tap();
      await expect(page.getByTestId('blockbench-page')).toHaveCount(0);
      await expect(viewer).toHaveAttribute('data-shown', '2');
      await page.screenshot({ path: `${SHOTS}/add-cube-preview${fullSkin ? '-grown' : ''}.png` });
      const model = await drawnStats(page, viewer);
      const patch = await colourPatch(viewer, '#ff00ff');
      // A patch of the colour, a small part of the drawn gun.
      expect(patch.count).toBeGreaterThan(40);
      const box = (await viewer.boundingBox())!;
      // Both ends of the patch are inclusive, hence the + 1: from 10 to 19 is 10 pixels. Its
      // rectangle must be smaller than the area the gun covers, so the colour has not spread over
      // the whole model.
      expect((patch.x1 - patch.x0 + 1) * (patch.y1 - patch.y0 + 1)).toBeLessThan(box.width * box.height * model.covered);

      await page.getByTestId('gun-id').locator('input').fill('Cube1');
      await page.getByTestId('gun-save').click();
      await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
      // Skin and geometry must both have the expected size, as faces are placed on the skin by the
      // geometry's texture size.
      expect(await storedSizes(page)).toEqual({ skin: size, geometry: size });
    });
  }

  test('a part made twice as tall shows no transparent hole', async ({ page }) => {
    const { frame, view } = await openRifleEditor(page);
    await frame.getByRole('treeitem', { name: /^cube 7 / }).tap();
    await expect(frame.getByLabel('Size Y', { exact: true })).toHaveValue('6');
    const before = await partOutline(view);
    expect(before.holes).toBeLessThan(0.02);
    await setField(frame, 'Size Y', '12');
    // The height is measured anew on each try until the larger part is drawn. A factor of 1.5
    // leaves room for the view's angle and distance: an outline 40 px tall must exceed 60, not
    // reach exactly 80.
    await expect.poll(async () => (await partOutline(view)).y1 - (await partOutline(view)).y0).toBeGreaterThan((before.y1 - before.y0) * 1.5);
    await page.screenshot({ path: `${SHOTS}/double-height.png` });
    expect((await partOutline(view)).holes).toBeLessThan(0.1);
  });

  test('a part made much larger stays in view: the camera backs off once to fit the grown model', async ({ page }) => {
    const { frame, view } = await openRifleEditor(page);
    await frame.getByRole('treeitem', { name: /^cube 7 / }).tap();
    const { width, height } = (await view.boundingBox())!;
    // Kept to tell when the view has been redrawn: the outline's height has to differ from this
    // one before the grown part is measured.
    const before = await partOutline(view);
    await setField(frame, 'Size Z', '60');
    await setField(frame, 'Size Y', '30');
    // The outline of the grown part is drawn, whole, inside the view.
    await expect.poll(async () => (await partOutline(view)).y1 - (await partOutline(view)).y0).not.toBe(before.y1 - before.y0);
    const grown = await partOutline(view);
    await page.screenshot({ path: `${SHOTS}/grown-part.png` });
    const scale = (await page.evaluate(() => window.devicePixelRatio)) || 1;
    // The outline is in device pixels and the box in CSS pixels, so the box is scaled: 390 px at a
    // ratio of 2 puts the right-hand limit at 778. A part cut off by the view would touch the
    // border and fail.
    expect(grown.x0 > 1 && grown.y0 > 1 && grown.x1 < width * scale - 2 && grown.y1 < height * scale - 2, `outline ${JSON.stringify(grown)} in ${width} x ${height}`).toBe(true);
    // A further edit that does not grow the model leaves the camera where it is.
    await setField(frame, 'Size Y', '29');
    // The shifts of the left and right edges are added, so a camera that moved sideways or changed
    // its distance shows up; under 6 px in all allows for the slightly smaller part.
    await expect.poll(async () => Math.abs((await partOutline(view)).x0 - grown.x0) + Math.abs((await partOutline(view)).x1 - grown.x1)).toBeLessThan(6);
  });

  test('a rotated part turns about its centre; "Pivot to centre" keeps a part in place', async ({ page }) => {
    const { frame, view } = await openRifleEditor(page);
    await frame.getByRole('treeitem', { name: /^cube 7 / }).tap();
    const before = await partOutline(view);
    await setField(frame, 'Rotation X', '40');
    // Waiting for the lower edge to move makes sure the turned part is measured and not the
    // picture before it.
    await expect.poll(async () => (await partOutline(view)).y1).not.toBe(before.y1);
    await page.screenshot({ path: `${SHOTS}/rotate.png` });
    const turned = await partOutline(view);
    // Turning about its own centre changes the outline but leaves its middle in place, within 3
    // px.
    expect(Math.hypot(turned.cx - before.cx, turned.cy - before.cy)).toBeLessThan(3);

    // A pivot the user set is kept; the action then moves it to the part's centre without moving the part.
    await frame.getByRole('treeitem', { name: /^cube 6 / }).tap();
    await setField(frame, 'Pivot Z', '12');
    await setField(frame, 'Rotation Y', '30');
    // Measured after both edits, with the part already swung around the pivot the user set; this
    // is the position the button must preserve.
    const swung = await partOutline(view);
    await frame.getByRole('button', { name: 'Pivot to centre' }).tap();
    await expect(frame.getByLabel('Pivot Z', { exact: true })).not.toHaveValue('12');
    const centred = await partOutline(view);
    // The pivot's number has changed while the part has not moved, so the action makes up for the
    // new pivot in the part's position.
    expect(Math.hypot(centred.cx - swung.cx, centred.cy - swung.cy)).toBeLessThan(3);
    // A further turn proves the new pivot: about the old one at 12 the part would swing away,
    // about its centre the middle stays.
    await setField(frame, 'Rotation Y', '60');
    await expect.poll(async () => (await partOutline(view)).x1).not.toBe(centred.x1);
    const again = await partOutline(view);
    expect(Math.hypot(again.cx - centred.cx, again.cy - centred.cy)).toBeLessThan(3);
  });

  test('the axis letters show they can be dragged, and the number fields take a minus sign', async ({ page }) => {
    const { frame } = await openRifleEditor(page);
    const hint = frame.getByText('Drag a letter sideways to change its number.');
    await expect(hint).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drag-hint.png` });
    const handle = frame.getByRole('slider', { name: 'Drag Origin X' });
    await expect(handle).toHaveCSS('cursor', 'ew-resize');
    const originX = frame.getByLabel('Origin X', { exact: true });
    await dragBy(page, handle, 40);
    await expect(originX).toHaveValue('1.5');
    // The first drag is enough to remove the hint.
    await expect(hint).toHaveCount(0);

    // A phone shows its number keyboard with a minus key for a number field.
    await expect(originX).toHaveAttribute('type', 'number');
    expect(await originX.getAttribute('inputmode')).toBeNull();
    await originX.click();
    // Selecting all and typing key by key sends the minus sign as a real key press, which fill
    // would bypass by setting the value directly.
    await originX.press('Control+a');
    await page.keyboard.type('-2.5');
    await originX.press('Enter');
    await expect(originX).toHaveValue('-2.5');

    // Once learnt, the hint stays away.
    await page.getByRole('button', { name: 'Reload' }).tap();
    await page.getByRole('button', { name: 'Reload' }).last().tap();
    // The value is back at -1, so the model has been reloaded and the missing hint is not just
    // left over from before.
    await expect(frame.getByLabel('Origin X', { exact: true })).toHaveValue('-1');
    await expect(hint).toHaveCount(0);
  });
});
