import { describe, expect, it } from 'vitest';
import { LocalMethodChannelTransport } from '../platform/ads/MethodChannel';
import { AdLoadState, nativeAdViewContent } from './AdLoadState';
import { MyYandexNativeAdController } from './MyYandexNativeAdController';
import { microtasks } from '../testing/ticks';

/**
 * Stands in for the platform: each creation request is stored, and a handler is then registered
 * under the controller's own id, so later calls can be told apart by controller.
 */
function platform() {
  const t = new LocalMethodChannelTransport();
  const created: Array<Record<string, unknown>> = [];
  const calls: string[] = [];
  t.setPlatformHandler('yandex_native_custom', (method, args) => {
    if (method === 'create_yandex_native_ads') {
      const a = args as Record<string, unknown>;
      created.push(a);
      t.setPlatformHandler(String(a.controllerID), (m) => {
        calls.push(`${String(a.controllerID)}:${m}`);
        return null;
      });
    }
    return null;
  });
  return { t, created, calls };
}

describe('MyYandexNativeAdController', () => {
  // The unit id passed to the constructor is only a fallback: it is added when the options lack
  // one, and "own" stays when they bring their own.
  it.each([
    ['no options', undefined, { ad_unit_id: 'unit-1' }],
    ['options without a unit id', { type: 'NativeAdHome' }, { type: 'NativeAdHome', ad_unit_id: 'unit-1' }],
    ['options with a unit id', { ad_unit_id: 'own' }, { ad_unit_id: 'own' }],
  ])('sends its options on creation: %s', async (_, opts, sent) => {
    const p = platform();
    const c = new MyYandexNativeAdController('MyYandexFactoryId', 'unit-1', { native_ad_options: opts, transport: p.t, print: () => {} });
    await microtasks();
    expect(p.created).toEqual([{ controllerID: c.controllerID, native_ad_options: sent, factoryId: 'MyYandexFactoryId' }]);
    // The view's parameters carry the constructor's unit id in each case, even when the options
    // sent on creation hold "own".
    expect(c.creationParams).toEqual({ ad_unit_id: 'unit-1', controllerID: c.controllerID, factoryId: 'MyYandexFactoryId' });
  });

  // Two controllers with the same factory and unit share one transport, so only the random
  // controllerID keeps their traffic apart.
  it('follows the reported states on its own channel only', async () => {
    const p = platform();
    const a = new MyYandexNativeAdController('f', 'u', { transport: p.t, print: () => {} });
    const b = new MyYandexNativeAdController('f', 'u', { transport: p.t, print: () => {} });
    expect(a.controllerID).not.toBe(b.controllerID);
    expect(a.currentState.value).toBe(AdLoadState.loading);
    a.loadNewAd();
    await microtasks();
    expect(p.calls).toEqual([`${a.controllerID}:loadNewAd`]);

    expect(await p.t.callApp(a.controllerID, 'loadCompleted', { title: 'x' })).toBeNull();
    // The info is stored while the handler runs, so it can be read before the microtasks that
    // change currentState.
    expect(a.loadedInfo).toBe('{"title":"x"}');
    await microtasks();
    expect(a.currentState.value).toBe(AdLoadState.loadCompleted);
    expect(b.currentState.value).toBe(AdLoadState.loading);
    expect(b.loadedInfo).toBeNull();

    // An unknown method is ignored, so the state stays at loadError. The earlier loadedInfo
    // survives the failure, which is why an ad still counts as available.
    await p.t.callApp(a.controllerID, 'loadError');
    await p.t.callApp(a.controllerID, 'somethingElse', 1);
    await microtasks();
    expect(a.currentState.value).toBe(AdLoadState.loadError);
    expect(a.availableToShowAdsWhenFailed).toBe(true);
  });

  it('runs its click and impression callbacks and tracks the warning flag, ignoring non-bools', async () => {
    const p = platform();
    const seen: string[] = [];
    const c = new MyYandexNativeAdController('f', 'u', {
      transport: p.t,
      print: () => {},
      onAdClicked: () => seen.push('click'),
      onImpression: () => seen.push('impression'),
    });
    await p.t.callApp(c.controllerID, 'onAdClicked');
    await p.t.callApp(c.controllerID, 'onImpression');
    // This method has no case in the controller, so neither callback runs for it.
    await p.t.callApp(c.controllerID, 'onLeftApplication');
    expect(seen).toEqual(['click', 'impression']);
    await p.t.callApp(c.controllerID, 'HasWarning', true);
    expect(c.hasWarning.value).toBe(true);
    // The flag is true at this point, so a string or null wrongly taken as a value would show up
    // as a change.
    await p.t.callApp(c.controllerID, 'HasWarning', 'yes');
    await p.t.callApp(c.controllerID, 'HasWarning', null);
    expect(c.hasWarning.value).toBe(true);
    await p.t.callApp(c.controllerID, 'HasWarning', false);
    expect(c.hasWarning.value).toBe(false);
  });
});

describe('native-ad view states', () => {
  // An earlier ad outweighs the state: loading and loadError draw the platform view once one has
  // loaded.
  it.each([
    [AdLoadState.loading, false, 'progress'],
    [AdLoadState.loading, true, 'platformView'],
    [AdLoadState.loadError, false, 'empty'],
    [AdLoadState.loadError, true, 'platformView'],
    [AdLoadState.loadCompleted, false, 'platformView'],
    [AdLoadState.loadCompleted, true, 'platformView'],
  ] as const)('%s with an earlier ad %s draws %s', (state, before, content) => {
    expect(nativeAdViewContent(state, before)).toBe(content);
  });
});
