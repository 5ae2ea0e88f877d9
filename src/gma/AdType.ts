/** Placements of native-ad slots. */
export const AdType = {
  home: 'home',
  map: 'map',
  normal: 'normal',
  smallWeapon: 'smallWeapon',
  smallGun: 'smallGun',
  search: 'search',
  favorite: 'favorite',
} as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

export const allAdTypes: readonly AdType[] = Object.values(AdType);

export interface AdTypeInfo {
  /** Slot height in design units; null where the page sets it. */
  slotHeight: number | null;
  /** Layout the native-ad factories draw. */
  layout: 'NativeAdHome' | 'NativeAdDetail' | 'NativeAdSmall';
  /** Least time between two replacements on the first network. */
  replaceIntervalMs: number;
}

export const adTypeInfo: Record<AdType, AdTypeInfo> = {
  home: { slotHeight: 305, layout: 'NativeAdHome', replaceIntervalMs: 15000 },
  map: { slotHeight: 305, layout: 'NativeAdHome', replaceIntervalMs: 15000 },
  normal: { slotHeight: 320, layout: 'NativeAdDetail', replaceIntervalMs: 30000 },
  smallWeapon: { slotHeight: null, layout: 'NativeAdSmall', replaceIntervalMs: 15000 },
  smallGun: { slotHeight: 205, layout: 'NativeAdSmall', replaceIntervalMs: 15000 },
  search: { slotHeight: 305, layout: 'NativeAdHome', replaceIntervalMs: 15000 },
  favorite: { slotHeight: 305, layout: 'NativeAdHome', replaceIntervalMs: 15000 },
};

/** "AdType.<member>": the key of the second network's controllers. */
export const adTypeText = (t: AdType): string => `AdType.${t}`;
