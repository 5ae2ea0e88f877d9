// Drives the local store in the browser: write, reload, read back.
import { useEffect, useState } from 'react';
import { HiveManager } from '../../hive/HiveManager';
import { AddonDateTime, AddonsItem } from '../../models/AddonsItem';
import { appFiles } from '../../platform/appFiles';
import { useProvider } from '../../utils/useProvider';

/**
 * Subscribes to the settings and addon boxes, so a write to either re-renders the list. The values
 * are read from `hive` afresh on each render.
 */
function Values({ hive }: { hive: HiveManager }) {
  useProvider(hive.settingsBoxListenable);
  useProvider(hive.addonBoxListenable);
  return (
    <dl>
      <dt>language</dt>
      <dd data-testid="language">{hive.languageCode}</dd>
      <dt>rewrites</dt>
      <dd data-testid="rewrites">{hive.serverDataVersion}</dd>
      <dt>favourites</dt>
      <dd data-testid="favourites">{hive.listAddonFavorite.map((i) => i.itemName).join(', ')}</dd>
      <dt>skins</dt>
      <dd data-testid="skins">{[...hive.gunTexture].map(([k, v]) => `${k}:${v.join('+')}`).join(' ')}</dd>
      <dt>guest</dt>
      <dd data-testid="guest">{hive.currentUser.id}</dd>
      <dt>external</dt>
      <dd data-testid="external">{hive.externalStoragePath}</dd>
    </dl>
  );
}

export default function StorePersist() {
  // Null while opening, then either the opened store or the error text; the early returns below
  // rely on these three shapes.
  const [state, setState] = useState<{ hive: HiveManager; kind: string } | { error: string } | null>(null);
  const [saved, setSaved] = useState('');

  useEffect(() => {
    const hive = HiveManager.instance;
    // Both must succeed. If either the store or the file adapter fails, the page shows that error.
    Promise.all([hive.init(), appFiles()])
      .then(([, env]) => setState({ hive, kind: env.kind }))
      .catch((e: unknown) => setState({ error: String(e) }));
  }, []);

  if (state === null) return <p>opening…</p>;
  if ('error' in state) return <p data-testid="error">{state.error}</p>;
  const { hive, kind } = state;

  // The assignments change the store at once, and `flush` waits for the files. The page says
  // 'saved' only after that, which is the sign that a reload will find the values.
  const write = async () => {
    setSaved('saving');
    hive.languageCode = 'vi';
    hive.updateFavoriteItem(new AddonsItem({ itemId: '42', itemName: 'Ружьё pack', createTime: AddonDateTime.parse('2023-04-05 06:07:08') }));
    // '10' stands before '2' on purpose: a plain object would list integer-like keys in ascending
    // order, so the displayed order shows whether the map's own order survived. The second entry
    // covers an empty list.
    hive.gunTexture = new Map([['10', ['a.png', 'b.png']], ['2', []]]);
    // Enough rewrites of one key to compact the box file.
    for (let i = 1; i <= 70; i++) hive.serverDataVersion = i;
    await hive.flush();
    setSaved('saved');
  };

  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <p>
        files: <span data-testid="kind">{kind}</span>
      </p>
      <Values hive={hive} />
      <button data-testid="write" onClick={() => void write()}>
        Write values
      </button>
      <p data-testid="saved">{saved}</p>
    </main>
  );
}
