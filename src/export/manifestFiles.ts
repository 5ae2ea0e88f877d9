// The two pack manifests (manifest.json), after the creator documentation's
// pack manifest reference (learn.microsoft.com/minecraft/creator/reference/content/addonsreference/packmanifest):
// format 2, a header with the pack's UUID, version and oldest game, one
// module, and the other pack as a dependency. The behaviour pack of an export
// with guns adds its script module and depends on @minecraft/server.
import type { ScriptModule } from './firingScript';
import { SCRIPT_ENTRY } from './firingScript';

export interface PackIds {
  rpHeader: string;
  bpHeader: string;
  rpModule: string;
  bpModule: string;
  scriptModule: string;
}

export interface ManifestFields {
  name: string;
  /** The description, " by " and the author. */
  description: string;
  /** Pack version; raised by every export so the game updates an installed copy. */
  version: [number, number, number];
  minEngine: [number, number, number];
  ids: PackIds;
  /** The script module of the behaviour pack, when the export fires guns. */
  script: ScriptModule | null;
}

function header(f: ManifestFields, uuid: string) {
  return { description: f.description, name: f.name, uuid, version: f.version, min_engine_version: f.minEngine };
}

export function resourceManifestText(f: ManifestFields): string {
  const manifest = {
    format_version: 2,
    header: header(f, f.ids.rpHeader),
    modules: [{ description: f.description, type: 'resources', uuid: f.ids.rpModule, version: f.version }],
    dependencies: [{ uuid: f.ids.bpHeader, version: f.version }],
  };
  return JSON.stringify(manifest, null, 2);
}

export function behaviourManifestText(f: ManifestFields): string {
  const modules: object[] = [{ description: f.description, type: 'data', uuid: f.ids.bpModule, version: f.version }];
  const dependencies: object[] = [{ uuid: f.ids.rpHeader, version: f.version }];
  if (f.script) {
    modules.push({ description: f.description, type: 'script', language: 'javascript', uuid: f.ids.scriptModule, entry: SCRIPT_ENTRY, version: f.version });
    dependencies.push({ module_name: '@minecraft/server', version: f.script.version });
  }
  const manifest = { format_version: 2, header: header(f, f.ids.bpHeader), modules, dependencies };
  return JSON.stringify(manifest, null, 2);
}

/**
 * The pack version of an export made at `stamp` (ms): days since 1970, the
 * minute of the day, the millisecond of the minute. Each part stays within
 * the game's 16-bit version fields (days until the year 2149, minutes below
 * 1,440, milliseconds below 60,000), and a later export always has the
 * greater version, so the game replaces the installed copy.
 */
export function packVersion(stamp: number): [number, number, number] {
  const day = 86_400_000;
  const inDay = stamp % day;
  return [Math.floor(stamp / day), Math.floor(inDay / 60_000), inDay % 60_000];
}

/**
 * The packs' UUIDs of one project: the same project key always gives the same
 * UUIDs, so a new export of a changed project replaces the installed packs.
 * Each UUID is the SHA-256 of the key and the UUID's role, laid out as a
 * version-4 UUID.
 */
export async function packIdsOf(projectKey: string): Promise<PackIds> {
  const one = async (role: string) => {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`vexmoor-pack\n${projectKey}\n${role}`)));
    const b = digest.slice(0, 16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };
  return { rpHeader: await one('rp-header'), bpHeader: await one('bp-header'), rpModule: await one('rp-module'), bpModule: await one('bp-module'), scriptModule: await one('script-module') };
}
