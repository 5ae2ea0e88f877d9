/*
 * Drives the first network's native-ad pools by hand. A load puts an entry in the placement's pool
 * at once and its request in `pendingNative`; filling that request completes the entry, and
 * trimming or replacing follows in a later microtask, hence the `flush` before those checks. Tests
 * move `clock.t` to miss or clear the replacement throttle. The last block checks colour text and
 * needs no fixture.
 */
import { describe, expect, it } from 'vitest';
import { adsFixture, flush } from './testAds';
import { MyGMA } from './MyGMA';
import type { AdType } from './AdType';

function pool(gma: MyGMA, t: AdType) {
  return gma.nativePools.get(t)!.map((e) => e.id);
}

describe('first-network native pools', () => {
  it('a placement loads once; a second visit reuses the pool', () => {
    const { gma, first } = adsFixture();
    gma.loadFirstNativeAds('home');
    gma.loadFirstNativeAds('home');
    expect(first.pendingNative).toHaveLength(1);
    expect(first.pendingNative[0].ad.customOptions).toEqual({ type: 'NativeAdHome', colorButton: '#8E6400' });
    expect(gma.nativePools.get('home')).toHaveLength(1);
  });

  it.each([
    ['home', 'NativeAdHome'], ['map', 'NativeAdHome'], ['normal', 'NativeAdDetail'], ['smallWeapon', 'NativeAdSmall'],
    ['smallGun', 'NativeAdSmall'], ['search', 'NativeAdHome'], ['favorite', 'NativeAdHome'],
  ] as const)('%s asks for the layout %s', (t, layout) => {
    expect(adsFixture().gma.customOptionByType(t).type).toBe(layout);
  });

  // Failure disposes the ad but leaves the completer open, so code awaiting its future gets
  // neither a value nor an error. The pool is not empty, so `loadFirstNativeAds` would request
  // nothing more.
  it('a dead entry stays in the pool and never completes', async () => {
    const { gma, first } = adsFixture();
    gma.loadFirstNativeAds('map');
    const entry = gma.newestNativeEntry('map')!;
    const ad = first.pendingNative[0].ad;
    first.pendingNative[0].fail();
    await flush();
    expect(ad.disposed).toBe(true);
    expect(gma.newestNativeEntry('map')).toBe(entry);
    expect(entry.completer.isCompleted).toBe(false);
  });

  it('a click adds one entry; a completed load with more than 2 held drops the oldest', async () => {
    const { gma, first, clock } = adsFixture();
    gma.loadFirstNativeAds('search');
    const a = first.pendingNative[0];
    a.fill();
    await flush();
    const [idA] = pool(gma, 'search');
    // Clicks load without consulting the throttle, so two take the pool from 1 to 3. The next fill
    // finds 3 > 2 and shifts off the oldest entry, even though that one had loaded.
    a.ad.click();
    a.ad.click();
    clock.t += 1;
    expect(gma.nativePools.get('search')).toHaveLength(3);
    first.pendingNative[0].fill();
    await flush();
    expect(gma.nativePools.get('search')).toHaveLength(2);
    expect(pool(gma, 'search')).not.toContain(idA);
  });

  it('the fourth sighting of one id replaces it once the throttle allows', async () => {
    const { gma, first, clock } = adsFixture();
    gma.loadFirstNativeAds('home');
    first.pendingNative[0].fill();
    await flush();
    const old = gma.newestNativeEntry('home')!.id;
    for (let i = 0; i < 3; i++) gma.onNativeAdImpression(old, 'home');
    // Sightings so far counted 1, 2 and 3, and a replacement needs more than 3. The fourth comes
    // 15001 ms after the load stamp, past the 15000 ms interval.
    clock.t += 15001;
    expect(first.pendingNative).toHaveLength(0);
    gma.onNativeAdImpression(old, 'home');
    expect(first.pendingNative).toHaveLength(1);
    expect(gma.nativePools.get('home')).toHaveLength(2);
    // sightings of the same id under another member are counted apart and removed with it
    gma.onNativeAdImpression(old, 'map');
    // The old entry stays available until this fill. Completion then clears the log by id alone,
    // which also takes the 'map' sighting.
    first.pendingNative[0].fill();
    await flush();
    expect(pool(gma, 'home')).not.toContain(old);
    expect(gma.impressionLog.filter((e) => e.id === old)).toEqual([]);
  });

  // The interval must be exceeded: a difference of 15000 returns early, 15001 goes on. The first
  // request is never filled here, so it still counts as pending.
  it.each([
    ['home', 15000, false], ['home', 15001, true], ['normal', 30000, false], ['normal', 30001, true],
  ] as const)('%s: a replacement %i ms after the last load start happens: %s', (t, after, happens) => {
    const { gma, first, clock } = adsFixture();
    gma.loadFirstNativeAds(t);
    const id = gma.newestNativeEntry(t)!.id;
    clock.t += after;
    for (let i = 0; i < 4; i++) gma.onNativeAdImpression(id, t);
    expect(first.pendingNative).toHaveLength(happens ? 2 : 1);
  });

  it('a throttled sighting stays logged, so the next one tries again', () => {
    const { gma, first, clock } = adsFixture();
    gma.loadFirstNativeAds('favorite');
    const id = gma.newestNativeEntry('favorite')!.id;
    for (let i = 0; i < 4; i++) gma.onNativeAdImpression(id, 'favorite');
    expect(first.pendingNative).toHaveLength(1);
    // The throttled call returned before touching the log, so four sightings remain and the next
    // counts 5 > 3.
    clock.t += 15001;
    gma.onNativeAdImpression(id, 'favorite');
    expect(first.pendingNative).toHaveLength(2);
  });

  it('replacement impressions reported by the platform count as sightings of the new id', async () => {
    const { gma, first, clock } = adsFixture();
    gma.loadFirstNativeAds('smallGun');
    clock.t += 20000;
    for (let i = 0; i < 4; i++) gma.onNativeAdImpression('', 'smallGun');
    // The first load is still unanswered at index 0. A replacement's impression handler calls
    // `onNativeAdImpression`, while an ordinary load's just prints.
    const replacement = first.pendingNative[1];
    const newId = gma.newestNativeEntry('smallGun')!.id;
    replacement.ad.impression();
    expect(gma.impressionLog.at(-1)).toEqual({ id: newId, type: 'smallGun' });
  });

  it('slots seen while the pool is empty fill it after more than three sightings', () => {
    const { gma, first, clock } = adsFixture();
    clock.t += 1;
    for (let i = 0; i < 4; i++) gma.onNativeAdImpression('', 'smallWeapon');
    expect(first.pendingNative).toHaveLength(1);
    expect(gma.nativePools.get('smallWeapon')).toHaveLength(1);
  });

  it('the second network never replaces', () => {
    const { gma, first, clock } = adsFixture();
    gma.useYandexAds = true;
    clock.t += 60000;
    for (let i = 0; i < 5; i++) gma.onNativeAdImpression('x', 'home');
    expect(first.pendingNative).toHaveLength(0);
  });
});

describe('toHexaColor', () => {
  // 0xff00000a masked with 0xffffff leaves 0xa, which becomes "A" and is padded to "00000A".
  it.each([
    [0xff8e6400, '#8E6400'],
    [0xff00000a, '#00000A'],
    [0x800000ff, '#0000FF'],
    [0x00000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
  ])('%i gives %s', (c, text) => {
    expect(MyGMA.toHexaColor(c)).toBe(text);
  });
});
