/*
 * Drives the manager over an in-memory method channel with fake timers and a hand-moved clock. The
 * fake platform answers controller creation, then records the load requests of each controller,
 * while impressions and clicks are sent back through the same transport. The tests cover the
 * delayed first load, the reload rule and the counter reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMethodChannelTransport } from '../platform/ads/MethodChannel';
import { YandexNativeManager } from './YandexNativeManager';

afterEach(() => vi.useRealTimers());

function setup() {
  vi.useFakeTimers();
  const t = new LocalMethodChannelTransport();
  const loads: string[] = [];
  let creates = 0;
  // Handling a creation call registers a second handler under that controller's own id, so later
  // load requests arrive there and are recorded by id.
  t.setPlatformHandler('yandex_native_custom', (_m, args) => {
    creates++;
    const id = String((args as Record<string, unknown>).controllerID);
    t.setPlatformHandler(id, (m) => {
      if (m === 'loadNewAd') loads.push(id);
      return null;
    });
    return null;
  });
  // This clock is separate from the fake timers: advancing timers fires the delayed load but
  // leaves impression times unchanged. It starts above zero because the counter reads a first time
  // of 0 as not stamped yet.
  const clock = { t: 500_000, now() { return this.t; } };
  const m = YandexNativeManager.create({ transport: t, clock, adUnitId: 'unit', print: () => {} });
  return { m, t, loads, clock, creates: () => creates };
}

describe('YandexNativeManager', () => {
  it('creates a controller once per key and loads it 100 ms later', async () => {
    const { m, loads, creates } = setup();
    m.addController('AdType.home', { type: 'NativeAdHome' });
    // The key is already taken, so this call returns early and its options are dropped.
    m.addController('AdType.home', { type: 'other' });
    await vi.advanceTimersByTimeAsync(99);
    expect(loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toHaveLength(1);
    expect(creates()).toBe(1);
    expect(m.controllers.get('AdType.home')!.nativeAdOptions).toEqual({ type: 'NativeAdHome', ad_unit_id: 'unit' });
  });

  it('reloads on the first impression at least 15 s after the first, once 3 are counted; then counts afresh', async () => {
    const { m, t, loads, clock } = setup();
    m.addController('AdType.map', {});
    await vi.advanceTimersByTimeAsync(100);
    const id = m.controllers.get('AdType.map')!.controllerID;
    const impression = () => t.callApp(id, 'onImpression');
    await impression();
    clock.t += 7000;
    await impression();
    clock.t += 7999;
    await impression(); // third, 14999 ms after the first
    expect(loads).toHaveLength(1);
    clock.t += 1;
    // The count passed 3 one impression earlier, so only the elapsed time held the reload back.
    await impression(); // 15000 ms, count 4
    expect(loads).toHaveLength(2);
    const fresh = m.reloads.get('AdType.map')!;
    expect([fresh.impressions, fresh.firstImpressionMs]).toEqual([0, 0]);
    await impression();
    expect(fresh.impressions).toBe(1);
  });

  it('a click reloads at once and resets the counter whatever the count', async () => {
    const { m, t, loads } = setup();
    m.addController('AdType.normal', {});
    await vi.advanceTimersByTimeAsync(100);
    const id = m.controllers.get('AdType.normal')!.controllerID;
    await t.callApp(id, 'onImpression');
    await t.callApp(id, 'onAdClicked');
    // One load comes from the 100 ms timer and one from the click; a single impression is below
    // the threshold of 3.
    expect(loads).toHaveLength(2);
    expect(m.reloads.get('AdType.normal')!.impressions).toBe(0);
  });
});
