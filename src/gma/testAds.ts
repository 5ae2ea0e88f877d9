// Test fixture: a MyGMA over simulated adapters in manual mode and a fake clock.
import { defaultSimulatedAdsConfig } from '../platform/ads/SimulatedAdsConfig';
import { SimulatedGoogleMobileAds } from '../platform/ads/SimulatedGoogleMobileAds';
import { SimulatedNativeBridge } from '../platform/ads/SimulatedNativeBridge';
import { SimulatedYandexAds } from '../platform/ads/SimulatedYandexAds';
import { defaultAdsRemoteConfig } from './AdsRemoteConfig';
import { MemoryAdsStore } from './AdsStore';
import { MyGMA, type MyGMADeps } from './MyGMA';

/** `consent`: the consent result the start-up would have settled; "open" leaves it to the test. */
export function adsFixture({ consent = true, ...over }: Partial<MyGMADeps> & { store?: MemoryAdsStore; consent?: boolean | 'open' } = {}) {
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
  if (consent !== 'open') gma.adsAllowed.complete(consent);
  return { gma, first, second, bridge, store, remoteConfig, clock, lines, config };
}

/** Lets queued microtasks and promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
