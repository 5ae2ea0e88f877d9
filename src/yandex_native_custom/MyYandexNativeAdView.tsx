/*
 * Draws one controller's native ad and redraws when its state changes. The state and the
 * controller's record of an earlier load together select a progress ring, an empty element or the
 * platform view. The last is a plain div into which an effect mounts the native component.
 */
import { useEffect, useRef } from 'react';
import { adsPlatform } from '../platform/ads/adsPlatform';
import type { PlatformViews } from '../platform/ads/PlatformViews';
import { useValue } from '../utils/useProvider';
import { nativeAdViewContent } from './AdLoadState';
import { nativeViewType, type MyYandexNativeAdController } from './MyYandexNativeAdController';

export interface MyYandexNativeAdViewProps {
  controller: MyYandexNativeAdController;
  platformViews?: PlatformViews;
}

/** The second network's native ad: a progress ring, nothing, or the platform view. */
export function MyYandexNativeAdView({ controller: _nativeAdController, platformViews }: MyYandexNativeAdViewProps) {
  const state = useValue(_nativeAdController.currentState);
  // The earlier-load flag is not observed itself; it is read afresh on each render, which suffices
  // because the controller sets it before publishing loadCompleted. A reload then gives loading
  // with true, and the platform view stays.
  const content = nativeAdViewContent(state, _nativeAdController.availableToShowAdsWhenFailed);
  if (content === 'progress') {
    return (
      <div data-testid="yandex-native-progress" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="yandex-native-spinner" role="progressbar" aria-label="Loading ad" style={spinner} />
        <style>{'@keyframes yandex-native-spin{to{transform:rotate(360deg)}}'}</style>
      </div>
    );
  }
  if (content === 'empty') return <div data-testid="yandex-native-empty" />;
  return <PlatformView controller={_nativeAdController} views={platformViews ?? adsPlatform().platformViews} />;
}

/**
 * The animation name has to match the keyframes in the style element drawn beside the ring.
 */
const spinner = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  border: '3px solid #ddd',
  borderTopColor: '#8E6400',
  animation: 'yandex-native-spin 1s linear infinite',
} as const;

function PlatformView({ controller, views }: { controller: MyYandexNativeAdController; views: PlatformViews }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    // What mount returns becomes the effect's cleanup, which React runs on unmount and before
    // mounting again for another controller or views object. creationParams is a new object on
    // each read, so it is read here and kept out of the dependencies.
    return views.mount(nativeViewType, controller.creationParams, host.current);
  }, [controller, views]);
  return <div ref={host} data-testid="yandex-native-platform-view" style={{ width: '100%', height: '100%' }} />;
}
