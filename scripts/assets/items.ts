// The item catalogue: item facts (numeric id, name, display name, stack size, data value) and one picture each.
import { stringifyJson, type JsonInput } from '../../src/utils/json.ts';
import { Raster, hex } from './raster.ts';
import { armour, block, dust, emptySlot, food, gem, ingot, misc, nugget, orb, plant, tool } from './icons16.ts';
import { writeAsset } from './out.ts';

/**
 * Written as plain text to assets/texture_version.txt by generateItems. It is a fixed number, not
 * derived from the pictures, so changing a colour or adding an item leaves it the same until it is
 * edited here.
 */
export const TEXTURE_VERSION = 1;

/**
 * One catalogue row before it is turned into output. `draw` is a function so that filling the
 * catalogue paints nothing; the picture is made only when generateItems calls it. The three
 * optional data fields behave differently in the output: a missing `damage` becomes 0, while a
 * missing `metadataId` or `metadata` leaves its key out altogether.
 */
interface ItemDef {
  id: number;
  name: string;
  displayName: string;
  stackSize: number;
  draw: () => Raster;
  damage?: number;
  metadataId?: number;
  metadata?: JsonInput;
  /** Picture name when several items share a name (wool colours). */
  texture?: string;
}

/**
 * Filled by the top-level statements below while the module loads, so it is complete before an
 * importer can call displayNameOf or catalogue. Rows stay in the order they were added, and that
 * is also the order of the JSON list.
 */
const items: ItemDef[] = [];
/**
 * Appends one row without checking for duplicates. Several rows may share an id and a name, but
 * then each needs its own `texture`, because the picture's file name comes from `texture` or else
 * `name`, and a second row with the same one would overwrite the first picture. `extra` is spread
 * last, so a field given there wins over the positional arguments.
 */
const add = (id: number, name: string, displayName: string, stackSize: number, draw: () => Raster, extra: Partial<ItemDef> = {}) =>
  items.push({ id, name, displayName, stackSize, draw, ...extra });

// Air gets a row and a picture like the other items, so it also ends up as items/air.
add(0, 'air', 'Air', 64, emptySlot);

// Blocks.
const blocks: [number, string, string, string, string, string?][] = [
  [1, 'stone', 'Stone', '#7f7f7f', 'plain'],
  [2, 'grass', 'Grass Block', '#7a5230', 'grass', '#5da03a'],
  [3, 'dirt', 'Dirt', '#7a5230', 'plain'],
  [4, 'cobblestone', 'Cobblestone', '#6e6e6e', 'brick'],
  [7, 'bedrock', 'Bedrock', '#3a3a3a', 'plain'],
  [12, 'sand', 'Sand', '#dbd3a0', 'plain'],
  [13, 'gravel', 'Gravel', '#857b78', 'plain'],
  [14, 'gold_ore', 'Gold Ore', '#7f7f7f', 'ore', '#f2d44a'],
  [15, 'iron_ore', 'Iron Ore', '#7f7f7f', 'ore', '#d8af93'],
  [16, 'coal_ore', 'Coal Ore', '#7f7f7f', 'ore', '#222222'],
  [17, 'log', 'Oak Log', '#a8854f', 'log', '#6b5130'],
  [18, 'leaves', 'Oak Leaves', '#3f8f2a', 'wool'],
  [20, 'glass', 'Glass', '#c8e8f0', 'glass'],
  [21, 'lapis_ore', 'Lapis Lazuli Ore', '#7f7f7f', 'ore', '#2850b0'],
  [22, 'lapis_block', 'Block of Lapis Lazuli', '#2850b0', 'plain'],
  [24, 'sandstone', 'Sandstone', '#d8cc94', 'planks'],
  [41, 'gold_block', 'Block of Gold', '#f5d33d', 'plain'],
  [42, 'iron_block', 'Block of Iron', '#dcdcdc', 'plain'],
  [45, 'brick_block', 'Bricks', '#96523e', 'brick'],
  [46, 'tnt', 'TNT', '#d03a2a', 'planks'],
  [47, 'bookshelf', 'Bookshelf', '#a8854f', 'planks'],
  [48, 'mossy_cobblestone', 'Mossy Cobblestone', '#5f7a5a', 'brick'],
  [49, 'obsidian', 'Obsidian', '#1e1530', 'plain'],
  [54, 'chest', 'Chest', '#a8742f', 'planks'],
  [56, 'diamond_ore', 'Diamond Ore', '#7f7f7f', 'ore', '#5ee8e0'],
  [57, 'diamond_block', 'Block of Diamond', '#5ee8e0', 'plain'],
  [58, 'crafting_table', 'Crafting Table', '#a8854f', 'planks'],
  [61, 'furnace', 'Furnace', '#707070', 'brick'],
  [73, 'redstone_ore', 'Redstone Ore', '#7f7f7f', 'ore', '#d01010'],
  [79, 'ice', 'Ice', '#9ec4f5', 'glass'],
  [80, 'snow', 'Snow', '#f5fbff', 'plain'],
  [82, 'clay', 'Clay', '#a0a6b4', 'plain'],
  [86, 'pumpkin', 'Pumpkin', '#e0902a', 'planks'],
  [87, 'netherrack', 'Netherrack', '#7a2e2e', 'plain'],
  [88, 'soul_sand', 'Soul Sand', '#54402f', 'plain'],
  [89, 'glowstone', 'Glowstone', '#f0c860', 'ore', '#fff2a8'],
  [98, 'stonebrick', 'Stone Bricks', '#7a7a7a', 'brick'],
  [103, 'melon_block', 'Melon', '#7aa82a', 'planks'],
  [112, 'nether_brick', 'Nether Bricks', '#3a1a1e', 'brick'],
  [121, 'end_stone', 'End Stone', '#e8eaa8', 'plain'],
  [129, 'emerald_ore', 'Emerald Ore', '#7f7f7f', 'ore', '#2ad060'],
  [133, 'emerald_block', 'Block of Emerald', '#2ad060', 'plain'],
  [152, 'redstone_block', 'Block of Redstone', '#b01010', 'plain'],
  [155, 'quartz_block', 'Block of Quartz', '#ece6dc', 'plain'],
  [165, 'slime', 'Slime Block', '#7ac060', 'glass'],
  [170, 'hay_block', 'Hay Bale', '#c8a42a', 'planks'],
  [173, 'coal_block', 'Block of Coal', '#181818', 'plain'],
  [174, 'packed_ice', 'Packed Ice', '#8ab0e8', 'plain'],
];
// Each pass has its own bindings, so the stored function keeps the colours of its own row. Colours
// are parsed only when the picture is drawn, so a malformed one goes unnoticed while the module
// loads. The accent is optional: grass passes hex('#5da03a') as the third argument of block, stone
// passes undefined. The fourth argument is the item id here and is varied by data value in the
// tables below.
for (const [id, name, display, c, style, accent] of blocks) add(id, name, display, 64, () => block(hex(c), style, accent ? hex(accent) : undefined, id));

/**
 * The position in this list is the data value of the planks, oak being 0 and dark oak 5. Inserting
 * or reordering rows would renumber the existing planks.
 */
const woods: [string, string, string][] = [
  ['oak', 'Oak', '#b08c55'],
  ['spruce', 'Spruce', '#7a5a34'],
  ['birch', 'Birch', '#d8c888'],
  ['jungle', 'Jungle', '#b07a55'],
  ['acacia', 'Acacia', '#b8602f'],
  ['dark_oak', 'Dark Oak', '#4e3418'],
];
// These rows share id 5 and the name planks, so the data value and `texture` tell them apart.
// Birch, at index 2, gets damage 2, metadataId 2, the picture planks_birch and 5 + 2 = 7 as the
// last argument of block. Even oak carries a metadataId, namely 0, so displayNameOf('planks')
// finds no row without a data value and throws.
woods.forEach(([state, label, c], data) =>
  add(5, 'planks', `${label} Planks`, 64, () => block(hex(c), 'planks', undefined, 5 + data), {
    damage: data,
    metadataId: data,
    texture: `planks_${state}`,
    metadata: { name: 'minecraft:planks', states: { wood_type: { type: 'string', value: state } }, version: 17879555 },
  }),
);

/**
 * The data value is written out in the last column instead of taken from the position, because it
 * starts again at 0 for id 162.
 */
const logs: [number, string, string, string, string, number][] = [
  [17, 'oak', 'Oak', '#a8854f', '#6b5130', 0],
  [17, 'spruce', 'Spruce', '#7a5a34', '#3f2c18', 1],
  [17, 'birch', 'Birch', '#d8c888', '#e8e4d8', 2],
  [17, 'jungle', 'Jungle', '#b07a55', '#5a4a22', 3],
  [162, 'acacia', 'Acacia', '#b8602f', '#6a625a', 0],
  [162, 'dark_oak', 'Dark Oak', '#4e3418', '#3a2a14', 1],
];
// Oak is skipped because the block table has already added id 17 as a plain log without a data
// value; adding it here would list it twice. The id also picks the names: 17 gives log with
// old_log_type, 162 gives log2 with new_log_type. The last argument of block is id * 10 + data, so
// spruce gets 171 and acacia 1620, which keeps the rows distinct.
for (const [id, state, label, c, bark, data] of logs)
  if (!(id === 17 && data === 0))
    add(id, id === 17 ? 'log' : 'log2', `${label} Log`, 64, () => block(hex(c), 'log', hex(bark), id * 10 + data), {
      damage: data,
      metadataId: data,
      texture: `log_${state}`,
      metadata: { name: `minecraft:${id === 17 ? 'log' : 'log2'}`, states: { [id === 17 ? 'old_log_type' : 'new_log_type']: { type: 'string', value: state }, pillar_axis: { type: 'string', value: 'y' } }, version: 17879555 },
    });

/**
 * The fourth column is the shape name handed to plant, and the fifth is its colour. Different
 * items may share a shape and differ by colour alone, as the dandelion and the poppy do.
 */
const plants: [number, string, string, string, string][] = [
  [6, 'sapling', 'Oak Sapling', 'sprout', '#3f8f2a'],
  [31, 'tallgrass', 'Short Grass', 'sprout', '#5da03a'],
  [32, 'deadbush', 'Dead Bush', 'sprout', '#8a6a3a'],
  [37, 'yellow_flower', 'Dandelion', 'flower', '#f8d02a'],
  [38, 'red_flower', 'Poppy', 'flower', '#d02a2a'],
  [39, 'brown_mushroom', 'Brown Mushroom', 'mushroom', '#9a6a4a'],
  [40, 'red_mushroom', 'Red Mushroom', 'mushroom', '#d02a2a'],
  [81, 'cactus', 'Cactus', 'stalk', '#3a8a2a'],
  [338, 'reeds', 'Sugar Cane', 'stalk', '#8ad05a'],
  [106, 'vine', 'Vines', 'sprout', '#3f7a2a'],
  [111, 'waterlily', 'Lily Pad', 'flower', '#2a7a2a'],
  [295, 'wheat_seeds', 'Wheat Seeds', 'seeds', '#5da03a'],
  [296, 'wheat', 'Wheat', 'stalk', '#d8b84a'],
  [361, 'pumpkin_seeds', 'Pumpkin Seeds', 'seeds', '#e8d8a0'],
  [362, 'melon_seeds', 'Melon Seeds', 'seeds', '#2a2a2a'],
  [458, 'beetroot_seeds', 'Beetroot Seeds', 'seeds', '#c8a47a'],
  [372, 'nether_wart', 'Nether Wart', 'mushroom', '#a02a3a'],
  [470, 'kelp', 'Kelp', 'stalk', '#3a7a4a'],
  [418, 'bamboo', 'Bamboo', 'stalk', '#9ad05a'],
];
// No extra fields are given, so these rows get damage 0 in the JSON and can be looked up with
// displayNameOf.
for (const [id, name, display, kind, c] of plants)
  add(id, name, display, 64, () => plant(kind, hex(c)));

/**
 * The position is the data value for wool, concrete, the blocks in colourBlocks and beds: white is
 * 0, red is 14 and black is 15. Dyes use the same list reversed. A reordering would therefore
 * renumber every coloured item at once. The first column goes into picture names and block states,
 * the second only into display names, which is why silver can be shown as Light Gray.
 */
const colours: [string, string, string][] = [
  ['white', 'White', '#f0f0f0'],
  ['orange', 'Orange', '#f08a1c'],
  ['magenta', 'Magenta', '#c04ab8'],
  ['light_blue', 'Light Blue', '#3ab0e0'],
  ['yellow', 'Yellow', '#f8c82a'],
  ['lime', 'Lime', '#70c01a'],
  ['pink', 'Pink', '#f08aa8'],
  ['gray', 'Gray', '#3e4448'],
  ['silver', 'Light Gray', '#8e8e86'],
  ['cyan', 'Cyan', '#158a90'],
  ['purple', 'Purple', '#7a2aac'],
  ['blue', 'Blue', '#34389c'],
  ['brown', 'Brown', '#744828'],
  ['green', 'Green', '#546c1a'],
  ['red', 'Red', '#a02822'],
  ['black', 'Black', '#16161a'],
];
// Red wool, at index 14, becomes damage 14 with the picture wool_red and 35 + 14 = 49 as the last
// argument of block.
colours.forEach(([state, label, c], data) =>
  add(35, 'wool', `${label} Wool`, 64, () => block(hex(c), 'wool', undefined, 35 + data), {
    damage: data,
    metadataId: data,
    texture: `wool_${state}`,
    metadata: { name: 'minecraft:wool', states: { color: { type: 'string', value: state } }, version: 17879555 },
  }),
);
// Same numbering as wool, but with the plain style and its own picture prefix, so concrete_red and
// wool_red do not overwrite each other.
colours.forEach(([state, label, c], data) =>
  add(236, 'concrete', `${label} Concrete`, 64, () => block(hex(c), 'plain', undefined, 236 + data), {
    damage: data,
    metadataId: data,
    texture: `concrete_${state}`,
    metadata: { name: 'minecraft:concrete', states: { color: { type: 'string', value: state } }, version: 17879555 },
  }),
);
/**
 * Coloured blocks that differ only in id, name, label and style. The name is also used as the
 * picture prefix and after minecraft: in the metadata, so changing it changes all three.
 */
const colourBlocks: [number, string, string, string][] = [
  [241, 'stained_glass', 'Stained Glass', 'glass'],
  [159, 'stained_hardened_clay', 'Terracotta', 'plain'],
  [171, 'carpet', 'Carpet', 'wool'],
];
// Combines each block with each colour, giving 3 × 16 = 48 rows, grouped by block. Blue stained
// glass has data value 11, the display name Blue Stained Glass, the picture stained_glass_blue and
// 241 + 11 = 252 as the last argument of block.
for (const [id, name, label, style] of colourBlocks)
  colours.forEach(([state, colourLabel, c], data) =>
    add(id, name, `${colourLabel} ${label}`, 64, () => block(hex(c), style, undefined, id + data), {
      damage: data,
      metadataId: data,
      texture: `${name}_${state}`,
      metadata: { name: `minecraft:${name}`, states: { color: { type: 'string', value: state } }, version: 17879555 },
    }),
  );
// For beds the metadata is the bare data value, not an object with name and states. The white bed
// therefore has metadata 0, which still reaches the JSON because catalogue compares with undefined
// and does not test for truthiness.
colours.forEach(([state, label, c], data) =>
  add(355, 'bed', `${label} Bed`, 1, () => misc('bed', hex(c)), { damage: data, metadataId: data, texture: `bed_${state}`, metadata: data }),
);
// Dyes are numbered from black upwards.
[...colours].reverse().forEach(([state, label, c], data) =>
  add(351, 'dye', `${label} Dye`, 64, () => misc('dye', hex(c)), { damage: data, metadataId: data, texture: `dye_${state}`, metadata: data }),
);

// Materials.
const materials: [number, string, string, () => Raster][] = [
  [263, 'coal', 'Coal', () => orb(hex('#262626'))],
  [264, 'diamond', 'Diamond', () => gem(hex('#5ee8e0'))],
  [265, 'iron_ingot', 'Iron Ingot', () => ingot(hex('#d8d8d8'))],
  [266, 'gold_ingot', 'Gold Ingot', () => ingot(hex('#f5d33d'))],
  [742, 'netherite_ingot', 'Netherite Ingot', () => ingot(hex('#4a3f44'))],
  [388, 'emerald', 'Emerald', () => gem(hex('#2ad060'))],
  [406, 'quartz', 'Nether Quartz', () => gem(hex('#ece6dc'))],
  [452, 'iron_nugget', 'Iron Nugget', () => nugget(hex('#d8d8d8'))],
  [371, 'gold_nugget', 'Gold Nugget', () => nugget(hex('#f5d33d'))],
  [331, 'redstone', 'Redstone Dust', () => dust(hex('#d01010'))],
  [348, 'glowstone_dust', 'Glowstone Dust', () => dust(hex('#f0c860'))],
  [289, 'gunpowder', 'Gunpowder', () => dust(hex('#6a6a6a'))],
  [353, 'sugar', 'Sugar', () => dust(hex('#f4f4f4'))],
  [318, 'flint', 'Flint', () => gem(hex('#3a3a3a'))],
  [280, 'stick', 'Stick', () => misc('rod', hex('#8a6234'))],
  [369, 'blaze_rod', 'Blaze Rod', () => misc('rod', hex('#f0a020'))],
  [287, 'string', 'String', () => misc('string', hex('#f0f0f0'))],
  [288, 'feather', 'Feather', () => misc('feather', hex('#f0f0f0'))],
  [334, 'leather', 'Leather', () => misc('pad', hex('#a0522d'))],
  [339, 'paper', 'Paper', () => misc('paper', hex('#ffffff'))],
  [340, 'book', 'Book', () => misc('book', hex('#7a3a1a'))],
  [352, 'bone', 'Bone', () => misc('bone', hex('#efe8d8'))],
  [337, 'clay_ball', 'Clay Ball', () => orb(hex('#a0a6b4'))],
  [336, 'brick', 'Brick', () => ingot(hex('#a0523e'))],
  [341, 'slime_ball', 'Slimeball', () => orb(hex('#7ac060'))],
  [368, 'ender_pearl', 'Ender Pearl', () => orb(hex('#1f7a6e'))],
  [381, 'ender_eye', 'Eye of Ender', () => orb(hex('#3aa080'))],
  [376, 'spider_eye', 'Spider Eye', () => orb(hex('#a02040'))],
  [377, 'blaze_powder', 'Blaze Powder', () => dust(hex('#f0a020'))],
  [399, 'nether_star', 'Nether Star', () => gem(hex('#fffbe0'))],
  [409, 'prismarine_shard', 'Prismarine Shard', () => gem(hex('#5aa898'))],
  [370, 'ghast_tear', 'Ghast Tear', () => gem(hex('#d8f0f0'))],
  [505, 'raw_iron', 'Raw Iron', () => nugget(hex('#c8a488'))],
  [506, 'raw_gold', 'Raw Gold', () => nugget(hex('#e8b830'))],
  [507, 'raw_copper', 'Raw Copper', () => nugget(hex('#c8703a'))],
  [504, 'copper_ingot', 'Copper Ingot', () => ingot(hex('#d87a4a'))],
  [623, 'amethyst_shard', 'Amethyst Shard', () => gem(hex('#a070e0'))],
  [608, 'lapis_lazuli', 'Lapis Lazuli', () => gem(hex('#2850b0'))],
  [378, 'magma_cream', 'Magma Cream', () => orb(hex('#e07a1a'))],
  [414, 'rabbit_foot', 'Rabbit\'s Foot', () => misc('pad', hex('#c8a07a'))],
  [415, 'rabbit_hide', 'Rabbit Hide', () => misc('pad', hex('#a07a5a'))],
  [329, 'saddle', 'Saddle', () => misc('pad', hex('#7a4a22'))],
  [421, 'name_tag', 'Name Tag', () => misc('paper', hex('#ffffff'))],
  [420, 'lead', 'Lead', () => misc('string', hex('#c8a07a'))],
  [328, 'minecart', 'Minecart', () => misc('bucket', hex('#6a6a72'))],
  [333, 'boat', 'Oak Boat', () => food('loaf', hex('#a8854f'))],
  [324, 'wooden_door', 'Oak Door', () => misc('pad', hex('#a8854f'))],
  [330, 'iron_door', 'Iron Door', () => misc('pad', hex('#d8d8d8'))],
  [323, 'sign', 'Oak Sign', () => misc('pad', hex('#b08c55'))],
  [321, 'painting', 'Painting', () => misc('pad', hex('#5a8ad0'))],
  [389, 'frame', 'Item Frame', () => misc('pad', hex('#8a5a2b'))],
  [390, 'flower_pot', 'Flower Pot', () => misc('bucket', hex('#a0523e'))],
  [397, 'skull', 'Skeleton Skull', () => misc('pad', hex('#d8d4c8'))],
  [401, 'fireworks', 'Firework Rocket', () => misc('rod', hex('#d03a2a'))],
  [450, 'totem_of_undying', 'Totem of Undying', () => gem(hex('#e8c040'))],
  [444, 'elytra', 'Elytra', () => armour('chestplate', hex('#8a7aa8'))],
  [358, 'map', 'Map', () => misc('paper', hex('#ffffff'))],
  [395, 'empty_map', 'Empty Map', () => misc('paper', hex('#ffffff'))],
  [386, 'writable_book', 'Book and Quill', () => misc('book', hex('#5a3a22'))],
  [65, 'ladder', 'Ladder', () => block(hex('#a8854f'), 'planks', undefined, 65)],
  [66, 'rail', 'Rail', () => block(hex('#8a8a8a'), 'planks', undefined, 66)],
  [69, 'lever', 'Lever', () => misc('rod', hex('#8a6234'))],
  [76, 'redstone_torch', 'Redstone Torch', () => misc('torch', hex('#e02020'))],
  [77, 'stone_button', 'Stone Button', () => misc('pad', hex('#8a8a8a'))],
  [85, 'fence', 'Oak Fence', () => block(hex('#b08c55'), 'planks', undefined, 85)],
  [101, 'iron_bars', 'Iron Bars', () => block(hex('#8a8a8a'), 'glass', undefined, 101)],
  [102, 'glass_pane', 'Glass Pane', () => block(hex('#c8e8f0'), 'glass', undefined, 102)],
  [116, 'enchanting_table', 'Enchanting Table', () => block(hex('#b02a2a'), 'brick', undefined, 116)],
  [130, 'ender_chest', 'Ender Chest', () => block(hex('#1f3a3a'), 'planks', undefined, 130)],
  [138, 'beacon', 'Beacon', () => block(hex('#7ae8ff'), 'glass', undefined, 138)],
  [145, 'anvil', 'Anvil', () => block(hex('#3a3a3a'), 'plain', undefined, 145)],
  [154, 'hopper', 'Hopper', () => misc('bucket', hex('#4a4a4a'))],
  [379, 'brewing_stand', 'Brewing Stand', () => misc('potion', hex('#b8a040'))],
  [380, 'cauldron', 'Cauldron', () => misc('bucket', hex('#3a3a3a'))],
  [417, 'iron_horse_armor', 'Iron Horse Armor', () => armour('chestplate', hex('#d8d8d8'))],
  [434, 'banner_pattern', 'Banner Pattern', () => misc('paper', hex('#ffffff'))],
];
// Each row brings its own draw function, since the materials use many different shapes. The stack
// size is 64 for the whole table, so an item that needs another size has to be added by a separate
// call, as is done further down.
for (const [id, name, display, draw] of materials) add(id, name, display, 64, draw);

// Tools and weapons.
const tiers: [string, string, string][] = [
  ['wooden', 'Wooden', '#a8854f'],
  ['stone', 'Stone', '#8a8a8a'],
  ['iron', 'Iron', '#e0e0e0'],
  ['golden', 'Golden', '#f5d33d'],
  ['diamond', 'Diamond', '#5ee8e0'],
  ['netherite', 'Netherite', '#4a3f44'],
];
/**
 * Each list runs parallel to `tiers`: wooden, stone, iron, golden, diamond, netherite. The ids
 * follow no formula, so they are listed one by one; the golden hoe is 294 and the diamond hoe 293.
 * A new tier needs an id at the same position in every list, or ids[i] would be undefined.
 */
const toolIds: Record<string, number[]> = {
  sword: [268, 272, 267, 283, 276, 743],
  shovel: [269, 273, 256, 284, 277, 744],
  pickaxe: [270, 274, 257, 285, 278, 745],
  axe: [271, 275, 258, 286, 279, 746],
  hoe: [290, 291, 292, 294, 293, 747],
};
// The key serves as the shape for tool, as the end of the item name and, with a capital first
// letter, as the end of the display name. Pickaxe with index 2 gives id 257, iron_pickaxe and Iron
// Pickaxe.
for (const [kind, ids] of Object.entries(toolIds))
  tiers.forEach(([tier, label, c], i) => add(ids[i], `${tier}_${kind}`, `${label} ${kind[0].toUpperCase()}${kind.slice(1)}`, 1, () => tool(kind, hex(c))));

/**
 * The last column is the id of the tier's helmet; the other pieces take the three ids after it.
 * The bases are therefore four apart, and the order of rows affects only the order of the
 * catalogue.
 */
const armourTiers: [string, string, string, number][] = [
  ['leather', 'Leather', '#a0522d', 298],
  ['chainmail', 'Chainmail', '#9a9a9a', 302],
  ['iron', 'Iron', '#e0e0e0', 306],
  ['diamond', 'Diamond', '#5ee8e0', 310],
  ['golden', 'Golden', '#f5d33d', 314],
];
/**
 * The position is added to the tier's base id, so this order is fixed: helmet +0, chestplate +1,
 * leggings +2, boots +3.
 */
const pieces: [string, string][] = [
  ['helmet', 'Helmet'],
  ['chestplate', 'Chestplate'],
  ['leggings', 'Leggings'],
  ['boots', 'Boots'],
];
// Diamond leggings come out as 310 + 2 = 312. The leather helmet is the one exception in the
// labels: it is shown as Leather Cap, while its name stays leather_helmet.
for (const [tier, label, c, base] of armourTiers)
  pieces.forEach(([piece, pieceLabel], i) =>
    add(base + i, `${tier}_${piece}`, `${label === 'Leather' && piece === 'helmet' ? 'Leather Cap' : `${label} ${pieceLabel}`}`, 1, () => armour(piece, hex(c))),
  );

// From here on items are added singly, because their stack sizes of 1, 16 or 64 and their shapes
// do not follow a table.
add(261, 'bow', 'Bow', 1, () => misc('bow', hex('#8a6234')));
add(262, 'arrow', 'Arrow', 64, () => misc('arrow', hex('#b0b0b0')));
add(471, 'crossbow', 'Crossbow', 1, () => misc('bow', hex('#5a4024')));
// Drawn with the sword shape in another colour; shapes are reused like this for the crossbow and
// the clock too.
add(455, 'trident', 'Trident', 1, () => tool('sword', hex('#5aa898')));
add(513, 'shield', 'Shield', 1, () => misc('pad', hex('#a8854f')));
// Borrows the hoe shape and is the only call here that gives tool a second colour.
add(359, 'shears', 'Shears', 1, () => tool('hoe', hex('#d8d8d8'), hex('#b03030')));
add(259, 'flint_and_steel', 'Flint and Steel', 1, () => misc('pad', hex('#6a6a6a')));
add(346, 'fishing_rod', 'Fishing Rod', 1, () => misc('rod', hex('#7a5230')));
add(345, 'compass', 'Compass', 64, () => misc('compass', hex('#9a9a9a')));
add(347, 'clock', 'Clock', 64, () => misc('compass', hex('#f5d33d')));
add(325, 'bucket', 'Bucket', 16, () => misc('bucket', hex('#5a5a5a')));
// The filled buckets share id 325 with the empty one and are told apart by data value. Their names
// differ, so they need no `texture`. Only the empty bucket has no metadataId, so
// displayNameOf('bucket') works while displayNameOf('water_bucket') throws.
add(325, 'water_bucket', 'Water Bucket', 1, () => misc('bucket', hex('#3a6ae0')), { damage: 8, metadataId: 8 });
add(325, 'lava_bucket', 'Lava Bucket', 1, () => misc('bucket', hex('#f06a10')), { damage: 10, metadataId: 10 });
add(325, 'milk_bucket', 'Milk Bucket', 1, () => misc('bucket', hex('#f8f8f8')), { damage: 1, metadataId: 1 });
add(50, 'torch', 'Torch', 64, () => misc('torch', hex('#f0b030')));
add(332, 'snowball', 'Snowball', 16, () => orb(hex('#f5fbff')));
add(344, 'egg', 'Egg', 16, () => orb(hex('#e8d8b0')));
add(373, 'potion', 'Potion', 1, () => misc('potion', hex('#3a6ae0')));
add(438, 'splash_potion', 'Splash Potion', 1, () => misc('potion', hex('#c03a8a')));
add(374, 'glass_bottle', 'Glass Bottle', 64, () => misc('potion', hex('#d8eef4', 120)));
add(500, 'music_disc_13', 'Music Disc', 1, () => misc('disc', hex('#f5d33d')));
add(385, 'fire_charge', 'Fire Charge', 64, () => orb(hex('#c84a1a')));
add(384, 'experience_bottle', 'Bottle o\' Enchanting', 64, () => misc('potion', hex('#7ae05a')));
add(403, 'enchanted_book', 'Enchanted Book', 1, () => misc('book', hex('#7a3aa0')));

// Food.
const foods: [number, string, string, string, string, number?][] = [
  [260, 'apple', 'Apple', 'fruit', '#d02a2a'],
  [322, 'golden_apple', 'Golden Apple', 'fruit', '#f5d33d'],
  [297, 'bread', 'Bread', 'loaf', '#c8902f'],
  [357, 'cookie', 'Cookie', 'round', '#c07a3a'],
  [391, 'carrot', 'Carrot', 'root', '#f08a1c'],
  [392, 'potato', 'Potato', 'round', '#c8a45a'],
  [393, 'baked_potato', 'Baked Potato', 'round', '#d8a03a'],
  [457, 'beetroot', 'Beetroot', 'root', '#a0203a'],
  [360, 'melon_slice', 'Melon Slice', 'fruit', '#e04a4a'],
  [400, 'pumpkin_pie', 'Pumpkin Pie', 'loaf', '#d8862a'],
  [363, 'beef', 'Raw Beef', 'meat', '#c83a3a'],
  [364, 'cooked_beef', 'Steak', 'meat', '#7a4020'],
  [319, 'porkchop', 'Raw Porkchop', 'meat', '#f08a8a'],
  [320, 'cooked_porkchop', 'Cooked Porkchop', 'meat', '#c8864a'],
  [365, 'chicken', 'Raw Chicken', 'meat', '#f4c8b0'],
  [366, 'cooked_chicken', 'Cooked Chicken', 'meat', '#c8864a'],
  [349, 'cod', 'Raw Cod', 'fish', '#b8a078'],
  [460, 'salmon', 'Raw Salmon', 'fish', '#c0504a'],
  [282, 'mushroom_stew', 'Mushroom Stew', 'round', '#a0703a', 1],
  [354, 'cake', 'Cake', 'loaf', '#f4ece0', 1],
  [477, 'sweet_berries', 'Sweet Berries', 'round', '#b01030'],
];
// The stack column is filled in only where it differs from 64: mushroom stew and cake stack to 1,
// and an apple falls back to 64.
for (const [id, name, display, kind, c, stack] of foods) add(id, name, display, stack ?? 64, () => food(kind, hex(c)));

/** The display name of a catalogue item without a data value. */
export function displayNameOf(name: string): string {
  // Checks metadataId and not damage, so a row with data value 0 is passed over as well. 'log'
  // gives Oak Log from the block table, while 'wool' matches nothing.
  const item = items.find((it) => it.name === name && it.metadataId === undefined);
  // A misspelt name, or one that exists only with data values, stops the caller here instead of
  // passing undefined on as a label.
  if (!item) throw new Error(`the item catalogue has no ${name}`);
  return item.displayName;
}

/**
 * `texture` is the same string as the one inside `json`, without the assets/ prefix and the .png
 * ending. Keeping it beside the JSON lets generateItems name the file without reading it back out
 * of the record.
 */
export interface CatalogueEntry {
  json: JsonInput;
  texture: string;
  draw: () => Raster;
}

/**
 * Turns the rows into output records without drawing or writing anything. The records are built
 * anew on each call, though a metadata object is still the one held in `items`.
 */
export function catalogue(): CatalogueEntry[] {
  return items.map((it) => {
    // An apple gives items/apple, and birch planks give items/planks_birch because `texture` takes
    // precedence over the shared name.
    const texture = `items/${it.texture ?? it.name}`;
    const json: Record<string, JsonInput> = { id: it.id, stackSize: it.stackSize, name: it.name, damage: it.damage ?? 0, displayName: it.displayName };
    // Compared with undefined so that a metadata value of 0, as on the white bed, is kept.
    if (it.metadata !== undefined) json.metadata = it.metadata;
    // Set after metadata so that the key comes after it in the object.
    json.texture = texture;
    // White wool keeps metadataId 0, while stone has no such key. The damage field cannot show
    // this difference, since it is 0 for both.
    if (it.metadataId !== undefined) json.metadataId = it.metadataId;
    return { json, texture, draw: it.draw };
  });
}

/**
 * Writes one JSON list, one picture per row and the version file, so the number of files is the
 * number of rows plus two. An error while drawing a picture leaves the files before it on disk and
 * the version file unwritten.
 */
export function generateItems(): void {
  const entries = catalogue();
  writeAsset('assets/fullItemWithTexture.json', stringifyJson(entries.map((e) => e.json)));
  // Pictures are drawn and written one at a time. The path is built from the same `texture` that
  // went into the JSON, so the two agree: items/apple becomes assets/items/apple.png.
  for (const e of entries) writeAsset(`assets/${e.texture}.png`, e.draw().toPng());
  writeAsset('assets/texture_version.txt', String(TEXTURE_VERSION));
}

