// Checks the JSON files of an exported add-on against the vendored Bedrock schemas (tests/schemas/bedrock).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv, type ValidateFunction } from 'ajv';
import { strFromU8 } from 'fflate';

const SCHEMAS = join(import.meta.dirname, 'bedrock');

/** Which schema checks a file, by where it lies in its pack. */
const SCHEMA_BY_PATH: [RegExp, string][] = [
  [/_pack\/manifest\.json$/, 'general/manifest.json'],
  [/_behavior_pack\/entities\//, 'behavior/entities/entities.json'],
  [/_behavior_pack\/items\//, 'behavior/items/items.json'],
  [/_behavior_pack\/recipes\//, 'behavior/recipes/recipes.json'],
  [/_resource_pack\/attachables\//, 'resource/attachables/attachables.json'],
  [/_resource_pack\/entity\//, 'resource/entity/entity.json'],
  [/_resource_pack\/animations\//, 'resource/animations/actor_animation.json'],
  [/_resource_pack\/models\//, 'resource/models/entity/model_entity.json'],
  [/_resource_pack\/render_controllers\//, 'resource/render_controllers/render_controllers.json'],
  [/_resource_pack\/sounds\/sound_definitions\.json$/, 'resource/sounds/sound_definitions.json'],
  [/_resource_pack\/textures\/item_texture\.json$/, 'resource/textures/item_texture.json'],
];

/**
 * Where the community schemas disagree with the game's own files, the game's
 * files win: each exception names the sample that shows the form.
 */
const SCHEMA_EXCEPTIONS: { path: RegExp; because: string }[] = [
  // behavior_pack/entities/ender_pearl.json in Mojang's bedrock-samples writes "teleport_owner": {}.
  { path: /\/on_hit\/teleport_owner$/, because: 'the game writes teleport_owner as {}' },
];

const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false, unicodeRegExp: false });
const validators = new Map<string, ValidateFunction>();
function validatorFor(schema: string): ValidateFunction {
  let v = validators.get(schema);
  if (!v) {
    v = ajv.compile(JSON.parse(readFileSync(join(SCHEMAS, schema), 'utf8')) as object);
    validators.set(schema, v);
  }
  return v;
}

/** Every schema error of the archive's JSON files, and every JSON file no schema checks; empty when all pass. */
export function schemaErrors(zip: Record<string, Uint8Array>): string[] {
  const errors: string[] = [];
  for (const [name, bytes] of Object.entries(zip)) {
    if (!name.endsWith('.json')) continue;
    const hit = SCHEMA_BY_PATH.find(([re]) => re.test(name));
    if (!hit) {
      errors.push(`${name}: no schema checks this file`);
      continue;
    }
    const validate = validatorFor(hit[1]);
    if (!validate(JSON.parse(strFromU8(bytes)))) {
      for (const e of validate.errors ?? []) {
        if (!SCHEMA_EXCEPTIONS.some((x) => x.path.test(e.instancePath))) errors.push(`${name} ${e.instancePath}: ${e.message ?? ''} ${JSON.stringify(e.params)}`);
      }
    }
  }
  return errors;
}
