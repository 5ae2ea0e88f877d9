/*
 * Exercises the editor's rows and their dialogs: number, range, text, switch, picture and audio
 * rows, and the mob, colour and effect pickers. Each edit travels from the row to its owner on the
 * harness page, which logs what it was told and passes a value back for the row to show. The tests
 * therefore check both ends, the log line and the displayed text. `typeInto` and `slide` wrap the
 * two ways of editing a number, and both wait for their effect before they return, so callers can
 * read the log directly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectInViewport, expectOnTop } from './support/painted';

const log = (page: Page) => page.getByTestId('log');
const dialog = (page: Page) => page.getByRole('dialog');
const field = (page: Page) => page.getByTestId('input-dialog-field');
const lastLine = async (page: Page) => ((await log(page).textContent()) ?? '').trim().split('\n').pop();

/** Drags a slider from its left end to `fraction` of its width; the row must report something new. */
async function slide(page: Page, slider: Locator, fraction: number) {
  // The log as it was before the drag; the last step compares against it to prove that something
  // new was reported.
  const before = await log(page).textContent();
  await expect(slider).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the check above is what makes the
  // `!` hold.
  const b = (await slider.boundingBox())!;
  // Grabs the slider 2 pixels inside its left edge, at mid height, so that the press lands on it
  // and not beside it.
  await page.mouse.move(b.x + 2, b.y + b.height / 2);
  await page.mouse.down();
  // Six steps send intermediate move events, as a real drag does, so the row may log several
  // values on the way.
  await page.mouse.move(b.x + b.width * fraction, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(log(page)).not.toHaveText(before ?? '');
}

/** Opens a number box's dialog, replaces its text and confirms. */
async function typeInto(page: Page, box: Locator, text: string) {
  await box.click();
  await field(page).fill('');
  // Sends one key event per character, which lets the field filter each of them; an empty `text`
  // confirms an empty field.
  if (text) await field(page).pressSequentially(text);
  await page.getByTestId('dialog-accept').click();
  // Waits for the dialog to go, so that the next action does not hit it.
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?s=editor-rows');
  await expect(page.getByTestId('damage')).toBeVisible();
});

test('whole-number row: typed values beyond the range are kept, drags give whole numbers, empty is 0', async ({ page }) => {
  const box = page.getByTestId('damage-box');
  await expect(box).toHaveText('3');
  await box.click();
  await expect(dialog(page)).toContainText('Damage');
  await expect(field(page)).toHaveValue('3');
  await expect(field(page)).toHaveAttribute('inputmode', 'numeric');
  // Typing goes on after the existing "3". Of ".5-x" just the 5 gets through, which gives "35".
  await field(page).pressSequentially('.5-x');
  await expect(field(page)).toHaveValue('35'); // digits only
  await field(page).fill('');
  await field(page).pressSequentially('200');
  await page.getByTestId('dialog-accept').click();
  await expect(box).toHaveText('200');
  expect(await lastLine(page)).toBe('damage 200');

  // The drag starts while the row holds the typed 200, a value outside the slider's range.
  await slide(page, page.getByTestId('damage-slider'), 0.5);
  const dragged = await lastLine(page);
  expect(dragged).toMatch(/^damage \d+$/);
  // The box must show the number that was logged: "damage 50" splits into "damage" and "50".
  await expect(box).toHaveText(dragged!.split(' ')[1]);

  await typeInto(page, box, '');
  await expect(box).toHaveText('0');
  expect(await lastLine(page)).toBe('damage 0');

  // CANCEL reports nothing
  await box.click();
  await field(page).pressSequentially('9');
  await page.getByTestId('dialog-cancel').click();
  await expect(box).toHaveText('0');
  expect(await lastLine(page)).toBe('damage 0');
});

test('decimal row: shows fractions, drags to whole reals, types with a point keyboard', async ({ page }) => {
  const box = page.getByTestId('gravity-box');
  await expect(box).toHaveText('0.35');
  await box.click();
  await expect(field(page)).toHaveAttribute('inputmode', 'decimal');
  await expect(field(page)).toHaveValue('0.35');
  await field(page).pressSequentially('9'); // a third decimal is refused
  await expect(field(page)).toHaveValue('0.35');
  await field(page).fill('');
  // The minus is dropped and the rest is kept, so "-12.5" becomes "12.5".
  await field(page).pressSequentially('-12.5');
  await expect(field(page)).toHaveValue('12.5'); // no sign in an unsigned row
  await page.getByTestId('dialog-accept').click();
  await expect(box).toHaveText('12.5');
  expect(await lastLine(page)).toBe('gravity 12.5');

  await slide(page, page.getByTestId('gravity-slider'), 0.3);
  // The box shows a whole value with one decimal while the log prints it without: 30 would appear
  // as "30.0" and be logged as "gravity 30".
  await expect(box).toHaveText(/^\d+\.0$/);
  expect(await lastLine(page)).toMatch(/^gravity \d+$/);

  // Unfinished input is still accepted: "5." counts as 5, and a lone point, having no digits,
  // counts as 0.
  await typeInto(page, box, '5.');
  await expect(box).toHaveText('5.0');
  await typeInto(page, box, '.');
  await expect(box).toHaveText('0.0');
});

test('range row: the boxes type whole numbers, a start above the end is kept', async ({ page }) => {
  await expect(page.getByTestId('range-start')).toHaveText('0');
  await expect(page.getByTestId('range-end')).toHaveText('100');
  await typeInto(page, page.getByTestId('range-start'), '120');
  // The start of 120 lies above the end of 100 and is neither swapped nor clamped.
  expect(await lastLine(page)).toBe('range 120,100');
  await expect(page.getByTestId('range-start')).toHaveText('120');
  await typeInto(page, page.getByTestId('range-end'), '7');
  // Changing one end leaves the other as it was, even though the range is now further inverted.
  expect(await lastLine(page)).toBe('range 120,7');
  await slide(page, page.getByTestId('range-slider'), 0.6);
  expect(await lastLine(page)).toMatch(/^range \d+,\d+$/);
});

test('the owner passing another value shows it at once', async ({ page }) => {
  // Types a value first, so that the row has an edit of its own which the owner's 42 must replace.
  await typeInto(page, page.getByTestId('damage-box'), '9');
  await page.getByRole('button', { name: 'Load another item' }).click();
  await expect(page.getByTestId('damage-box')).toHaveText('42');
  await expect(page.getByTestId('gravity-box')).toHaveText('1.5');
  await expect(page.getByTestId('range-start')).toHaveText('5');
  await expect(page.getByTestId('range-end')).toHaveText('6');
});

test('text row drops white space as it is typed or pasted', async ({ page }) => {
  const input = page.getByRole('textbox', { name: 'ID' });
  await input.pressSequentially('my gun');
  await expect(input).toHaveValue('mygun');
  // `fill` sets the whole text at once, like a paste, so this covers input that does not come key
  // by key. Both the tab and the space go: "a\tb c" becomes "abc".
  await input.fill('a\tb c');
  await expect(input).toHaveValue('abc');
  expect(await lastLine(page)).toBe('id "abc"');
  await page.getByRole('button', { name: 'Focus ID' }).click();
  await expect(input).toBeFocused();
});

test('switch row: reports the negation, shows its block only while on; help texts', async ({ page }) => {
  const toggle = page.getByTestId('explode-toggle');
  // While the switch is off its block is absent from the page, not merely hidden, hence a count of
  // 0.
  await expect(page.getByTestId('power')).toHaveCount(0);
  await toggle.click();
  expect(await lastLine(page)).toBe('explode true');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('power')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/editor-rows-switch-on.png', fullPage: true });
  await toggle.click();
  expect(await lastLine(page)).toBe('explode false');
  await expect(page.getByTestId('power')).toHaveCount(0);

  // a label with help opens it; one without does nothing
  await page.getByTestId('explode').getByRole('button', { name: 'Explode, help' }).click();
  await expect(dialog(page)).toContainText('Blows up where it lands.');
  await page.getByTestId('dialog-accept').click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('plain').getByText('Plain switch', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // its owner keeps false: two quick taps both report the negation of what it shows
  await page.getByTestId('plain-toggle').evaluate((b: HTMLElement) => (b.click(), b.click()));
  await expect(log(page)).toHaveText(/plain true\nplain true$/);
  await expect(page.getByTestId('plain-toggle')).toHaveAttribute('aria-checked', 'false');
});

test('mob id picker: suggestions, OK passes the text, CANCEL keeps the old value', async ({ page }) => {
  await page.getByTestId('explode-toggle').click();
  const value = page.getByTestId('mob-value');
  await expect(value).toHaveText('zombie');
  await page.getByTestId('mob-change').click();
  const picker = page.getByTestId('mob-id-picker');
  const input = picker.getByRole('combobox');
  await expect(input).toHaveValue('zombie');
  await input.fill('zombie');
  const options = picker.getByRole('option');
  // The matches include "pig_zombie", so the search looks inside the ids and not just at their
  // beginnings.
  await expect(options).toHaveCount(4);
  await expect(options.last()).toHaveText('pig_zombie');
  await page.screenshot({ path: '.tmp/shots/editor-mob-id.png' });
  // Choosing a suggestion fills the field and closes the list, but the value is not passed on
  // until OK.
  await options.filter({ hasText: 'zombie_pigman' }).click();
  await expect(input).toHaveValue('zombie_pigman');
  await expect(options).toHaveCount(0);
  // neither back nor a tap outside closes it
  await page.mouse.click(6, 840);
  await page.goBack();
  await expect(picker).toBeVisible();
  await picker.getByTestId('dialog-accept').click();
  await expect(value).toHaveText('zombie_pigman');
  expect(await lastLine(page)).toBe('mob "zombie_pigman"');

  await page.getByTestId('mob-change').click();
  await input.fill('my:custom');
  await picker.getByTestId('dialog-cancel').click();
  await expect(value).toHaveText('zombie_pigman');
  // Cancelling has a log line of its own, so it cannot be mistaken for confirming an empty text,
  // which is logged as `mob ""`.
  expect(await lastLine(page)).toBe('mob cancel');

  await page.getByTestId('mob-change').click();
  await input.fill('');
  // An empty field does not filter, so the full list of 120 ids appears.
  await expect(options).toHaveCount(120);
  await input.press('Enter'); // closes the list
  await expect(options).toHaveCount(0);
  await picker.getByTestId('dialog-accept').click();
  expect(await lastLine(page)).toBe('mob ""');
});

for (const [width, height] of [
  [393, 851],
  [360, 640],
]) {
  // Each size gets its own group because `test.use` applies to a whole group. The size in the
  // title keeps the two tests' names apart, and the `beforeEach` above still runs for both.
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('mob id picker: while the focused field shows every suggestion, CANCEL and OK stay in view and on top', async ({ page }) => {
      await page.getByTestId('explode-toggle').click();
      await page.getByTestId('mob-change').click();
      const picker = page.getByTestId('mob-id-picker');
      const input = picker.getByRole('combobox');
      await input.fill('');
      await expect(picker.getByRole('option')).toHaveCount(120);
      // The list has to be open, with the field focused, during the checks below; that is when 120
      // suggestions could cover the buttons or push them out of view.
      await expect(input).toBeFocused();
      for (const b of ['dialog-cancel', 'dialog-accept']) {
        await expectInViewport(picker.getByTestId(b));
        await expectOnTop(picker.getByTestId(b));
      }
      await page.screenshot({ path: `.tmp/shots/editor-mob-id-open-${width}x${height}.png` });
      // A single tap must confirm and close the dialog even though the list is still open. `tap`
      // needs a browser context with touch support and throws without it.
      await picker.getByTestId('dialog-accept').tap();
      await expect(picker).toHaveCount(0);
      expect(await lastLine(page)).toBe('mob ""');
    });
  });
}

test('colour picker: OK returns the choice, cancelling returns none and keeps the colour', async ({ page }) => {
  const value = page.getByTestId('color-value');
  await expect(value).toHaveText('dark_aqua');
  await page.getByTestId('color-change').click();
  const picker = page.getByTestId('color-picker');
  await expect(picker.getByRole('button', { pressed: true })).toHaveText('dark_aqua');
  // The 16 colours not chosen, plus CANCEL and OK, which have no pressed state and so count as not
  // pressed.
  await expect(picker.getByRole('button', { pressed: false })).toHaveCount(16 + 2);
  await page.screenshot({ path: '.tmp/shots/editor-color-picker.png' });
  await picker.getByTestId('dialog-accept').click();
  expect(await lastLine(page)).toBe('color dark_aqua');

  await page.getByTestId('color-change').click();
  await picker.getByRole('button', { name: 'gold', exact: true }).click();
  // A second tap does not clear the colour. The effect picker differs here: there, tapping the
  // selected effect removes it.
  await picker.getByRole('button', { name: 'gold', exact: true }).click(); // the selected one stays selected
  await expect(picker.getByRole('button', { pressed: true })).toHaveText('gold');
  await picker.getByTestId('dialog-accept').click();
  await expect(value).toHaveText('gold');

  // The ways of leaving are functions so that each runs when called, after the picker is open and
  // another colour is chosen. Written as plain calls, they would all start while the array is
  // being built.
  for (const dismiss of [() => picker.getByTestId('dialog-cancel').click(), () => page.mouse.click(6, 840), () => page.goBack()]) {
    await page.getByTestId('color-change').click();
    await picker.getByRole('button', { name: 'red', exact: true }).click();
    await dismiss();
    await expect(picker).toHaveCount(0);
    // Red was selected just before, so "none" together with the unchanged gold shows that the
    // pending choice was dropped.
    expect(await lastLine(page)).toBe('color none');
    await expect(value).toHaveText('gold');
  }
});

test('effect picker: same effect comes back unchanged, another is new, cancelling keeps it, clearing removes it', async ({ page }) => {
  await expect(page.getByTestId('effect-amplifier')).toContainText('poison');
  await page.getByTestId('effect-change').click();
  const picker = page.getByTestId('effect-picker');
  await expect(picker.getByRole('button', { pressed: true })).toHaveText('poison');
  await expect(picker.getByRole('button', { pressed: false })).toHaveCount(28 + 2);
  await page.screenshot({ path: '.tmp/shots/editor-effect-picker.png' });
  await picker.getByTestId('dialog-accept').click();
  // Confirming the same effect must not reset it: the duration of 40 and chance of 2 survive. The
  // log adds "(same)" when the effect comes back unchanged.
  expect(await lastLine(page)).toBe('effect {"isSelected":false,"data":"poison","duration":40,"chance":2,"amplifier":1} (same)');

  for (const dismiss of [() => picker.getByTestId('dialog-cancel').click(), () => page.mouse.click(6, 840), () => page.goBack()]) {
    await page.getByTestId('effect-change').click();
    await picker.getByRole('button', { name: 'speed' }).click();
    await dismiss();
    await expect(picker).toHaveCount(0);
    // Unlike the colour picker, which reports none, a dismissed effect picker reports the old
    // effect, marked "(same)", though speed had been tapped.
    expect(await lastLine(page)).toMatch(/"data":"poison".* \(same\)$/);
  }

  await page.getByTestId('effect-change').click();
  await picker.getByRole('button', { name: 'speed' }).click();
  await picker.getByTestId('dialog-accept').click();
  // Another effect starts with values of its own, duration 30 and chance 1, and does not take over
  // the 40 and 2 of poison.
  expect(await lastLine(page)).toBe('effect {"isSelected":false,"data":"speed","duration":30,"chance":1,"amplifier":1}');
  await expect(page.getByTestId('effect-amplifier')).toContainText('speed');

  // the amplifier slider stores whole reals; typed values are kept
  await typeInto(page, page.getByTestId('effect-amplifier-box'), '200');
  expect(await lastLine(page)).toBe('amplifier 200.0');
  await slide(page, page.getByTestId('effect-amplifier-slider'), 0.75);
  // The optional minus allows for a slider whose range reaches below zero; what counts is the
  // whole value with its ".0".
  expect(await lastLine(page)).toMatch(/^amplifier -?\d+\.0$/);

  await page.getByTestId('effect-change').click();
  await picker.getByRole('button', { name: 'speed' }).click(); // clears the choice
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(0);
  await picker.getByTestId('dialog-accept').click();
  // Confirming with nothing selected removes the effect, and the amplifier row goes with it.
  // Dismissing the picker would have kept both.
  expect(await lastLine(page)).toBe('effect none');
  await expect(page.getByTestId('effect-amplifier')).toHaveCount(0);
});

test('picture rows: an asset wins over the Base64, a damaged picture shows a mark', async ({ page }) => {
  await expect(page.getByTestId('texture-preview').locator('img')).toHaveAttribute('src', /assets\/images\/gun\/bullet\/brass\.png$/);
  const bullet = page.getByTestId('bullet-preview').locator('img');
  await expect(bullet).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The natural width comes from the decoded picture, so 2 shows that the Base64 data was really
  // read and not just placed in `src`.
  expect(await bullet.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);
  await page.getByTestId('bullet-change').click();
  expect(await lastLine(page)).toBe('bullet tap');

  await page.goto('/harness.html?s=editor-rows&picture=broken');
  // The mark has the image role too, so it is found by its accessible name.
  await expect(page.getByTestId('bullet-preview').getByRole('img', { name: 'no picture' })).toBeVisible();
});

test('audio row: no sound shows N/A without play; an asset plays to its end, a stored file plays and stops', async ({ page }) => {
  await expect(page.getByTestId('audio-name')).toHaveText('N/A');
  // With no sound there is nothing to play, so the button is left out instead of being disabled.
  await expect(page.getByTestId('audio-play')).toHaveCount(0);
  await expect(page.getByTestId('audio-change')).toHaveText('Choose');
  await page.getByTestId('audio-change').click();
  await expect(page.getByTestId('audio-name')).toHaveText('rifle_shot.ogg');
  await expect(page.getByTestId('audio-change')).toHaveText('Change');
  const play = page.getByTestId('audio-play');
  // every change of the icon, as it happens (the asset lasts half a second)
  await play.evaluate((el) => {
    const seen: string[] = [];
    // The list hangs on `window` so that a later `evaluate` call, which runs as a separate
    // function in the page, can read it.
    (window as unknown as { seen: string[] }).seen = seen;
    // Recording inside the page catches the short "true" state, which a check made from the test
    // could miss. The filter keeps changes to other attributes out of the list.
    new MutationObserver(() => seen.push(el.getAttribute('data-playing')!)).observe(el, { attributes: true, attributeFilter: ['data-playing'] });
  });
  await play.click();
  // Exactly one start and one end. There was no second click, so the "false" comes from the sound
  // finishing by itself.
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['true', 'false']);
  await page.screenshot({ path: '.tmp/shots/editor-rows.png', fullPage: true });

  await page.getByRole('button', { name: 'Use a stored sound' }).click();
  await expect(page.getByTestId('audio-name')).toHaveText('long tone.wav');
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  // Here the second click does the stopping, in contrast to the asset above, which ran to its end.
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
});

test('audio row: a long name scrolls, a sound that cannot load gives a toast', async ({ page }) => {
  const long = `assets/sound/${'a_very_long_sound_file_name_'.repeat(2)}x.ogg`;
  // The path contains slashes, so it is encoded to stay one query value.
  await page.goto(`/harness.html?s=editor-rows&sound=${encodeURIComponent(long)}`);
  await expect(page.getByTestId('audio-name').locator('.vx-marquee')).toBeVisible();
  // The label must hold the complete file name, the part after the last slash, however much of it
  // the scrolling text shows at a time.
  await expect(page.getByTestId('audio-name').locator('.vx-marquee')).toHaveAttribute('aria-label', long.slice(long.lastIndexOf('/') + 1));
  await page.getByTestId('audio-play').click();
  await expect(page.getByRole('status')).toHaveText('This sound cannot be played');
  // After the failed load the button must be back in its stopped state, ready for another try.
  await expect(page.getByTestId('audio-play')).toHaveAttribute('data-playing', 'false');
});
