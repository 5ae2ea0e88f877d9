// Generates every built-in asset: `npm run assets`.
import { generateAvatarAndLauncher } from './avatar.ts';
import { DOWNLOAD_ANIMATION_PICTURE, generateDownloadAnimationPicture } from './downloadAnimationPicture.ts';
import { generateGuns } from './guns.ts';
import { generateItems } from './items.ts';
import { generateLicenses } from './licenses.ts';
import { generateLottie } from './lottie.ts';
import { generatePrivacyPolicy } from './privacy.ts';
import { generateSounds } from './sounds.ts';
import { generateSvgs } from './svg.ts';
import { generateTutorialShots } from './tutorialShots.ts';
import { generateUiPictures } from './ui.ts';
import { generateWeapons2d } from './weapons2d.ts';
import { written } from './out.ts';

/** Steps that draw in a browser; the asset test leaves them out. */
export const BROWSER_STEPS = new Set(['download animation picture', 'tutorial screenshots']);
/** What the browser steps write besides the tutorial's screenshots. */
export const BROWSER_DRAWN = [DOWNLOAD_ANIMATION_PICTURE];

/**
 * Steps run from top to bottom. The label is more than log text: generateAll looks it up in
 * BROWSER_STEPS, so a browser step must be renamed in both places or it would no longer be left
 * out.
 */
export const steps: [string, () => void | Promise<void>][] = [
  ['avatar and launcher icon', generateAvatarAndLauncher],
  ['guns', generateGuns],
  ['sounds', generateSounds],
  ['item catalogue', generateItems],
  ['2-D weapons', generateWeapons2d],
  ['vector pictures', generateSvgs],
  ['pictures', generateUiPictures],
  ['animations', generateLottie],
  ['download animation picture', generateDownloadAnimationPicture],
  ['privacy policy', generatePrivacyPolicy],
  ['licences', generateLicenses],
  // Last, so that the app it builds holds every asset above.
  ['tutorial screenshots', () => generateTutorialShots()],
];

/**
 * Returns only the paths written by this call. A failing step rejects the promise, and the steps
 * after it do not run.
 */
export async function generateAll(log: (line: string) => void = () => {}, options: { browser?: boolean } = {}): Promise<string[]> {
  // `written` keeps growing for as long as the module is loaded, so a second run has to start from
  // its current length.
  const start = written.length;
  for (const [name, step] of steps) {
    // Only an explicit false skips the browser steps; leaving the option out runs them.
    if (options.browser === false && BROWSER_STEPS.has(name)) continue;
    const before = written.length;
    // Awaiting each step before the next keeps its file count its own.
    await step();
    log(`${name}: ${written.length - before} files`);
  }
  return written.slice(start);
}

// Importing this module, for example to use `steps`, must not start a full run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await generateAll(console.log);
  console.log(`${files.length} asset files written`);
}
