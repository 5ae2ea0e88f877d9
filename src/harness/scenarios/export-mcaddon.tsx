// Exports a small project (weapon, gun, weapon) on the app's own file store in
// the browser and hands the archive to the game-import layer, which offers it
// as a download. Another button reads the work folder back beside the archive.
import { useState } from 'react';
import { unzipSync } from 'fflate';
import { AddonsDetail } from '../../platform/AddonsDetail';
import { WebAddonsDetail } from '../../platform/AddonsDetailWeb';
import { appFiles, getTemporaryDirectory } from '../../platform/appFiles';
import { ExportProjectHelper } from '../../utils/services/ExportProjectHelper';
import { gunItem, weaponItem } from '../../export/__fixtures__/exportItems';
import { wav } from '../../export/__fixtures__/wavFile';
import { Utils } from '../../utils/Utils';

async function packIcon(): Promise<string> {
  const path = `${await getTemporaryDirectory()}/${Date.now()}.png`;
  await (await appFiles()).files.write(path, await Utils.assetLoader('assets/ic_launcher.png'));
  return path;
}

type Kind = 'plain' | 'broken' | 'wav';

/** Every file of the archive against the work folder beside it: how many match, or the first that does not. */
async function compareWorkFolder(archivePath: string): Promise<string> {
  const files = (await appFiles()).files;
  const zip = unzipSync(await files.read(archivePath));
  const workDir = archivePath.replace(/\.mcaddon$/, '');
  let matching = 0;
  for (const [name, bytes] of Object.entries(zip)) {
    if (name.endsWith('/')) {
      if ((await files.stat(`${workDir}/${name.slice(0, -1)}`))?.kind !== 'directory') return `Missing folder ${name}`;
      continue;
    }
    const written = await files.read(`${workDir}/${name}`).catch(() => null);
    if (!written) return `Missing file ${name}`;
    if (written.length !== bytes.length || written.some((b, i) => b !== bytes[i])) return `Different file ${name}`;
    matching++;
  }
  return `Work folder matches: ${matching} files`;
}

/** A WAV sound as the user's own picked file on the file store. */
async function pickedWav(): Promise<string> {
  const path = `${await getTemporaryDirectory()}/picked_${Date.now()}.wav`;
  await (await appFiles()).files.write(path, wav(16, 1, 4000));
  return path;
}

async function items(kind: Kind) {
  const gun = gunItem('kv:AK47', { soundPath: kind === 'wav' ? await pickedWav() : 'assets/sound/pistol_shot.ogg' });
  if (kind === 'broken') gun.textureB64 = 'not a picture';
  return [weaponItem('kv:sword'), gun, weaponItem('kv:Axe')];
}

export default function ExportMcaddon() {
  const [status, setStatus] = useState('Ready');
  const [archive, setArchive] = useState<string | null>(null);
  const [size, setSize] = useState(0);

  const install = (path: string) => {
    // Every scenario module loads with the harness; this page uses the browser's own hand-over.
    AddonsDetail.setAdapter(new WebAddonsDetail());
    Utils.importAddonToMinecraft(path).then(
      () => setStatus('Handed to the game'),
      (e: Error) => setStatus(`Install failed: ${e.message}`),
    );
  };

  const run = async (kind: Kind) => {
    setStatus('Exporting...');
    setArchive(null);
    try {
      const project = await ExportProjectHelper.instance.exportAddon('Desert Pack', 'Ann', 'Guns', await packIcon(), await items(kind), true);
      const stat = await (await appFiles()).files.stat(project.addonUrl!);
      setArchive(project.addonUrl);
      setSize(stat?.size ?? 0);
      setStatus(`Exported ${project.items?.length ?? 0} items`);
    } catch (e) {
      setStatus(`Export failed: ${(e as Error).message}`);
    }
  };

  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', background: '#20242b', color: '#fff', minHeight: '100vh' }}>
      <h3>Export to game</h3>
      <button type="button" onClick={() => void run('plain')} style={{ margin: 4, padding: 8 }}>
        Export
      </button>
      <button type="button" onClick={() => void run('broken')} style={{ margin: 4, padding: 8 }}>
        Export broken item
      </button>
      <button type="button" onClick={() => void run('wav')} style={{ margin: 4, padding: 8 }}>
        Export with a picked WAV
      </button>
      <p data-testid="export-status">{status}</p>
      {archive && (
        <>
          <p data-testid="export-archive" style={{ wordBreak: 'break-all' }}>
            {archive} ({size} bytes)
          </p>
          <button type="button" onClick={() => install(archive)} style={{ margin: 4, padding: 8 }}>
            INSTALL
          </button>
          <button type="button" onClick={() => void compareWorkFolder(archive).then(setStatus, (e: Error) => setStatus(`Compare failed: ${e.message}`))} style={{ margin: 4, padding: 8 }}>
            Compare work folder
          </button>
        </>
      )}
    </div>
  );
}
