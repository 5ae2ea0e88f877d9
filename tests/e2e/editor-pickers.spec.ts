/*
 * Drives the image, skin and sound pickers of a harness page and checks what each one hands back
 * to its caller. A test opens a picker with a button, picks or leaves, then reads the `log`
 * element, where the page prints the result as a line of text. Files for the custom buttons are
 * built in memory and go in through `pickFile`, so the tests need no sound or picture files on
 * disk. `beforeEach` loads the page with `ads.interstitial=noFill`; a test that needs other
 * settings navigates again, which starts it with a fresh page and an empty log.
 */
import { expect, test, type Page } from '@playwright/test';
import { png } from './support/pictures';

const log = (page: Page) => page.getByTestId('log');
/**
 * Trimming comes first because a trailing newline would make `pop` return an empty string:
 * "a\nb\n" gives "b". An empty log gives "". This reads once without retrying, so callers wrap it
 * in `expect.poll` when the line may still be on its way.
 */
const lastLine = async (page: Page) => ((await log(page).textContent()) ?? '').trim().split('\n').pop();

/** A mono 16-bit WAV of silence. */
function wav(seconds: number): Buffer {
  const n = Math.round(seconds * 8000);
  // 44 header bytes, then two bytes per sample. `Buffer.alloc` fills with zeros, and zero samples
  // are the silence. For 3 seconds, n is 24000 and the buffer has 48044 bytes.
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes on one channel. It has to agree with the rate above
  // and with the block size and bit depth below.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  return b;
}

/** Taps `button` and answers the file chooser it opens with `file`. */
async function pickFile(page: Page, button: ReturnType<Page['getByTestId']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?s=editor-pickers&ads.interstitial=noFill');
  // Waits until the harness has drawn its buttons, so that a test does not begin on a half-loaded
  // page.
  await expect(page.getByRole('button', { name: 'Bullets' })).toBeVisible();
});

test('bullet picker: a built-in bullet comes back as its PNG; back returns nothing', async ({ page }) => {
  await page.getByRole('button', { name: 'Bullets' }).click();
  const picker = page.getByTestId('gun-image-picker');
  await expect(picker.getByRole('heading')).toHaveText('BULLETS');
  await expect(picker.getByTestId('picker-cell')).toHaveCount(6);
  await expect(picker.getByTestId('picker-custom')).toHaveText('CHOOSE CUSTOM BULLET');
  await expect(picker.getByTestId('picker-cell').first().locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: '.tmp/shots/editor-pick-bullet.png' });
  // Cells are buttons named after their file, so a pick does not depend on the order of the grid.
  await picker.getByRole('button', { name: 'rocket.png' }).click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => lastLine(page)).toMatch(/^bullet png \d+x\d+$/);

  await page.getByRole('button', { name: 'Icons' }).click();
  // `picker` is looked up again at each use, so the same locator serves the newly opened picker
  // after the earlier one has gone.
  await expect(picker.getByRole('heading')).toHaveText('ICONS');
  await expect(picker.getByTestId('picker-custom')).toHaveText('CHOOSE CUSTOM ICON');
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => lastLine(page)).toBe('icon nothing');
});

test('a pick returns only after the interstitial has been closed', async ({ page }) => {
  // Loads the page again without the `noFill` setting, so that an interstitial can appear.
  await page.goto('/harness.html?s=editor-pickers');
  const picker = page.getByTestId('gun-image-picker');
  // the first pick finds no ad loaded yet and returns at once; it starts loading one
  await page.getByRole('button', { name: 'Bullets' }).click();
  await picker.getByRole('button', { name: 'brass.png' }).click();
  // Waits for the first result before the second pick; the later checks count on exactly one line
  // being in the log by then.
  await expect.poll(() => lastLine(page)).toMatch(/^bullet png/);
  await page.getByRole('button', { name: 'Bullets' }).click();
  await picker.getByRole('button', { name: 'silver.png' }).click();
  const ad = page.getByTestId('sim-interstitial-ad');
  await expect(ad).toBeVisible();
  await expect(picker).toBeAttached(); // the picker stays while the ad shows
  // Still one line while the ad is up: the second pick is made but not yet reported. Without the
  // `m` flag, `^` and `$` bind to the whole text, so a second line would fail the match.
  await expect(log(page)).toHaveText(/^bullet png \d+x\d+$/);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(picker).toHaveCount(0);
  await expect(log(page)).toHaveText(/^bullet png \d+x\d+\nbullet png \d+x\d+$/);
});

test('skin picker: the gun type chooses the folder, cells show icons, a pick returns the skin and its icon', async ({ page }) => {
  await page.getByRole('button', { name: 'Skins of pistol' }).click();
  const picker = page.getByTestId('gun-image-picker');
  await expect(picker.getByRole('heading')).toHaveText('TEXTURES');
  const cells = picker.getByTestId('picker-cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.first().locator('img')).toHaveAttribute('src', /\/assets\/images\/gun\/icons\/pistol\/[a-z]+\.png$/);
  await page.screenshot({ path: '.tmp/shots/editor-pick-skin.png' });
  await picker.getByRole('button', { name: 'gold.png' }).click();
  // The picture size and the path of the icon come back together; a custom skin gives `null` in
  // place of the path, as the crop test shows.
  await expect.poll(() => lastLine(page)).toMatch(/^skin png \d+x\d+ assets\/images\/gun\/icons\/pistol\/gold\.png$/);

  // With no gun type the picker falls back to the ak47 folder.
  await page.getByRole('button', { name: 'Skins of no type' }).click();
  await expect(cells.first().locator('img')).toHaveAttribute('src', /\/icons\/ak47\//);
  await picker.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Skins of laser' }).click();
  await expect(picker.getByRole('heading')).toHaveText('TEXTURES');
  // A type without built-in skins leaves the grid empty, yet the user can still bring a picture.
  await expect(cells).toHaveCount(0);
  await expect(picker.getByTestId('picker-custom')).toBeEnabled();
});

test('a custom picture is cropped and comes back as a PNG of the crop; a damaged one gives a toast', async ({ page }) => {
  await page.getByRole('button', { name: 'Skins of pistol' }).click();
  const picker = page.getByTestId('gun-image-picker');
  await pickFile(page, picker.getByTestId('picker-custom'), { name: 'My Skin.png', mimeType: 'image/png', buffer: png(64, 40) });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toContainText('Cropper');
  // "Original" is preselected, so confirming without touching the frame must return the full 64x40
  // picture.
  await expect(cropper.getByRole('radio', { name: 'Original' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: '.tmp/shots/editor-cropper.png' });
  await cropper.getByTestId('cropper-done').click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => lastLine(page)).toBe('skin png 64x40 null');

  // a square frame over the same picture
  await page.getByRole('button', { name: 'Icons' }).click();
  // The upper-case extension is deliberate: it must be accepted like `.png`.
  await pickFile(page, picker.getByTestId('picker-custom'), { name: 'icon.PNG', mimeType: 'image/png', buffer: png(64, 40) });
  await cropper.getByRole('radio', { name: 'Square' }).click();
  await cropper.getByTestId('cropper-done').click();
  // The largest square inside 64x40 has sides of 40, limited by the height.
  await expect.poll(() => lastLine(page)).toBe('icon png 40x40');

  // leaving the cropper keeps the picker open
  await page.getByRole('button', { name: 'Bullets' }).click();
  await pickFile(page, picker.getByTestId('picker-custom'), { name: 'b.png', mimeType: 'image/png', buffer: png(8, 8) });
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(picker).toBeVisible();

  // Name and MIME type claim a PNG, but the bytes are plain text, so the failure can only show
  // when the picture is opened.
  await pickFile(page, picker.getByTestId('picker-custom'), { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByRole('status')).toHaveText('This picture cannot be opened. Please choose another one.');
  await expect(cropper).toHaveCount(0);
  await expect(picker).toBeVisible();
  // Neither the cancelled crop nor the damaged file reported anything, so the last line is still
  // the one from the square crop.
  await expect.poll(() => lastLine(page)).toBe('icon png 40x40');
});

test('sound picker: rows preview and switch, APPLY returns the selected path, a page hide stops the preview', async ({ page }) => {
  await page.getByRole('button', { name: 'Sound' }).click();
  const screen = page.getByTestId('pick-sound-screen');
  await expect(screen.getByRole('heading')).toHaveText('SOUND');
  const rows = screen.getByTestId('sound-row');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: '.tmp/shots/editor-pick-sound.png' });
  const state = screen.getByTestId('sound-preview-state');
  await rows.last().click(); // the long stored tone
  await expect(rows.last()).toHaveAttribute('aria-selected', 'true');
  await expect(state).toHaveText('playing');
  // The event is dispatched by hand, without leaving the page, so the preview state can still be
  // read afterwards.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await expect(state).toHaveText('idle');

  // The row is already selected here; tapping it again restarts the preview that the page hide
  // stopped.
  await rows.last().click();
  await expect(state).toHaveText('playing');
  await rows.nth(2).click(); // another row switches to its sound
  await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
  // The row's text is the file name expected in the result. It has to be read before APPLY,
  // because the screen closes and takes its rows along.
  const third = await rows.nth(2).textContent();
  await screen.getByTestId('sound-apply').click();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => lastLine(page)).toBe(`sound assets/sound/${third}`);
});

test('custom sound: the kind is checked in any case, the file is copied, previews and stops', async ({ page }) => {
  await page.getByRole('button', { name: 'Sound' }).click();
  const screen = page.getByTestId('pick-sound-screen');
  await pickFile(page, screen.getByTestId('sound-custom'), { name: 'shot.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 not for the game') });
  // `last()` picks the newest toast, as an earlier one may still be on screen when the next
  // appears.
  await expect(page.getByRole('status').last()).toHaveText('Wrong sound type, please select a wav,ogg,fsb file !');
  // The extension passes this time, so the refusal comes from the content. Both refusals leave the
  // screen open for another try.
  await pickFile(page, screen.getByTestId('sound-custom'), { name: 'broken.wav', mimeType: 'audio/wav', buffer: Buffer.from('nothing like a wave file') });
  await expect(page.getByRole('status').last()).toHaveText('This sound file is damaged and cannot be used');
  await expect(screen).toBeVisible();

  // Three seconds leave time to press stop while the tone is still playing; a very short one could
  // end by itself and hide a broken stop.
  const tone = wav(3);
  await pickFile(page, screen.getByTestId('sound-custom'), { name: 'My Shot.WAV', mimeType: 'audio/wav', buffer: tone });
  await expect(screen).toHaveCount(0);
  // The stored copy keeps its name, space and capitals included, inside a folder of its own. The
  // byte count, 48044 here, shows that the file was copied whole. The double backslashes are
  // needed because the pattern is built from a template string.
  await expect.poll(() => lastLine(page)).toMatch(new RegExp(`^sound /documents/picked_sounds/[0-9a-f-]+/My Shot\\.WAV \\(${tone.length} bytes stored\\)$`));

  // the gun's sound row plays the copy and stops it
  await expect(page.getByTestId('audio-name')).toHaveText('My Shot.WAV');
  const play = page.getByTestId('audio-play');
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
});

test('APPLY SOUND is disabled while the list is empty; the custom button still works', async ({ page }) => {
  await page.goto('/harness.html?s=editor-pickers&sounds=empty&ads.interstitial=noFill');
  await page.getByRole('button', { name: 'Sound' }).click();
  const screen = page.getByTestId('pick-sound-screen');
  await expect(screen.getByTestId('sound-row')).toHaveCount(0);
  await expect(screen.getByTestId('sound-apply')).toBeDisabled();
  // Four bytes of "OggS" and 60 zeros make the 64 bytes that the log must report.
  await pickFile(page, screen.getByTestId('sound-custom'), { name: 'a.ogg', mimeType: 'audio/ogg', buffer: Buffer.concat([Buffer.from('OggS'), Buffer.alloc(60)]) });
  await expect(screen).toHaveCount(0);
  await expect.poll(() => lastLine(page)).toMatch(/^sound \/documents\/picked_sounds\/.+\/a\.ogg \(64 bytes stored\)$/);
});
