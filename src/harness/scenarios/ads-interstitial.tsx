/*
 * Loads and shows interstitials through one MyGMA object, with consent already granted and the
 * network chosen from the address. The page keeps two things of its own: a snapshot of whether an
 * ad is ready, and a count of close callbacks. Load, Check and each close refresh the snapshot.
 */
import { useMemo, useState } from 'react';
import { MyGMA } from '../../gma/MyGMA';
import { adsPlatform } from '../../platform/ads/adsPlatform';

/** Interstitials over the simulated networks: ?net=second for the second network, ads.interstitial=failShow etc. */
export default function AdsInterstitialScenario() {
  const gma = useMemo(() => {
    const p = adsPlatform();
    const g = MyGMA.createForTest({ gma: p.gma, yandex: p.yandex, channels: p.channels });
    // consent given, as on a start where it is not required
    g.adsAllowed.complete(true);
    g.useYandexAds = new URLSearchParams(location.search).get('net') === 'second';
    return g;
  }, []);
  const [closed, setClosed] = useState(0);
  // Read once here and copied by refresh, so the label can lag behind the real state until a
  // button or a close updates it.
  const [loaded, setLoaded] = useState(gma.hasInterstitial);
  const refresh = () => setLoaded(gma.hasInterstitial);
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ fontSize: 18 }}>Interstitial ads ({gma.useYandexAds ? 'second' : 'first'} network)</h1>
      <button onClick={() => void gma.loadInterstitialAds().then(() => setTimeout(refresh, 200))}>Load ad</button>
      <button onClick={refresh}>Check</button>
      <p data-testid="ad-ready">{loaded ? 'ad ready' : 'no ad'}</p>
      <button
        onClick={() => {
          void gma.showInterstitialAds({ onAdClose: () => { setClosed((n) => n + 1); refresh(); } });
        }}
      >
        Show ad
      </button>
      <button
        onClick={() => {
          // The second call does not wait for the first, so the counter shows how many of two
          // overlapping requests end in a close callback.
          for (let i = 0; i < 2; i++) void gma.showInterstitialAds({ onAdClose: () => { setClosed((n) => n + 1); refresh(); } });
        }}
      >
        Show ad twice
      </button>
      <p data-testid="follow-ups">Follow-ups: {closed}</p>
    </div>
  );
}
