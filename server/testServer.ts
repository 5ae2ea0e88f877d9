// Starts the stand-in server in test mode for unit tests and benchmarks.
import { rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { startStandInServer, type StandInServer } from './app.ts';
import type { CipherPair } from './accountRoutes.ts';
import { scratchDir } from '../src/testing/scratch.ts';

export interface TestServer extends StandInServer {
  control(path: string, body?: unknown): Promise<unknown>;
  requests(): Promise<{ method: string; path: string; query: string }[]>;
  stop(): Promise<void>;
  cipher: CipherPair;
  dataDir: string;
}

/**
 * Each call gets its own scratch folder and random cipher pair; the caller must await stop() to
 * release both server and folder.
 */
export async function startTestServer(): Promise<TestServer> {
  const dir = scratchDir('vexmoor-server-');
  const cipher = { key: randomBytes(32), iv: randomBytes(16) };
  // Port 0 asks the system for a free port, so requests below take their address from s.url.
  const s = await startStandInServer({ port: 0, dataDir: dir, fresh: true, test: true, quiet: true, cipher });
  const control = async (path: string, body: unknown = {}) => {
    const r = await fetch(`${s.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // fetch resolves on HTTP error statuses too, so without this check a refused control call
    // would pass as done.
    if (!r.ok) throw new Error(`control ${path} answered ${r.status}`);
    return r.json() as Promise<unknown>;
  };
  return {
    ...s,
    control,
    cipher,
    dataDir: dir,
    requests: async () => (await (await fetch(`${s.url}/__test/requests`)).json()) as { method: string; path: string; query: string }[],
    stop: async () => {
      // Closing comes first because the folder is the running server's data folder; if close
      // rejects, the folder stays.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
