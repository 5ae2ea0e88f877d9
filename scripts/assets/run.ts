// Generates every built-in asset: `npm run assets`.
import { generateAvatarAndLauncher } from './avatar.ts';
import { generateGuns } from './guns.ts';
import { generateItems } from './items.ts';
import { generateLicenses } from './licenses.ts';
import { generateLottie } from './lottie.ts';
import { generatePrivacyPolicy } from './privacy.ts';
import { generateSounds } from './sounds.ts';
import { generateSvgs } from './svg.ts';
import { generateUiPictures } from './ui.ts';
import { generateWeapons2d } from './weapons2d.ts';
import { written } from './out.ts';

export const steps: [string, () => void | Promise<void>][] = [
  ['avatar and launcher icon', generateAvatarAndLauncher],
  ['guns', generateGuns],
  ['sounds', generateSounds],
  ['item catalogue', generateItems],
  ['2-D weapons', generateWeapons2d],
  ['vector pictures', generateSvgs],
  ['pictures', generateUiPictures],
  ['animations', generateLottie],
  ['privacy policy', generatePrivacyPolicy],
  ['licences', generateLicenses],
];

export async function generateAll(log: (line: string) => void = () => {}): Promise<string[]> {
  const start = written.length;
  for (const [name, step] of steps) {
    const before = written.length;
    await step();
    log(`${name}: ${written.length - before} files`);
  }
  return written.slice(start);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await generateAll(console.log);
  console.log(`${files.length} asset files written`);
}
