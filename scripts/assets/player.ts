// The two player start files that every export copies and each gun edits.
import { real as r, stringifyJson, type JsonInput } from '../../src/utils/json.ts';
import { writeAsset } from './out.ts';

/**
 * Names one event that playerBehaviour uses twice: the looping 0.1 s timer of
 * 'kestrova:holding_gun' raises it, and an entry under events with this name as its key removes
 * that group again. The shared constant keeps both sides equal. If they differed, the timer would
 * raise an event with no handler and the group, with its mark_variant of 1, would stay on the
 * player. Code that edits the handler's group list has to look it up under this same name.
 */
export const REFRESH_EVENT = 'kestrova:refresh_player';

/** Behaviour-pack player: movement, health, hunger, breathing, damage, interaction, plus the lists guns append to. */
export function playerBehaviour(): JsonInput {
  // Builds a new object on each call, so a caller can append to its lists without changing another
  // caller's copy. The groups work as chains of events. 'minecraft:gain_bad_omen' adds the effect
  // group, whose zero-length timer raises 'minecraft:clear_add_bad_omen' to swap it for the empty
  // spell_effects group. With bad_omen inside a village, the environment sensor raises
  // 'minecraft:trigger_raid'; that group removes the effect and then itself through
  // 'minecraft:remove_raid_trigger'. scripts.animate, animations and interactions start empty but
  // present, so an edit can append without creating them. Decimals go through real, because
  // JavaScript holds 1.0 and 1 as the same number.
  return {
    format_version: '1.20.50',
    'minecraft:entity': {
      description: {
        identifier: 'minecraft:player',
        is_spawnable: false,
        is_summonable: false,
        is_experimental: false,
        scripts: { animate: [] },
        animations: {},
      },
      component_groups: {
        'minecraft:add_bad_omen': {
          'minecraft:spell_effects': { add_effects: [{ effect: 'bad_omen', duration: 6000, visible: false, display_on_screen_animation: true }] },
          'minecraft:timer': { time: [0.0, 0.0].map(r), looping: false, time_down_event: { event: 'minecraft:clear_add_bad_omen', target: 'self' } },
        },
        'minecraft:clear_bad_omen_spell_effect': { 'minecraft:spell_effects': {} },
        'minecraft:raid_trigger': {
          'minecraft:raid_trigger': { triggered_event: { event: 'minecraft:remove_raid_trigger', target: 'self' } },
          'minecraft:spell_effects': { remove_effects: 'bad_omen' },
        },
        // While a gun is held, the refresh runs every 0.1 s: it clears the guns' single-use fire groups so the next shot can add its group again.
        'kestrova:holding_gun': {
          'minecraft:mark_variant': { value: 1 },
          'minecraft:timer': { time: r(0.1), looping: true, time_down_event: { event: REFRESH_EVENT, target: 'self' } },
        },
      },
      components: {
        'minecraft:experience_reward': { on_death: 'Math.Min(query.player_level * 7, 100)' },
        'minecraft:type_family': { family: ['player'] },
        'minecraft:is_hidden_when_invisible': {},
        'minecraft:loot': { table: 'loot_tables/empty.json' },
        'minecraft:collision_box': { width: r(0.6), height: r(1.8) },
        'minecraft:can_climb': {},
        'minecraft:movement': { value: r(0.1) },
        'minecraft:underwater_movement': { value: r(0.02) },
        'minecraft:lava_movement': { value: r(0.02) },
        'minecraft:jump.static': {},
        'minecraft:health': { value: 20, max: 20 },
        'minecraft:hunger': { value: 20, max: 20 },
        'minecraft:player.saturation': { value: 5, max: 20 },
        'minecraft:player.exhaustion': { value: 0, max: 20 },
        'minecraft:player.level': { value: 0, max: 24791 },
        'minecraft:player.experience': { value: 0, max: 1 },
        'minecraft:exhaustion_values': {
          heal: 6,
          jump: r(0.05),
          sprint_jump: r(0.2),
          mine: r(0.005),
          attack: r(0.1),
          damage: r(0.1),
          walk: r(0.0),
          sprint: r(0.1),
          swim: r(0.01),
        },
        'minecraft:breathable': {
          total_supply: 15,
          suffocate_time: -1,
          inhale_time: r(3.75),
          generates_bubbles: false,
        },
        'minecraft:nameable': { always_show: true, allow_name_tag_renaming: false },
        'minecraft:physics': { push_towards_closest_space: true },
        'minecraft:pushable': { is_pushable: false, is_pushable_by_piston: true },
        'minecraft:insomnia': { days_until_insomnia: 3 },
        'minecraft:rideable': {
          seat_count: 2,
          family_types: ['parrot_tame'],
          pull_in_entities: true,
          seats: [
            { position: [r(0.4), r(-0.2), r(-0.1)], min_rider_count: 0, max_rider_count: 0, lock_rider_rotation: 0 },
            { position: [r(-0.4), r(-0.2), r(-0.1)], min_rider_count: 1, max_rider_count: 2, lock_rider_rotation: 0 },
          ],
        },
        'minecraft:conditional_bandwidth_optimization': {},
        'minecraft:block_climber': {},
        'minecraft:attack': { damage: 1 },
        'minecraft:scale': { value: r(1.0) },
        'minecraft:damage_sensor': {
          triggers: {
            cause: 'all',
            deals_damage: true,
          },
        },
        'minecraft:hurt_on_condition': {
          damage_conditions: [
            { filters: { test: 'in_lava', subject: 'self', operator: '==', value: true }, cause: 'lava', damage_per_tick: 4 },
          ],
        },
        'minecraft:environment_sensor': [
          {
            on_environment: {
              filters: { all_of: [{ test: 'has_mob_effect', subject: 'self', value: 'bad_omen' }, { test: 'is_in_village', subject: 'self', value: true }] },
              event: 'minecraft:trigger_raid',
            },
          },
        ],
        'minecraft:interact': {
          interactions: [],
        },
      },
      events: {
        'minecraft:gain_bad_omen': { add: { component_groups: ['minecraft:add_bad_omen'] } },
        'minecraft:clear_add_bad_omen': {
          remove: { component_groups: ['minecraft:add_bad_omen'] },
          add: { component_groups: ['minecraft:clear_bad_omen_spell_effect'] },
        },
        'minecraft:trigger_raid': { add: { component_groups: ['minecraft:raid_trigger'] } },
        'minecraft:remove_raid_trigger': { remove: { component_groups: ['minecraft:raid_trigger'] } },
        // Raised every tick while a gun is held: marks the player as armed.
        'ammo:1': { add: { component_groups: ['kestrova:holding_gun'] } },
        // Drops the gun marks so the next shot starts from a clean player; each exported gun adds its fire group to the list.
        [REFRESH_EVENT]: { remove: { component_groups: ['kestrova:holding_gun'] } },
      },
    },
  };
}

/** Resource-pack player: skin, geometry, first- and third-person animations and render controllers. */
export function playerClient(): JsonInput {
  // Only root is listed under animate, so the other animations are short names that play when a
  // controller refers to them. In pre_animation order matters: is_third_person negates the
  // is_first_person set one line earlier, and the render controllers test that same variable, so
  // exactly one of the two draws. hand_bob carries over between frames and moves 2% towards a
  // target of at most 0.1, so from 0 a fast walk gives 0.002 first. Molang sines take degrees: an
  // attack_time of 0.0625 has root 0.25, giving sin(90) * 5 = 5 for the body turn.
  return {
    format_version: '1.10.0',
    'minecraft:client_entity': {
      description: {
        identifier: 'minecraft:player',
        materials: { default: 'entity_alphatest', cape: 'entity_alphatest', animated: 'player_animated' },
        textures: { default: 'textures/entity/steve', cape: 'textures/entity/cape_invisible' },
        geometry: { default: 'geometry.humanoid.custom', cape: 'geometry.cape' },
        scripts: {
          scale: '0.9375',
          initialize: [
            'variable.is_holding_right = 0.0;',
            'variable.is_blinking = 0.0;',
            'variable.last_blink_time = 0.0;',
            'variable.hand_bob = 0.0;',
          ],
          pre_animation: [
            'variable.helmet_layer_visible = 1.0;',
            'variable.leg_layer_visible = 1.0;',
            'variable.boot_layer_visible = 1.0;',
            'variable.chest_layer_visible = 1.0;',
            'variable.attack_body_rot_y = Math.sin(360*Math.sqrt(variable.attack_time)) * 5.0;',
            'variable.tcos0 = (math.cos(query.modified_distance_moved * 38.17) * query.modified_move_speed / variable.gliding_speed_value) * 57.3;',
            'variable.first_person_rotation_factor = math.sin((1 - variable.attack_time) * 180.0);',
            'variable.hand_bob = query.life_time < 0.01 ? 0.0 : variable.hand_bob + ((query.is_on_ground && query.is_alive ? math.clamp(math.sqrt(math.pow(query.position_delta(0), 2.0) + math.pow(query.position_delta(2), 2.0)), 0.0, 0.1) : 0.0) - variable.hand_bob) * 0.02;',
            'variable.map_angle = math.clamp(1 - variable.player_x_rotation / 45.1, 0.0, 1.0);',
            'variable.item_use_normalized = query.main_hand_item_use_duration / query.main_hand_item_max_duration;',
            'variable.is_first_person = context.is_first_person;',
            'variable.is_third_person = !variable.is_first_person;',
          ],
          animate: [
            'root',
          ],
        },
        animations: {
          root: 'controller.animation.player.root',
          base_controller: 'controller.animation.player.base',
          hudplayer: 'controller.animation.player.hudplayer',
          humanoid_base_pose: 'animation.humanoid.base_pose',
          look_at_target: 'controller.animation.humanoid.look_at_target',
          look_at_target_ui: 'animation.player.look_at_target.ui',
          look_at_target_default: 'animation.humanoid.look_at_target.default',
          look_at_target_gliding: 'animation.humanoid.look_at_target.gliding',
          look_at_target_swimming: 'animation.humanoid.look_at_target.swimming',
          look_at_target_inverted: 'animation.player.look_at_target.inverted',
          cape: 'animation.player.cape',
          move: 'animation.player.move',
          riding: 'animation.player.riding',
          holding: 'animation.player.holding',
          bob: 'animation.player.bob',
          damage_nearby_mobs: 'animation.humanoid.damage_nearby_mobs',
          fishing_rod: 'animation.humanoid.fishing_rod',
          first_person_base_pose: 'animation.player.first_person.base_pose',
          first_person_empty_hand: 'animation.player.first_person.empty_hand',
          first_person_swap_item: 'animation.player.first_person.swap_item',
          first_person_attack_controller: 'controller.animation.player.first_person_attack',
          first_person_attack_rotation: 'animation.player.first_person.attack_rotation',
          first_person_vr_attack_rotation: 'animation.player.first_person.vr_attack_rotation',
          first_person_walk: 'animation.player.first_person.walk',
          first_person_map_controller: 'controller.animation.player.first_person_map',
          first_person_crossbow_equipped: 'animation.player.first_person.crossbow_equipped',
          third_person_crossbow_equipped: 'animation.player.crossbow_equipped',
          third_person_bow_equipped: 'animation.player.bow_equipped',
          crossbow_hold: 'animation.player.crossbow_hold',
          crossbow_controller: 'controller.animation.player.crossbow',
          shield_block_main_hand: 'animation.player.shield_block_main_hand',
          shield_block_off_hand: 'animation.player.shield_block_off_hand',
          blink: 'controller.animation.persona.blink',
          sneaking: 'animation.player.sneaking',
          swimming: 'animation.player.swim',
          attack_rotation: 'animation.player.attack.rotations',
          sleeping: 'animation.player.sleeping',
          brandish_spear: 'animation.humanoid.brandish_spear',
          holding_spyglass: 'animation.humanoid.holding_spyglass',
          use_item_progress: 'animation.humanoid.use_item_progress',
          skeleton_attack: 'animation.skeleton.attack',
          tooting_goat_horn: 'animation.humanoid.tooting_goat_horn',
        },
        render_controllers: [
          { 'controller.render.player.first_person': 'variable.is_first_person' },
          { 'controller.render.player.third_person': '!variable.is_first_person' },
        ],
        enable_attachables: true,
      },
    },
  };
}

/**
 * Builds both player objects, turns them into JSON text and hands them to writeAsset, which puts
 * them under public/ of the current output root and adds their paths to written. Call
 * setOutputRoot first when the files belong in another folder, since the root is read at the
 * moment of each write. The two writes are synchronous and independent: if the second throws, the
 * first file is already on disk and already listed. Running it again replaces both files with the
 * same content, but lists their paths a second time.
 */
export function generatePlayerTemplates(): void {
  // Lands in public/assets/data/entities/player.json. The path is given without public/ because
  // writeAsset adds that itself and throws for a path that does not start with assets/.
  // stringifyJson comes from the same module as the real helper that wraps the decimals in
  // playerBehaviour, so the two have to be used together. The identifier inside is
  // 'minecraft:player', the same as in the client file, and that is how the game ties the
  // behaviour and the look to one entity.
  writeAsset('assets/data/entities/player.json', stringifyJson(playerBehaviour()));
  // The client file sits in its own client/ folder, which writeRoot creates if it is not there
  // yet, and ends in .entity.json, so it cannot overwrite the behaviour file above. Whatever reads
  // these templates depends on both exact paths, so a rename here has to be made there as well.
  // The skin, geometry and animations appear in this JSON only as names; nothing here writes or
  // checks the things they point to.
  writeAsset('assets/data/entities/client/player.entity.json', stringifyJson(playerClient()));
}
