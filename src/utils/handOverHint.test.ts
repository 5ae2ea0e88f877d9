/*
 * Checks the English hint for each pairing of world or add-on file with game or download
 * hand-over.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { handOverHint } from './handOverHint';

describe('handOverHint', () => {
  // The upper-case `.MCWORLD` row shows that the extension is matched without regard to case.
  it.each([
    ['/mcpe/1003/gun_003.mcaddon', false, "Saved to your downloads: open the file, then turn on its packs in a world's settings in Minecraft."],
    ['/mcpe/1004/skin.mcpack', true, "Sent to Minecraft: turn on its packs in a world's settings."],
    ['/mcpe/2001/island.MCWORLD', false, 'Saved to your downloads: open the file, then find the world under Play in Minecraft.'],
    ['/mcpe/2001/island.mcworld', true, 'Sent to Minecraft: find the world under Play.'],
  ])('%s (to the game: %s)', async (path, toGame, line) => {
    // The strings must be loaded before the hint can be built from them.
    const s = await S.load({ languageCode: 'en' });
    expect(handOverHint(path, s, toGame)).toBe(line);
  });
});
