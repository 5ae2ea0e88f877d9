/*
 * Exports a small pack on a harness page and inspects the archive that INSTALL hands over as a
 * download. The status text paces each test: it must report the finished export before INSTALL is
 * tapped. Besides the normal export, a broken item has to end in an error with nothing to install,
 * and a WAV sound has to arrive as Ogg.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { expect, test } from '@playwright/test';

test('an export made in the browser reaches the game-import layer as a valid add-on archive', async ({ page }) => {
  const workers: string[] = [];
  // Registered before the page loads, so that a worker started at any moment is recorded.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/harness.html?s=export-mcaddon');
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
  await expect(page.getByTestId('export-status')).toHaveText('Exported 3 items');
  // The archive was written off the UI thread.
  expect(workers.some((u) => u.includes('zipWorker'))).toBe(true);
  await expect(page.getByTestId('export-archive')).toContainText(/\/support\/addon\/Desert Pack_\d+\.mcaddon/);
  await page.screenshot({ path: '.tmp/shots/export-mcaddon.png' });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).tap();
  await expect(page.getByTestId('export-status')).toHaveText('Handed to the game');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Desert Pack_\d+\.mcaddon$/);
  const zip = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
  const names = Object.keys(zip);
  const rp = 'Desert Pack_resource_pack/';
  const bp = 'Desert Pack_behavior_pack/';
  // The archive has just two top folders, and every entry lies in one of them.
  expect(names.every((n) => n.startsWith(rp) || n.startsWith(bp))).toBe(true);
  // Keys come in the order the entries were unpacked, so the last resource entry must stand before
  // the first behavior entry; mixed packs would fail.
  expect(names.findLastIndex((n) => n.startsWith(rp))).toBeLessThan(names.findIndex((n) => n.startsWith(bp)));
  // Further entries are allowed. The path ending in a slash is an entry for the folder itself, and
  // the sound keeps the capitals of its ID while the JSON files are in lower case.
  expect(names).toEqual(
    expect.arrayContaining([
      `${rp}animation_controllers/`,
      `${rp}manifest.json`,
      `${rp}models/entity/kvbullet.json`,
      `${rp}sounds/kv_AK47_shot.ogg`,
      `${rp}attachables/kv_ak47.json`,
      `${rp}attachables/kv_sword.json`,
      `${rp}attachables/kv_axe.json`,
      `${bp}items/kv_ak47.json`,
      `${bp}entities/kv_ak47.json`,
      `${bp}scripts/main.js`,
      `${bp}manifest.json`,
    ]),
  );
  const rpManifest = JSON.parse(strFromU8(zip[`${rp}manifest.json`]));
  const bpManifest = JSON.parse(strFromU8(zip[`${bp}manifest.json`]));
  expect(rpManifest.header.name).toBe('Desert Pack');
  // Each manifest names the other pack's header ID as its first dependency, so the two IDs must be
  // carried across correctly in both directions.
  expect(rpManifest.dependencies[0].uuid).toBe(bpManifest.header.uuid);
  expect(bpManifest.dependencies[0].uuid).toBe(rpManifest.header.uuid);
  const atlas = JSON.parse(strFromU8(zip[`${rp}textures/item_texture.json`]));
  // An array comparison also checks order: the atlas lists exactly the three items, in this
  // sequence.
  expect(Object.keys(atlas.texture_data)).toEqual(['kv_ak47', 'kv_sword', 'kv_axe']);
});

test('a broken item fails the export with a clear message', async ({ page }) => {
  await page.goto('/harness.html?s=export-mcaddon');
  await page.getByRole('button', { name: 'Export broken item' }).tap();
  // The message names the item, so the user can tell which one to mend.
  await expect(page.getByTestId('export-status')).toContainText('Export failed: The 3-D skin of "Desert AK" is not valid Base64 text');
  await expect(page.getByRole('button', { name: 'INSTALL' })).toHaveCount(0);
});

test('a picked WAV sound reaches the archive as Ogg Vorbis, encoded in the browser', async ({ page }) => {
  await page.goto('/harness.html?s=export-mcaddon');
  await page.getByRole('button', { name: 'Export with a picked WAV' }).tap();
  // Encoding the sound comes on top of the normal export work, hence the longer limit.
  await expect(page.getByTestId('export-status')).toHaveText('Exported 3 items', { timeout: 20_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).tap();
  const zip = unzipSync(new Uint8Array(readFileSync((await (await download).path())!)));
  const names = Object.keys(zip);
  const sound = zip['Desert Pack_resource_pack/sounds/kv_AK47_shot.ogg'];
  // Checked first so that a missing sound fails here and not inside the next line.
  expect(sound).toBeDefined();
  // Every Ogg stream begins with these four characters, so the content is tested and not just the
  // file extension.
  expect(strFromU8(sound.subarray(0, 4))).toBe('OggS');
  expect(names.filter((n) => n.endsWith('.wav'))).toEqual([]);
});
