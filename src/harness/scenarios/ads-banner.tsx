import { useMemo } from 'react';
import { defaultAdsRemoteConfig } from '../../gma/AdsRemoteConfig';
import { MyGMA } from '../../gma/MyGMA';
import { adsPlatform } from '../../platform/ads/adsPlatform';
import { BannerAdWrapperWidget } from '../../widgets/BannerAdWrapperWidget';

/**
 * A screen wrapped with the banner strip, and an app-open ad on demand: ?net=second for the
 * second network, ?banner=off for the banner switch. window.simAdsConfig tunes the simulation.
 */
export default function AdsBannerScenario() {
  const gma = useMemo(() => {
    const p = adsPlatform();
    const q = new URLSearchParams(location.search);
    const remoteConfig = defaultAdsRemoteConfig();
    remoteConfig.showBannerAd = q.get('banner') !== 'off';
    const g = MyGMA.createForTest({ gma: p.gma, yandex: p.yandex, channels: p.channels, remoteConfig });
    // consent given, as on a start where it is not required
    g.adsAllowed.complete(true);
    g.useYandexAds = q.get('net') === 'second';
    Object.assign(window, { simAdsConfig: p.config, simFirstNetwork: p.gma, simSecondNetwork: p.yandex });
    return g;
  }, []);
  const openAd = () => {
    if (gma.useYandexAds) gma.yandexAppOpenAdManager.loadAd({ openAfterLoad: true });
    else gma.appOpenAdManager.loadAd({ openAfterLoad: true });
  };
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <BannerAdWrapperWidget
        position="bottom"
        ads={gma}
        child={
          <div style={{ height: '100%', background: '#212121', color: '#fff', fontFamily: 'sans-serif', padding: 16, boxSizing: 'border-box' }}>
            <h1 style={{ fontSize: 18 }}>Home</h1>
            <button onClick={openAd}>Open app-open ad</button>
          </div>
        }
      />
    </div>
  );
}
