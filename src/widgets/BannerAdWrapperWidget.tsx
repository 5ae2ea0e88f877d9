import { useEffect, useRef, useState, type ReactNode } from 'react';
import { firstNetworkUnitId } from '../gma/AdsRemoteConfig';
import { isOpenAdsShowing } from '../gma/isOpenAdsShowing';
import { MyGMA } from '../gma/MyGMA';
import { adErrorText, type BannerAd, type MountableAd } from '../platform/ads/AdsTypes';
import { settings } from '../utils/settings';
import { useValue } from '../utils/useProvider';
import { useScreenSizeKey, useScreenWidth } from '../gma/adScreenMetrics';

export { isOpenAdsShowing };

/** Whether consent allows ads; follows the consent step when it answers later. */
function useMayRequestAds(gma: MyGMA): boolean {
  const [allowed, setAllowed] = useState(() => gma.mayRequestAds);
  useEffect(() => {
    let live = true;
    void gma.adsAllowed.future.then((v) => live && setAllowed(v));
    return () => {
      live = false;
    };
  }, [gma]);
  return allowed;
}

export const BannerAdPosition = { bottom: 'bottom' } as const;
export type BannerAdPosition = (typeof BannerAdPosition)[keyof typeof BannerAdPosition];

export interface BannerAdWrapperWidgetProps {
  position: BannerAdPosition;
  child: ReactNode;
  /** The ad service; the app's own by default. */
  ads?: MyGMA;
}

/** A screen with a banner strip below it. */
export function BannerAdWrapperWidget({ child, ads }: BannerAdWrapperWidgetProps) {
  const gma = ads ?? MyGMA.instance;
  const screenWidth = useScreenWidth();
  const metrics = useScreenSizeKey();
  const openAdShowing = useValue(isOpenAdsShowing);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [yandexBanner, setYandexBanner] = useState<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  const shown = useRef<BannerAd | null>(null);
  const shownYandex = useRef<BannerAd | null>(null);
  const yandex = gma.useYandexAds;
  const allowed = useMayRequestAds(gma);

  // Loads on insertion and again when the screen metrics change. The shown banner
  // stays until its replacement has loaded; a replaced or failed banner is disposed.
  useEffect(() => {
    if (!gma.remoteConfig.showBannerAd || !allowed) return;
    let cancelled = false;
    let requested: BannerAd | null = null;
    if (yandex) {
      const b: BannerAd = gma.secondNetwork.createStickyBanner(settings.yandexBannerUnitId, Math.round(screenWidth), {
        onAdLoaded: () => gma.print('onAdLoaded:'),
        // A failed banner leaves the strip empty rather than holding an empty box.
        onAdFailedToLoad: () => {
          if (shownYandex.current === b) {
            shownYandex.current = null;
            setYandexBanner(null);
          }
          b.dispose();
        },
      });
      const old = shownYandex.current;
      shownYandex.current = b;
      setYandexBanner(b);
      old?.dispose();
      return;
    }
    void gma.firstNetwork.anchoredAdaptiveBannerSize(Math.trunc(screenWidth)).then((size) => {
      if (cancelled) return;
      if (!size) {
        gma.print('Unable to get height of anchored banner.');
        return;
      }
      const b = gma.firstNetwork.createBanner(firstNetworkUnitId(gma.remoteConfig, 'banner'), size, {
        onAdLoaded: (ad) => {
          if (cancelled) return;
          gma.print(`${ad.id} loaded: ${ad.id}`);
          const old = shown.current;
          shown.current = ad;
          setBanner(ad);
          setLoaded(true);
          if (old && old !== ad) old.dispose();
        },
        onAdFailedToLoad: (ad, e) => {
          gma.print(`Anchored adaptive banner failedToLoad: ${adErrorText(e)}`);
          ad.dispose();
        },
      });
      requested = b;
      b.load();
    });
    return () => {
      cancelled = true;
      // A request still in flight is dropped; the shown banner stays until its replacement loads.
      const r = requested as BannerAd | null;
      if (r && r !== shown.current) r.dispose();
    };
    // metrics: a change of the screen metrics (rotation, keyboard) reloads
  }, [gma, yandex, screenWidth, metrics, allowed]);

  // The view's removal disposes its banners.
  useEffect(
    () => () => {
      shown.current?.dispose();
      shownYandex.current?.dispose();
    },
    [],
  );

  let strip: ReactNode;
  if (yandex) {
    gma.print(`isLoaded: ${loaded}`);
    strip = openAdShowing || !yandexBanner ? emptyStrip : <AdBox ad={yandexBanner} width={yandexBanner.size.width} height={yandexBanner.size.height} loadOnMount />;
  } else {
    strip = openAdShowing || !banner || !loaded ? emptyStrip : <AdBox ad={banner} width={banner.size.width} height={banner.size.height} />;
  }

  return (
    <div data-testid="banner-ad-wrapper" style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{child}</div>
      {strip}
    </div>
  );
}

const emptyStrip = <div data-testid="banner-strip-empty" style={{ width: '100%', height: 0, background: '#fff', flex: '0 0 auto' }} />;

/** Banners whose load the strip has started; a strip hidden and shown again does not load twice. */
const loadStarted = new WeakSet<MountableAd>();

function AdBox({ ad, width, height, loadOnMount }: { ad: MountableAd & { load?: () => void }; width: number; height: number; loadOnMount?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    if (loadOnMount && !loadStarted.has(ad)) {
      loadStarted.add(ad);
      ad.load?.();
    }
    return ad.mount(host.current);
  }, [ad, loadOnMount]);
  return <div ref={host} data-testid="banner-strip" style={{ width, height, background: 'transparent', flex: '0 0 auto', alignSelf: 'center' }} />;
}
