// Which tutorial pictures are screenshots of the app, what each shows and its size in pixels.
// The rest (the game's own pack screens) are drawn by ui.ts.

export interface TutorialShot {
  n: number;
  width: number;
  height: number;
  shows: string;
}

/** Written into every screenshot as its PNG "Software" text. */
export const TUTORIAL_SHOT_MARK = 'Vexmoor scripts/assets/tutorialShots.ts';

const FULL = { width: 393, height: 851 };
const HALF = { width: 197, height: 426 };

export const TUTORIAL_SHOTS: TutorialShot[] = [
  { n: 1, ...FULL, shows: 'MODS catalogue list' },
  { n: 2, ...FULL, shows: 'detail screen of an add-on' },
  { n: 3, ...FULL, shows: 'download progress dialog' },
  { n: 4, ...FULL, shows: 'install question after the download' },
  { n: 8, ...FULL, shows: 'WEAPONS tab, 2-D textures' },
  { n: 9, ...FULL, shows: '2-D weapon editor' },
  { n: 10, width: 393, height: 140, shows: "editor's item icon row" },
  { n: 11, width: 393, height: 204, shows: 'texture choices of the WEAPONS tab' },
  { n: 12, ...HALF, shows: 'cropping a picture from the gallery' },
  { n: 13, ...HALF, shows: 'the editor with the new icon' },
  { n: 14, ...FULL, shows: 'ID, name and effect rows' },
  { n: 15, width: 393, height: 330, shows: 'inventory of 2-D weapons' },
  { n: 16, ...FULL, shows: 'export screen' },
  { n: 17, ...FULL, shows: 'Guns 3D templates' },
  { n: 18, width: 393, height: 280, shows: 'gun editor with its ID' },
  { n: 19, width: 393, height: 360, shows: 'the 3-D preview, turned' },
  { n: 20, ...FULL, shows: 'model editor page' },
  { n: 21, ...FULL, shows: "gun editor's further rows" },
  { n: 22, ...FULL, shows: 'the two save controls' },
  { n: 23, width: 393, height: 330, shows: 'inventory with guns and weapons' },
  { n: 24, ...FULL, shows: 'game-version question of the export' },
  { n: 25, ...FULL, shows: 'MANAGE tab' },
  { n: 26, width: 393, height: 420, shows: 'downloaded add-ons' },
  { n: 27, width: 393, height: 220, shows: 'exported projects' },
];

/** Pictures drawn by ui.ts: their steps happen in the game, not in this app. */
export const DRAWN_TUTORIAL_PICTURES = [5, 6, 7];
