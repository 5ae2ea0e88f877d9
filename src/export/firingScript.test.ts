// The generated script module: it typechecks against the pinned typings of
// the @minecraft/server version it depends on, and, run against a small fake
// of that surface, fires as a player expects.
import { dirname, join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { firingScript, SCRIPT_MODULE_NEW, SCRIPT_MODULE_OLD, type FiringGun, type ScriptModule } from './firingScript';

const ROOT = join(import.meta.dirname, '../..');
/** Typings of each module version, from the pinned dev dependencies. */
const TYPINGS: Record<string, string> = {
  '1.11.0': join(ROOT, 'node_modules/@minecraft/server/index.d.ts'),
  '1.10.0': join(ROOT, 'node_modules/minecraft-server-1.10.0/index.d.ts'),
};

/**
 * The two guns sit at opposite ends of the input. The first has a cooldown, a sound and no
 * commands; the second has quotes in its identifier, a cooldown of 0, no sound and two commands.
 * The quotes have to survive being written into generated source.
 */
const GUNS: FiringGun[] = [
  { identifier: 'kv:ak47', bullet: 'kv:ak47_bullet', power: 3.5, lifetimeTicks: 100, cooldownTicks: 10, sound: 'kv_ak47_shot', commands: [] },
  { identifier: 'kv:"odd"', bullet: 'kv:"odd"_bullet', power: 2, lifetimeTicks: 130, cooldownTicks: 0, sound: null, commands: ['clear @s kv:"odd" 0 1', 'function kv_reload'] },
];

/**
 * Compiles `source` in memory as a checked JavaScript file and returns the message text of every
 * diagnostic, so an empty array means it passed. The module's version picks the typings its import
 * resolves to.
 */
function typeErrors(source: string, module: ScriptModule): string[] {
  // The source is not written here. The three host overrides below answer for exactly this name
  // and pass every other name on to the real host, which still has to read the library and the
  // typings from disk.
  const file = join(ROOT, '.tmp/generated/main.js');
  const options: ts.CompilerOptions = {
    allowJs: true,
    checkJs: true,
    noEmit: true,
    strict: true,
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ES2020,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts'],
    types: [],
    paths: { '@minecraft/server': [TYPINGS[module.version]] },
    baseUrl: dirname(TYPINGS[module.version]),
  };
  const host = ts.createCompilerHost(options);
  const read = host.readFile.bind(host);
  host.readFile = (name) => (name === file ? source : read(name));
  const exists = host.fileExists.bind(host);
  host.fileExists = (name) => name === file || exists(name);
  const getSource = host.getSourceFile.bind(host);
  host.getSourceFile = (name, lang, onError, create) => (name === file ? ts.createSourceFile(name, source, lang) : getSource(name, lang, onError, create));
  const program = ts.createProgram([file], options, host);
  // Covers syntax and option errors as well as type errors, so a script that does not parse fails
  // here too.
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe.each([SCRIPT_MODULE_NEW, SCRIPT_MODULE_OLD])('the script for @minecraft/server $version', (module) => {
  it('typechecks against the typings of that version', () => {
    expect(typeErrors(firingScript(GUNS, module), module)).toEqual([]);
  });
});

interface Vec {
  x: number;
  y: number;
  z: number;
}

/** The part of @minecraft/server the script uses, recording what the game would do. */
function fakeGame() {
  const log: string[] = [];
  // Starts at 100, so expected ticks in the tests are absolute: a lifetime of 100 ticks from the
  // first shot ends at 200.
  let tick = 100;
  // Both handlers stay null until the script subscribes, so `load` must run before `use` or
  // `useOnBlock`.
  let onUse: ((e: unknown) => void) | null = null;
  let onUseOn: ((e: unknown) => void) | null = null;
  const timeouts: { at: number; run: () => void }[] = [];
  // Each entry is the live record behind a spawned entity, not a snapshot. A test can set `loaded`
  // to false and the entity's `isValid` and `remove` react to it.
  const shots: { id: string; at: Vec; owner: unknown; velocity: Vec; removedAt: number | null; loaded: boolean }[] = [];
  const player = {
    id: 'P1',
    getHeadLocation: () => ({ x: 1, y: 65.6, z: 2 }),
    getViewDirection: () => ({ x: 0, y: 0, z: -1 }),
    runCommandAsync: (c: string) => {
      log.push(`command ${c}`);
      return Promise.resolve({ successCount: 1 });
    },
    dimension: {
      spawnEntity: (id: string, at: Vec) => {
        const shot = { id, at, owner: undefined as unknown, velocity: { x: 0, y: 0, z: 0 }, removedAt: null as number | null, loaded: true };
        shots.push(shot);
        return {
          isValid: () => shot.loaded && shot.removedAt === null,
          remove: () => {
            // Throws rather than ignoring the call, so a script that removes without a validity
            // check fails the test.
            if (!shot.loaded || shot.removedAt !== null) throw new Error('removed an entity that is not valid');
            shot.removedAt = tick;
          },
          getComponent: (name: string) =>
            name === 'minecraft:projectile'
              ? {
                  // A setter without a getter: it copies the assignment into the shot's record,
                  // where a test can compare it with `player`.
                  set owner(o: unknown) {
                    shot.owner = o;
                  },
                  shoot: (v: Vec) => (shot.velocity = v),
                }
              : undefined,
        };
      },
      playSound: (s: string, at: Vec) => log.push(`sound ${s} at ${at.y}`),
    },
  };
  const cooldowns: string[] = [];
  const mc = {
    system: {
      // A getter, so the script reads the current value on each access; a plain property would
      // stay at 100.
      get currentTick() {
        return tick;
      },
      // Stores the absolute due tick. `push` returns the new length, which serves as the numeric
      // handle.
      runTimeout: (run: () => void, ticks = 1) => timeouts.push({ at: tick + ticks, run }),
    },
    world: {
      afterEvents: {
        itemUse: { subscribe: (f: (e: unknown) => void) => (onUse = f) },
        itemUseOn: { subscribe: (f: (e: unknown) => void) => (onUseOn = f) },
      },
      playSound: (s: string, at: Vec) => log.push(`world sound ${s} at ${at.y}`),
    },
  };
  // Every item gets a cooldown component, and starting it records the type id, so `cooldowns`
  // shows which uses the script accepted.
  const stack = (typeId: string) => ({ typeId, getComponent: (n: string) => (n === 'minecraft:cooldown' ? { startCooldown: () => cooldowns.push(typeId) } : undefined) });
  const use = (typeId: string) => onUse!({ source: player, itemStack: stack(typeId) });
  /** A use with the crosshair on a block within reach. */
  const useOnBlock = (typeId: string) => onUseOn!({ source: player, itemStack: stack(typeId), block: { typeId: 'minecraft:stone' }, blockFace: 'North', faceLocation: { x: 0.5, y: 0.5, z: 0 } });
  /** Lets `n` ticks pass, running the timeouts that fall due. */
  const advance = (n: number) => {
    // Steps one tick at a time so that no due tick is skipped. Entries are never deleted, but the
    // tick only rises, so each matches at most once. The tick moves before the comparison, so a
    // delay must be at least 1 to run.
    for (let i = 0; i < n; i++) {
      tick++;
      for (const t of timeouts.filter((x) => x.at === tick)) t.run();
    }
  };
  return { mc, use, useOnBlock, shots, log, cooldowns, player, advance };
}

/** Runs the generated module with the fake in place of its import. */
function load(source: string, mc: object): void {
  // A function body cannot hold an import declaration, so that line becomes a destructuring of the
  // `mc` parameter. The pattern needs the exact line; the check below catches a generator that
  // words it differently.
  const body = source.replace(/^import \{ system, world \} from "@minecraft\/server";$/m, 'const { system, world } = mc;');
  expect(body).not.toContain('import ');
  new Function('mc', body)(mc);
}

describe('the script, run against a fake of the game', () => {
  it('fires once per cooldown: projectile at the head, owned by the player, along the view with the power, with its sound', () => {
    const game = fakeGame();
    load(firingScript(GUNS, SCRIPT_MODULE_NEW), game.mc);
    game.use('kv:ak47');
    game.use('kv:ak47');
    // Ticks 100 and 109 fall within the 10-tick cooldown of the first shot; the use at 110 is the
    // first allowed again.
    game.advance(9);
    game.use('kv:ak47');
    expect(game.shots).toHaveLength(1);
    game.advance(1);
    game.use('kv:ak47');
    expect(game.shots).toHaveLength(2);
    // The view direction z of -1 times the power of 3.5 gives -3.5.
    expect(game.shots[0]).toMatchObject({ id: 'kv:ak47_bullet', at: { x: 1, y: 65.6, z: 2 }, owner: game.player, velocity: { x: 0, y: 0, z: -3.5 } });
    expect(game.log).toEqual(['sound kv_ak47_shot at 65.6', 'sound kv_ak47_shot at 65.6']);
    expect(game.cooldowns).toEqual(['kv:ak47', 'kv:ak47']);
  });

  it('uses up a gun without unlimited uses and runs its functions; other items do nothing', () => {
    const game = fakeGame();
    load(firingScript(GUNS, SCRIPT_MODULE_OLD), game.mc);
    game.use('minecraft:stick');
    game.use('kv:"odd"');
    expect(game.shots.map((s) => s.id)).toEqual(['kv:"odd"_bullet']);
    // The exact list also shows that a null sound plays nothing and that commands run in array
    // order.
    expect(game.log).toEqual(['command clear @s kv:"odd" 0 1', 'command function kv_reload']);
  });

  it('fires when aimed at a block, once for a press the game reports both as a use and as a use on the block', () => {
    const game = fakeGame();
    load(firingScript(GUNS, SCRIPT_MODULE_NEW), game.mc);
    game.useOnBlock('kv:ak47');
    expect(game.shots.map((s) => s.id)).toEqual(['kv:ak47_bullet']);
    // A gun without a cooldown: one press reported twice, in one tick or the next, is one shot.
    game.use('kv:"odd"');
    game.useOnBlock('kv:"odd"');
    // The shot at tick 100 swallows the reports at 100 and 101, and the one at 102 fires. A
    // swallowed report therefore must not restart the window, or 102 would be blocked too.
    game.advance(1);
    game.use('kv:"odd"');
    expect(game.shots.map((s) => s.id)).toEqual(['kv:ak47_bullet', 'kv:"odd"_bullet']);
    game.advance(1);
    game.useOnBlock('kv:"odd"');
    expect(game.shots).toHaveLength(3);
  });

  it('removes each bullet when its time is up, and leaves one it no longer reaches to its own timer', () => {
    const game = fakeGame();
    load(firingScript(GUNS, SCRIPT_MODULE_NEW), game.mc);
    game.use('kv:ak47');
    game.advance(10);
    game.use('kv:ak47');
    game.shots[1].loaded = false; // its chunk unloaded
    // From 110 to 199, one tick before the first bullet is due.
    game.advance(89);
    expect(game.shots.map((s) => s.removedAt)).toEqual([null, null]);
    game.advance(1);
    expect(game.shots.map((s) => s.removedAt)).toEqual([200, null]);
    // Passes tick 210, when the second bullet's time is up. It is not valid by then, so a call to
    // `remove` would throw out of `advance`.
    game.advance(20);
    expect(game.shots.map((s) => s.removedAt)).toEqual([200, null]);
  });

  it('plays through the world on the older module, which has no Dimension.playSound', () => {
    const game = fakeGame();
    load(firingScript(GUNS, SCRIPT_MODULE_OLD), game.mc);
    game.use('kv:ak47');
    // The fake offers both ways to play a sound, so the single "world sound" entry proves which
    // one the script chose.
    expect(game.log).toEqual(['world sound kv_ak47_shot at 65.6']);
  });
});
