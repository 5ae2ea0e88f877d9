// Plugin interfaces the Android side implements for the ad networks, the consent
// platform and the native-ad bridge. Nothing here runs in a browser; the simulated
// adapters stand in there (see adsPlatform.ts).
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdSize } from './AdsTypes';
import type { RequestConfiguration } from './GoogleMobileAdsPort';
import type { PrivacyOptionsRequirementStatus } from './ConsentPlatform';

/** Every event carries the ad's handle given by the load call. */
export interface AdEventPayload {
  handle: string;
  event: string;
  error?: { code: number; message: string };
}

export interface GoogleMobileAdsPlugin {
  initialize(): Promise<void>;
  updateRequestConfiguration(options: RequestConfiguration): Promise<void>;
  /** kind: "interstitial" | "appOpen" | "native" | "banner"; answers with the ad's handle. */
  load(options: { kind: string; adUnitId: string; factoryId?: string; customOptions?: Record<string, unknown>; size?: AdSize }): Promise<{ handle: string }>;
  show(options: { handle: string }): Promise<void>;
  dispose(options: { handle: string }): Promise<void>;
  anchoredAdaptiveBannerSize(options: { width: number }): Promise<{ size: AdSize | null }>;
  /** Places a native or banner view over the element's rectangle. */
  attachView(options: { handle: string; x: number; y: number; width: number; height: number }): Promise<void>;
  addListener(eventName: 'adEvent', listener: (e: AdEventPayload) => void): Promise<PluginListenerHandle>;
}

export interface YandexMobileAdsPlugin {
  initialize(): Promise<void>;
  /** kind: "interstitial" | "appOpen" | "stickyBanner". */
  load(options: { kind: string; adUnitId: string; width?: number }): Promise<{ handle: string }>;
  show(options: { handle: string }): Promise<void>;
  destroy(options: { handle: string }): Promise<void>;
  attachView(options: { handle: string; x: number; y: number; width: number; height: number }): Promise<void>;
  addListener(eventName: 'adEvent', listener: (e: AdEventPayload) => void): Promise<PluginListenerHandle>;
}

export interface ConsentPlugin {
  requestConsentInfoUpdate(): Promise<void>;
  loadAndShowConsentFormIfRequired(): Promise<{ error?: { code: string; message: string } }>;
  canRequestAds(): Promise<{ value: boolean }>;
  privacyOptionsRequirementStatus(): Promise<{ status: PrivacyOptionsRequirementStatus }>;
  showPrivacyOptionsForm(): Promise<{ error?: { code: string; message: string } }>;
}

/** Method channels to the app's own native-ad component ("yandex_native_custom" and one per controller). */
export interface YandexNativeCustomPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  /** Calls from the platform side; the app answers through `reply` with a null result. */
  addListener(eventName: 'methodCall', listener: (call: { callId: string; channel: string; method: string; args: unknown }) => void): Promise<PluginListenerHandle>;
  reply(options: { callId: string; result: null }): Promise<void>;
  /** Embeds a platform view "my_yandex_native_view" over the element's rectangle. */
  createPlatformView(options: { viewType: string; creationParams: Record<string, unknown>; x: number; y: number; width: number; height: number }): Promise<{ viewId: number }>;
  disposePlatformView(options: { viewId: number }): Promise<void>;
}
