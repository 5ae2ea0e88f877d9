export const AdLoadState = {
  loading: 'loading',
  loadError: 'loadError',
  loadCompleted: 'loadCompleted',
} as const;
export type AdLoadState = (typeof AdLoadState)[keyof typeof AdLoadState];

export const adLoadStateText = (s: AdLoadState): string => `AdLoadState.${s}`;

/** What the native-ad view draws for a state. */
export type NativeAdViewContent = 'progress' | 'empty' | 'platformView';

/** Once an ad has loaded, reloads and failed reloads keep it on screen. */
export function nativeAdViewContent(state: AdLoadState, availableToShowAdsWhenFailed: boolean): NativeAdViewContent {
  if (availableToShowAdsWhenFailed || state === AdLoadState.loadCompleted) return 'platformView';
  return state === AdLoadState.loading ? 'progress' : 'empty';
}
