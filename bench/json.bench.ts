// Parse and write of a ~1 MB project-like document against native JSON in the same run.
import { parseJson, stringifyJson } from '../src/utils/json';
import type { BenchResult } from './run';
import { pairedMedians } from './timing';

/**
 * The text depends only on len and seed, so the document is the same on each run. Seed 1 gives x =
 * 1103515245 + 12345 = 1103527590, whose low six bits are 38, so the first character is 'm'.
 */
function base64(len: number, seed: number): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let s = '';
  let x = seed;
  for (let i = 0; i < len; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    s += abc[x & 63];
  }
  return s;
}

/**
 * Each of the 48 items carries 12,000 + 9,000 base64 characters, 1,008,000 in total, so long
 * strings make up most of the text and small nested objects and number arrays the rest.
 */
export function projectLikeDocument(): string {
  const items = [];
  for (let i = 0; i < 48; i++) {
    items.push({
      id: `kv:gun_${i}`,
      name: `Gun ${i}`,
      type_gun: 'pistol',
      icon_base64: base64(12000, i + 1),
      skin_base64: base64(9000, i + 7),
      item_data: {
        format_version: '1.16.100',
        'minecraft:item': {
          description: { identifier: `kv:gun_${i}`, category: 'equipment' },
          components: {
            'minecraft:max_stack_size': 1,
            'minecraft:damage': 7,
            'minecraft:projectile': { minimum_critical_power: 1.25, projectile_entity: `kv:bullet_${i}` },
            'minecraft:cooldown': { category: 'gun', duration: 0.35 },
            'minecraft:icon': { texture: `kv_gun_${i}` },
          },
          events: { shoot: { sequence: [{ shoot: { projectile: `kv:bullet_${i}`, launch_power: 4.5 } }, { run_command: { command: ['playsound gun @a'] } }] } },
        },
      },
      recipe: { pattern: ['ABA', ' C ', '   '], key: { A: { item: 'minecraft:iron_ingot' }, B: { item: 'minecraft:tnt' }, C: { item: 'minecraft:stick' } } },
      offsets: Array.from({ length: 24 }, (_, k) => [k * 0.5, -k * 0.25, k]),
    });
  }
  // The text ends with the closing brace of the root object. The box benchmark relies on that: it
  // cuts the last character and appends another key, so the root must stay a non-empty object.
  return JSON.stringify({ name: 'Bench project', author: 'bench', description: 'x'.repeat(200), items, uuid: 'a-b-c' });
}

export default async function run(): Promise<BenchResult[]> {
  // Real numbers written by the native encoder lose their kind (1.0 -> 1); the codec keeps whatever it reads.
  const text = projectLikeDocument();
  const sizeKb = (text.length / 1024).toFixed(0);
  // Both trees are built outside the timed runs, so the write pair below measures serialization
  // alone, each writer on the tree from its own parser.
  const v = parseJson(text);
  const nv: unknown = JSON.parse(text);
  const [ours, native] = await pairedMedians(60, () => stringifyJson(parseJson(text)), () => JSON.stringify(JSON.parse(text)));
  const [parseOurs, parseNative] = await pairedMedians(60, () => parseJson(text), () => JSON.parse(text));
  const [writeOurs, writeNative] = await pairedMedians(60, () => stringifyJson(v), () => JSON.stringify(nv));
  return [
    { name: `json parse+write ${sizeKb} KB`, ms: ours, baselineMs: native, baselineName: 'JSON.parse+JSON.stringify' },
    { name: 'json parse', ms: parseOurs, baselineMs: parseNative, baselineName: 'JSON.parse' },
    { name: 'json write', ms: writeOurs, baselineMs: writeNative, baselineName: 'JSON.stringify' },
  ];
}
