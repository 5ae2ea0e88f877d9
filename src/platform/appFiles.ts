// The Files adapter of this run, chosen once at start-up, and the platform folders.
// Browser: OPFS (memory when OPFS is unavailable). Node: the real file system.
import type { Files } from './Files';
import { MemoryFiles } from './MemoryFiles';

export type AppFilesKind = 'opfs' | 'node' | 'memory';

export interface PlatformDirs {
  documents: string;
  applicationSupport: string;
  temporary: string;
  /** null where the platform has no external files directory (the browser). */
  externalFiles: string | null;
}

export interface AppFilesEnv {
  files: Files;
  kind: AppFilesKind;
  dirs: PlatformDirs;
}

const DIRS: PlatformDirs = {
  documents: '/documents',
  applicationSupport: '/support',
  temporary: '/tmp',
  externalFiles: null,
};

/** App-private stand-in for the external files directory. */
export const PRIVATE_EXTERNAL_DIR = '/external';

let chosen: Promise<AppFilesEnv> | null = null;

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window === 'undefined' && !!p?.versions?.node;
}

async function choose(): Promise<AppFilesEnv> {
  if (isNode()) {
    const modulePath = './NodeFiles';
    const { NodeFiles } = (await import(/* @vite-ignore */ modulePath)) as typeof import('./NodeFiles');
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
    const root = env.VEXMOOR_DATA_DIR ?? '.tmp/appdata';
    return { files: new NodeFiles(root), kind: 'node', dirs: { ...DIRS, externalFiles: '/external' } };
  }
  try {
    const { OpfsFiles } = await import('./OpfsFiles');
    return { files: await OpfsFiles.create(), kind: 'opfs', dirs: DIRS };
  } catch (e) {
    console.warn('OPFS is unavailable; files are kept in memory for this run', e);
    return { files: new MemoryFiles(), kind: 'memory', dirs: DIRS };
  }
}

/** The adapter of this run (chosen on first call). */
export function appFiles(): Promise<AppFilesEnv> {
  return (chosen ??= choose());
}

/** Replaces the adapter (tests, or a native adapter set up by the shell before first use). */
export function setAppFiles(env: AppFilesEnv | null): void {
  chosen = env ? Promise.resolve(env) : null;
}

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return (await appFiles()).dirs.documents;
}

export async function getApplicationSupportDirectory(): Promise<string> {
  return (await appFiles()).dirs.applicationSupport;
}

export async function getTemporaryDirectory(): Promise<string> {
  return (await appFiles()).dirs.temporary;
}

/** The external files directory, or null where there is none. */
export async function getExternalStorageDirectory(): Promise<string | null> {
  return (await appFiles()).dirs.externalFiles;
}

/** The external files directory, or an app-private folder where the platform has none. */
export async function externalFilesDirOrPrivate(): Promise<string> {
  const env = await appFiles();
  const dir = env.dirs.externalFiles ?? PRIVATE_EXTERNAL_DIR;
  await env.files.mkdir(dir);
  return dir;
}
