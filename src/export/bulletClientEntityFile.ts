// The bullet's client entity (RP/entity/<key>.json), after the creator
// documentation's client entity reference
// (learn.microsoft.com/minecraft/creator/reference/content/entityreference/examples/cliententitydocumentation):
// how the resource pack draws the projectile, with the shared bullet model.
import { jsonObject as m, type JsonObject } from '../utils/json';

export const BULLET_GEOMETRY = 'geometry.kvbullet';

export function bulletClientEntityFile(identifier: string, key: string): JsonObject {
  return m({
    format_version: '1.10.0',
    'minecraft:client_entity': m({
      description: m({
        identifier,
        materials: m({ default: 'entity_alphatest' }),
        textures: m({ default: `textures/entity/kestrova/${key}` }),
        geometry: m({ default: BULLET_GEOMETRY }),
        render_controllers: ['controller.render.default'],
      }),
    }),
  });
}
