// 40 guns and 40 weapons with pictures of realistic size as the current project, for the export
// benchmark. One button opens the export screen on all of them; the other runs the export engine
// alone on the same items and icon. The game-import layer and the engine button record, with
// performance.now(), when they finish (window.__exportBench), so the bench times inside the page.
// A third button times the floor of any export: the finished pack tree of the same items (built
// once, untimed) zipped by fflate's zipSync on this thread and written once to the file store.
import { useEffect, useState } from 'react';
import { HiveManager } from '../../hive/HiveManager';
import { CurrentProject } from '../../project/currentProject';
import type { ProjectItems } from '../../models/ProjectItems';
import { AddonsDetail } from '../../platform/AddonsDetail';
import { appFiles, getApplicationSupportDirectory, getTemporaryDirectory } from '../../platform/appFiles';
import { pushRoute } from '../../navigation';
import { ExportProjectHelper } from '../../utils/services/ExportProjectHelper';
import { benchProjectItems } from '../../export/__fixtures__/exportItems';
import { assetUrl, loadAsset } from '../../utils/assetUrl';
import { zipPackFoldersSync } from '../../export/mcaddonZip';
import type { PackTree } from '../../export/PackTree';
import { useNavigator } from '../../utils/navigator';
import { Utils } from '../../utils/Utils';
import { ScenarioShell } from '../ScenarioShell';

export interface ExportBenchState {
  /** performance.now() when a file reached the game-import layer, and its path. */
  installed: { at: number; path: string } | null;
  /** performance.now() when the engine alone started (its icon file written) and when it finished, and its archive. */
  engineStart: number | null;
  engineDone: { at: number; path: string } | null;
  failed: string | null;
  /** Milliseconds of the last zipSync-and-write of the finished tree. */
  baselineMs: number | null;
}

declare global {
  interface Window {
    __exportBench?: ExportBenchState;
  }
}

const state: ExportBenchState = { installed: null, engineStart: null, engineDone: null, failed: null, baselineMs: null };
window.__exportBench = state;

async function benchItems(): Promise<ProjectItems[]> {
  const paths = Object.keys((await (await fetch(assetUrl('AssetManifest.json'))).json()) as Record<string, unknown>);
  const types = paths.filter((p) => /^assets\/data\/animations\/[^/]+\.json$/.test(p)).map((p) => p.replace(/^.*\/(.*)\.json$/, '$1'));
  const sounds = paths.filter((p) => /^assets\/sound\/[^/]+$/.test(p));
  return benchProjectItems(types, sounds);
}

let prepared: Promise<{ items: ProjectItems[]; unique: string }> | null = null;

interface FinishedTree {
  tree: PackTree;
  folders: string[];
  mtime: Date;
}
let finished: Promise<FinishedTree> | null = null;

/** The pack tree an export of the items builds, caught from an export on the same store (its files removed after). */
function finishedTree(): Promise<FinishedTree> {
  return (finished ??= (async () => {
    const { items, unique } = await prepare();
    let caught: FinishedTree | null = null;
    const helper = ExportProjectHelper.createForTest({
      files: async () => (await appFiles()).files,
      applicationSupportDir: getApplicationSupportDirectory,
      assets: loadAsset,
      zipper: async (tree, folders, mtime) => {
        caught = { tree, folders, mtime };
        return zipPackFoldersSync(tree, folders, mtime);
      },
    });
    const project = await helper.exportAddon('Bench Pack', 'bench', 'forty and forty', await iconFile(), items.map((i) => i.copyWith({})), true, unique);
    const files = (await appFiles()).files;
    await files.unlink(project.addonUrl!);
    await files.unlink(project.addonUrl!.replace(/\.mcaddon$/, ''));
    return caught!;
  })());
}

/** zipSync of the finished tree and one write of the archive, timed. */
async function baselineRun(): Promise<number> {
  const { tree, folders, mtime } = await finishedTree();
  const files = (await appFiles()).files;
  const path = `${await getTemporaryDirectory()}/bench_baseline.mcaddon`;
  const t0 = performance.now();
  await files.write(path, zipPackFoldersSync(tree, folders, mtime));
  const ms = performance.now() - t0;
  await files.unlink(path);
  return ms;
}

/** The screen's default icon written to a new temporary file, as the screen writes it at EXPORT. */
async function iconFile(): Promise<string> {
  const path = `${await getTemporaryDirectory()}/bench_icon_${Date.now()}.png`;
  await (await appFiles()).files.write(path, await Utils.assetLoader('assets/ic_launcher.png'));
  return path;
}

function prepare() {
  return (prepared ??= (async () => {
    await HiveManager.instance.init();
    const current = CurrentProject.instance;
    const items = await benchItems();
    const unique = 'export-bench';
    await current.replaceItems(items);
    for (const p of current.history) await current.removeExport(p);
    AddonsDetail.setAdapter({
      install: ({ path }) => {
        state.installed = { at: performance.now(), path };
        return Promise.resolve();
      },
    });
    return { items, unique };
  })());
}

/** Removes what the last runs wrote (archives, work folders, history entries), so every run starts alike. */
async function cleanUp(): Promise<void> {
  const files = (await appFiles()).files;
  for (const done of [state.installed, state.engineDone]) {
    if (!done) continue;
    await files.unlink(done.path);
    await files.unlink(done.path.replace(/\.mcaddon$/, ''));
  }
  const current = CurrentProject.instance;
  for (const p of current.history) await current.removeExport(p);
  state.installed = null;
  state.engineStart = null;
  state.engineDone = null;
  state.failed = null;
  state.baselineMs = null;
}

function BenchPage() {
  const nav = useNavigator();
  const [status, setStatus] = useState('Preparing...');

  useEffect(() => {
    prepare().then(
      ({ items }) => setStatus(`Ready: ${items.length} items`),
      (e: Error) => setStatus(`Not ready: ${e.message}`),
    );
  }, []);

  const engineAlone = async () => {
    const { items, unique } = await prepare();
    try {
      const icon = await iconFile();
      state.engineStart = performance.now();
      const project = await ExportProjectHelper.instance.exportAddon('Bench Pack', 'bench', 'forty and forty', icon, items, true, unique);
      state.engineDone = { at: performance.now(), path: project.addonUrl ?? '' };
      setStatus('Engine done');
    } catch (e) {
      state.failed = (e as Error).message;
      setStatus(`Engine failed: ${state.failed}`);
    }
  };

  const baseline = () =>
    void baselineRun().then(
      (ms) => {
        state.baselineMs = ms;
        setStatus('Baseline done');
      },
      (e: Error) => {
        state.failed = e.message;
        setStatus(`Baseline failed: ${e.message}`);
      },
    );

  const button = (label: string, testId: string, run: () => void) => (
    <button type="button" data-testid={testId} onClick={run} style={{ margin: 4, padding: 8 }}>
      {label}
    </button>
  );

  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', background: '#20242b', color: '#fff', minHeight: '100vh' }}>
      <h3>Export benchmark</h3>
      {button('Open the export screen', 'bench-open-export', () => void prepare().then(({ items }) => pushRoute(nav, '/export_addon_screen', items.map(() => true))))}
      {button('Export engine alone', 'bench-engine', () => void engineAlone())}
      {button('zipSync and one write of the finished tree', 'bench-baseline', baseline)}
      {button('Clean up', 'bench-clean', () => void cleanUp().then(() => setStatus('Clean'), (e: Error) => setStatus(`Clean-up failed: ${e.message}`)))}
      <p data-testid="bench-status">{status}</p>
    </div>
  );
}

export default function ExportBench() {
  return (
    <ScenarioShell>
      <BenchPage />
    </ScenarioShell>
  );
}
