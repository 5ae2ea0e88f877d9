// The Files adapter of this run, chosen once at start-up, and the platform folders.
// Browser: OPFS; when it cannot be had the start-up fails with the reason (nothing runs on
// a store that would forget everything). Node: the real file system.
import type { Files } from './Files';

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

/**
 * Limits of the file worker's first answer. A cold start (the worker's code fetched and
 * compiled, the storage opened for the first time) can be slow, so a second try waits longer.
 */
export const OPFS_START_LIMITS_MS: readonly number[] = [5_000, 12_000];

/** The browser's private file system could not be had: nothing the app writes would be kept. */
export class FileStorageUnavailableError extends Error {
  constructor(public readonly reasons: readonly unknown[]) {
    const last = reasons.at(-1);
    super(`the browser's private file system is not available, so nothing could be kept (${last instanceof Error ? last.message : String(last)})`);
    this.name = 'FileStorageUnavailableError';
  }
}

/** Opens a file store with each limit in turn until one answers; throws `FileStorageUnavailableError` when none does. */
export async function openWithRetry(open: (limitMs: number) => Promise<Files>, limits: readonly number[] = OPFS_START_LIMITS_MS): Promise<Files> {
  const reasons: unknown[] = [];
  for (const limit of limits) {
    try {
      return await open(limit);
    } catch (e) {
      reasons.push(e);
      console.warn(`file storage did not open within ${limit} ms`, e);
    }
  }
  throw new FileStorageUnavailableError(reasons);
}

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
  const files = await openWithRetry(async (limitMs) => {
    const { OpfsFiles } = await import('./OpfsFiles');
    return OpfsFiles.create(limitMs);
  });
  return { files, kind: 'opfs', dirs: DIRS };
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
