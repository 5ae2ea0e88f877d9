// Test fixture: a MyGMA over simulated adapters in manual mode and a fake clock.
import { defaultSimulatedAdsConfig } from '../platform/ads/SimulatedAdsConfig';
import { SimulatedGoogleMobileAds } from '../platform/ads/SimulatedGoogleMobileAds';
import { SimulatedNativeBridge } from '../platform/ads/SimulatedNativeBridge';
import { SimulatedYandexAds } from '../platform/ads/SimulatedYandexAds';
import { defaultAdsRemoteConfig } from './AdsRemoteConfig';
import { MemoryAdsStore } from './AdsStore';
import { MyGMA, type MyGMADeps } from './MyGMA';

export function adsFixture(over: Partial<MyGMADeps> & { store?: MemoryAdsStore } = {}) {
  const config = defaultSimulatedAdsConfig();
  const first = new SimulatedGoogleMobileAds(config, true);
  const second = new SimulatedYandexAds(config, true);
  const bridge = new SimulatedNativeBridge(config);
  const store = over.store ?? new MemoryAdsStore();
  const remoteConfig = defaultAdsRemoteConfig();
  const clock = { t: 1_000_000, now() { return this.t; } };
  const lines: string[] = [];
  const gma = MyGMA.createForTest({
    gma: first,
    yandex: second,
    channels: bridge.transport,
    remoteConfig,
    store,
    clock,
    print: (l) => lines.push(l),
    ...over,
  });
  return { gma, first, second, bridge, store, remoteConfig, clock, lines, config };
}

/** Lets queued microtasks and promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
