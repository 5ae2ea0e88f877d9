// The entity ids offered by the Mob Id dialog, and its suggestion rule.

/** Vanilla ids without the game's prefix, and the app's own "kv:" entities; not in alphabetical order. */
export const MOB_IDS: readonly string[] = Object.freeze([
  'kv:ankylo', 'kv:armchairs', 'kv:augustolophus', 'axolotl', 'bat', 'bee', 'kv:bench', 'kv:big_table', 'blaze', 'boat',
  'kv:bracheo', 'kv:cachalote', 'cat', 'cave_spider', 'kv:charizard', 'kv:chair', 'chicken', 'kv:christmas_tree',
  'kv:closet', 'kv:colorful_gifts', 'cow', 'evocation_fang', 'kv:crab', 'creeper', 'dolphin', 'donkey', 'kv:drone',
  'drowned', 'kv:eagle', 'elder_guardian', 'ender_dragon', 'enderman', 'endermite', 'evocation_illager', 'cod',
  'kv:fishleon', 'fox', 'ghast', 'glow_squid', 'goat', 'guardian', 'kv:hadro', 'kv:hammerhead_shark', 'hoglin', 'horse',
  'husk', 'iron_golem', 'kv:lampeo', 'kv:laptop', 'llama', 'magma_cube', 'mooshroom', 'kv:moto', 'mule', 'kv:narwhal',
  'kv:villager_with_player_model', 'ocelot', 'kv:octopus', 'kv:ourano', 'panda', 'parrot', 'phantom', 'kv:phoenix',
  'kv:piano', 'pig', 'pig_zombie', 'piglin', 'piglin_brute', 'kv:pikachu', 'pillager', 'kv:piranha', 'player',
  'polar_bear', 'pufferfish', 'rabbit', 'ravager', 'kv:rhinoceros', 'kv:robot', 'salmon', 'kv:seagull', 'kv:shark',
  'sheep', 'kv:shrimp', 'shulker', 'silverfish', 'skeleton', 'skeleton_horse', 'slime', 'kv:small_table', 'snow_golem',
  'kv:speedboat', 'spider', 'kv:spiny', 'squid', 'kv:starfish', 'kv:stegosaurus', 'kv:stingray', 'stray', 'strider',
  'kv:swordfish', 'kv:tivi', 'kv:trex', 'kv:tricera', 'turtle', 'kv:tylosaur', 'vex', 'villager', 'vindicator',
  'kv:vulture', 'wandering_trader', 'kv:whale', 'witch', 'wither', 'wither_skeleton', 'wolf', 'zoglin', 'zombie',
  'zombie_horse', 'zombie_pigman', 'zombie_villager',
]);

/**
 * Ids containing `query` (ignoring case) but not of its length, those starting
 * with it (case-sensitive) first, the rest shortest first.
 */
export function mobIdSuggestions(query: string, ids: readonly string[] = MOB_IDS): string[] {
  const q = query.toLowerCase();
  const kept = ids.filter((id) => id.toLowerCase().includes(q) && id.length !== query.length);
  return kept.sort((a, b) => {
    const sa = a.startsWith(query);
    const sb = b.startsWith(query);
    if (sa && !sb) return -1;
    if (sb && !sa) return 1;
    if (sa && sb) return 0;
    return a.length - b.length;
  });
}
