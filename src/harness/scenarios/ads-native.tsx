/*
 * Places native ad slots of three types in a scrolling page, all fed by one MyGMA object. That
 * object is built once, with its switches, consent and network set before the first loads start.
 * Buttons then add home slots, turn the home switch off while slots are mounted, and print the
 * impressions logged for home.
 */
import { useMemo, useState } from 'react';
import { defaultAdsRemoteConfig } from '../../gma/AdsRemoteConfig';
import { MyGMA } from '../../gma/MyGMA';
import { adsPlatform } from '../../platform/ads/adsPlatform';
import { MyNativeAdWidget } from '../../widgets/MyNativeAdWidget';

/** Native slots of three placements: ?net=second for the second network, ?home=off for the home switch. */
export default function AdsNativeScenario() {
  // The empty dependency list keeps the same object across redraws, so slots added later share its
  // ads and its impression log.
  const gma = useMemo(() => {
    const p = adsPlatform();
    const q = new URLSearchParams(location.search);
    const remoteConfig = defaultAdsRemoteConfig();
    remoteConfig.showNativeAdsHome.value = q.get('home') !== 'off';
    const g = MyGMA.createForTest({ gma: p.gma, yandex: p.yandex, channels: p.channels, remoteConfig });
    // consent given, as on a start where it is not required
    g.adsAllowed.complete(true);
    g.useYandexAds = q.get('net') === 'second';
    // These loads come after consent and the network choice, so they start with both already in
    // place.
    g.loadFirstNativeAds('home');
    g.loadFirstNativeAds('normal');
    g.loadFirstNativeAds('smallGun');
    return g;
  }, []);
  const [extra, setExtra] = useState(0);
  // A snapshot taken on click, not a live view: home entries with ids "a" and "" are shown as
  // "a,(empty)", so an entry without an id still counts.
  const [sightings, setSightings] = useState('');
  return (
    <div style={{ fontFamily: 'sans-serif', background: '#333', position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <p style={{ color: '#fff', margin: 0, padding: 8 }}>Mods list</p>
      <div data-testid="slot-home"><MyNativeAdWidget height={305} type="home" ads={gma} /></div>
      {Array.from({ length: extra }, (_, i) => (
        <div key={i} data-testid="slot-home-extra"><MyNativeAdWidget height={305} type="home" ads={gma} /></div>
      ))}
      <button onClick={() => setExtra((n) => n + 1)}>Add home slot</button>
      <button onClick={() => (gma.remoteConfig.showNativeAdsHome.value = false)}>Home ads off</button>
      <button onClick={() => setSightings(gma.impressionLog.filter((e) => e.type === 'home').map((e) => e.id || '(empty)').join(','))}>Count sightings</button>
      <p data-testid="home-sightings" style={{ color: '#fff', margin: 0, padding: 8 }}>{sightings}</p>
      <p style={{ color: '#fff', margin: 0, padding: 8 }}>Detail</p>
      <div data-testid="slot-normal"><MyNativeAdWidget height={320} type="normal" ads={gma} /></div>
      <p style={{ color: '#fff', margin: 0, padding: 8 }}>Guns grid</p>
      <div data-testid="slot-smallGun" style={{ width: 190 }}><MyNativeAdWidget height={205} width={190} type="smallGun" ads={gma} /></div>
    </div>
  );
}
