import { useCallback, useEffect, useRef, useState } from 'react';
import { designToPx, useScreenWidth } from '../gma/adScreenMetrics';
import { adTypeText, type AdType } from '../gma/AdType';
import { MyGMA, type NativePoolEntry } from '../gma/MyGMA';
import type { NativeAd } from '../platform/ads/AdsTypes';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { useValue } from '../utils/useProvider';
import { MyYandexNativeAdView } from '../yandex_native_custom/MyYandexNativeAdView';
import type { MyYandexNativeAdController } from '../yandex_native_custom/MyYandexNativeAdController';

export interface MyNativeAdWidgetProps {
  /** Height in design units while an ad is shown. */
  height: number;
  /** Width in design units on the first network; the full screen width when absent. */
  width?: number;
  type: AdType;
  /** The ad service; the app's own by default. */
  ads?: MyGMA;
}

/** One native-ad slot in a list or grid. */
export function MyNativeAdWidget({ height, width, type, ads }: MyNativeAdWidgetProps) {
  const gma = ads ?? MyGMA.instance;
  const screenWidth = useScreenWidth();
  const [yandex] = useState(() => gma.useYandexAds);
  const [controller, setController] = useState<MyYandexNativeAdController | null>(() => (yandex ? gma.getYandexNativeByType(type) : null));
  // an ad already loaded shows in the first render: a list slot then gets its height once, not 0 first
  const [nativeAd, setNativeAd] = useState<NativeAd | null>(() => (yandex ? null : (gma.newestNativeEntry(type)?.completer.value ?? null)));
  const adId = useRef('');
  const started = useRef(false);
  /** The pool entry whose ad this slot shows, or waits for. */
  const taken = useRef<NativePoolEntry | null>(null);
  const showing = useRef(false);

  const take = useCallback(
    (entry: NativePoolEntry) => {
      taken.current = entry;
      entry.completer.future.then(
        (ad) => {
          if (taken.current !== entry) return;
          showing.current = true;
          setNativeAd(ad);
          gma.print('have native ads');
        },
        () => {
          if (taken.current !== entry) return;
          setNativeAd(null);
          gma.print('NULL native ads');
        },
      );
    },
    [gma],
  );

  useEffect(() => {
    if (yandex || started.current) return;
    started.current = true;
    // the slot's ad is the newest one now; the first sighting is counted here, once
    const entry = gma.newestNativeEntry(type);
    setNativeAd(entry?.completer.value ?? null);
    if (!entry) gma.print('NULL completer');
    else {
      adId.current = entry.id;
      take(entry);
    }
    gma.onNativeAdImpression(adId.current, type);
  }, [gma, type, yandex, take]);

  // A slot without an ad yet takes the pool's newest entry whenever the pool gets one (its page may
  // fill the pool after the slot's first frame, or consent may come later); one showing an ad keeps it.
  useEffect(
    () =>
      gma.onNativeChange(type, () => {
        if (yandex) {
          setController((c) => c ?? gma.getYandexNativeByType(type));
          return;
        }
        const entry = gma.newestNativeEntry(type);
        if (!showing.current && entry && entry !== taken.current) take(entry);
      }),
    [gma, type, yandex, take],
  );

  useEffect(() => () => gma.print(`dispose: ${adTypeText(type)}`), [gma, type]);
  const showHome = useValue(gma.remoteConfig.showNativeAdsHome);
  const showDetail = useValue(gma.remoteConfig.showNativeAdsDetail);

  if (yandex) {
    if (!controller) return <div data-testid="native-slot-empty" />;
    return <YandexSlot controller={controller} height={height} screenWidth={screenWidth} />;
  }
  if ((type === 'home' && !showHome) || (type === 'normal' && !showDetail)) {
    return <div data-testid="native-slot-empty" />;
  }
  const boxWidth = width === undefined ? screenWidth : designToPx(width, screenWidth);
  return (
    <div
      data-testid="native-slot"
      data-ad-type={type}
      style={{ position: 'relative', width: boxWidth, height: nativeAd ? designToPx(height, screenWidth) : 0, background: '#fff', overflow: 'hidden' }}
    >
      {nativeAd && <NativeAdView ad={nativeAd} />}
      {nativeAd && <AdBadge />}
    </div>
  );
}

function NativeAdView({ ad }: { ad: NativeAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? ad.mount(host.current) : undefined), [ad]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}

/** 25 x 25 at every size, like its text: the network's view leaves that corner free for it. */
function AdBadge() {
  const size = 25;
  return (
    <div
      data-testid="native-ad-badge"
      style={{
        position: 'absolute', top: 0, left: 0, width: size, height: size, padding: 2, boxSizing: 'border-box',
        background: AppThemeHelper.instance.themeColor.css, color: '#fff', fontWeight: 'bold', fontSize: 12,
        display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none',
      }}
    >
      AD
    </div>
  );
}

function YandexSlot({ controller, height, screenWidth }: { controller: MyYandexNativeAdController; height: number; screenWidth: number }) {
  const warning = useValue(controller.hasWarning);
  return (
    <div
      data-testid="native-slot"
      data-network="second"
      style={{
        width: Math.min(Math.max(screenWidth, 0), 600), height: designToPx(height + (warning ? 60 : 0), screenWidth),
        background: '#fff', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}
    >
      <MyYandexNativeAdView controller={controller} />
    </div>
  );
}
