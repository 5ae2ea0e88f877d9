// Catalogue client, providers, pictures and the download engine against the stand-in server.
import { useEffect, useState } from 'react';
import { MyApi } from '../../utils/services/MyApi';
import { HomeProvider } from '../../provider/HomeProvider';
import { DetailProvider } from '../../provider/DetailProvider';
import { NetworkImage } from '../../widgets/NetworkImage';
import { MemoryFiles } from '../../platform/MemoryFiles';
import { Navigator, navigatorKey } from '../../utils/navigator';
import { MyAppSize } from '../../utils/MyAppSize';
import { useProvider, useValue } from '../../utils/useProvider';
import { S } from '../../generated/l10n';
import { wireDownloadDialogs } from '../../startup/createShellDeps';

/**
 * Downloads are held in memory. The page reads sizes back from this same object, so it must be the
 * one given to the provider below.
 */
const files = new MemoryFiles();
const detail = DetailProvider.instance;
// The provider is a shared instance, so it is wired here once, when the module loads and before
// Page can start a download.
detail.homeCtx = navigatorKey;
wireDownloadDialogs(detail);
detail.files = files;
detail.baseDownloadDir = '/ext/mcpe';

/**
 * Requests run one after the other, and both providers receive the guns before the maps are asked
 * for. If the map request throws, the guns are already in place.
 */
async function load(): Promise<void> {
  const api = MyApi.instance;
  const guns = await api.getAllData();
  HomeProvider.instance.updateAllData(guns);
  detail.updateAllData(guns);
  const maps = await api.getAllMapData();
  HomeProvider.instance.updateAllDataMap(maps);
  detail.updateAllDataMap(maps);
}

function Page() {
  // Subscribing to both providers is what redraws the page, since load and search put their
  // results there and not in local state.
  const home = useProvider(HomeProvider.instance);
  const d = useProvider(detail);
  const listState = useValue(MyApi.instance.listRequestState);
  const searchState = useValue(MyApi.instance.searchRequestState);
  const [keyword, setKeyword] = useState('');
  const [result, setResult] = useState('');

  useEffect(() => {
    void load();
  }, []);

  const search = async () => {
    // The keyword is lower-cased before the request, so "Ember" is searched as "ember" while the
    // input keeps what was typed.
    home.updateSearchData(await MyApi.instance.searchByKeyword(keyword.toLowerCase()));
  };

  const download = () => {
    setResult('');
    // The failure callback appends instead of replacing, so a failure reported twice reads
    // "Download failed; Download failed" and a repeated call can be seen.
    void d.downloadAddon(
      () => setResult((r) => (r ? `${r}; ` : '') + 'Download failed'),
      async (path) => {
        // A path with no stored file gives -1, while an empty file gives 0, because ?? replaces
        // only null and undefined.
        const size = (await files.stat(path))?.size ?? -1;
        // Pops whatever route is on top. Page is the initial route, so this relies on something
        // opened over it during the download still being there.
        navigatorKey.pop();
        setResult(`Saved to ${path} (${size} bytes)`);
      },
    );
  };

  const current = d.currentAddon;
  // The last picture in this tree is made to fail: its address is the first gun's thumbnail with
  // ".missing" added, or a fixed local address while the list is empty.
  return (
    <div style={{ padding: 8, background: '#212121', color: '#fff', height: '100%', overflow: 'auto', fontFamily: 'sans-serif' }}>
      <p data-testid="list-state">list: {listState}</p>
      <p data-testid="counts">
        guns {home.listAllData.length}, maps {home.listAllDataMap.length}
      </p>
      <div style={{ display: 'flex', gap: 4 }}>
        <input aria-label="keyword" value={keyword} onChange={(e) => setKeyword(e.target.value)} />
        <button type="button" onClick={() => void search()}>
          Search
        </button>
        <span data-testid="search-state">{searchState}</span>
      </div>
      <p data-testid="search-results">{home.searchChanges > 0 ? `${home.listSearch.length} results` : ''}</p>
      <div>
        {home.listSearch.slice(0, 6).map((item) => (
          <button key={item.itemId} type="button" data-testid="search-item" onClick={() => d.setCurrentAddon(item)} style={{ margin: 2 }}>
            {item.itemName}
          </button>
        ))}
      </div>
      {current && (
        <section data-testid="detail" style={{ border: '1px solid #8e6400', padding: 6, marginBottom: 8 }}>
          <h3 style={{ margin: '4px 0' }}>{current.itemName}</h3>
          <NetworkImage url={current.imageUrl} style={{ width: 320, height: 180 }} testId="detail-image" />
          <button type="button" onClick={download} style={{ marginTop: 6 }}>
            DOWNLOAD
          </button>
          <p data-testid="download-result">{result}</p>
          <p data-testid="also-like">You may also like: {d.youMayAlsoLike.length}</p>
        </section>
      )}
      <ol data-testid="top-list" style={{ paddingLeft: 18 }}>
        {home.listAllDataTop.slice(0, 8).map((item) => (
          <li key={item.itemId} style={{ marginBottom: 6 }}>
            <button type="button" onClick={() => d.setCurrentAddon(item)} style={{ display: 'flex', gap: 8, alignItems: 'center', background: 'none', color: '#fff', border: 0 }}>
              <NetworkImage url={item.thumbUrl} style={{ width: 80, height: 45 }} testId="thumb" />
              <span>
                {item.itemName} ({item.downloadCount})
              </span>
            </button>
          </li>
        ))}
      </ol>
      <NetworkImage url={`${home.listAllData[0]?.thumbUrl ?? 'http://127.0.0.1:1/x'}.missing`} style={{ width: 80, height: 45 }} testId="broken" />
    </div>
  );
}

// Neither this nor the size set-up below is awaited, so the first render does not wait for them.
void S.load({ languageCode: 'en' });
void MyAppSize.instance.initSize();

export default function CatalogueBrowse() {
  return <Navigator navigator={navigatorKey} routes={{ '/': () => <Page /> }} initialRoute="/" />;
}
