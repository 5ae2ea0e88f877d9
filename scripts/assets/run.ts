// Generates every built-in asset: `npm run assets`.
import { generateAvatarAndLauncher } from './avatar.ts';
import { generateGuns } from './guns.ts';
import { generateItems } from './items.ts';
import { generateLicenses } from './licenses.ts';
import { generatePlayerTemplates } from './player.ts';
import { generateSounds } from './sounds.ts';
import { written } from './out.ts';

const steps: [string, () => void | Promise<void>][] = [
  ['avatar and launcher icon', generateAvatarAndLauncher],
  ['player templates', generatePlayerTemplates],
  ['guns', generateGuns],
  ['sounds', generateSounds],
  ['item catalogue', generateItems],
  ['licences', generateLicenses],
];

for (const [name, step] of steps) {
  const before = written.length;
  await step();
  console.log(`${name}: ${written.length - before} files`);
}
