/*
 * Runs the consent step against a fake platform wrapped by the settling helper, recording the
 * order of events for both consent results.
 */
import { describe, expect, it, vi } from 'vitest';
import { runHomeConsentStep, settlingConsent, type ConsentStepPlatform, type DialogQueue } from './homeConsentStep';
import { Completer } from './Completer';

/**
 * Starts each task at once without waiting for it, so the step's held turn blocks nothing here.
 */
const queue: DialogQueue = { addToQueue: (task) => void task() };

describe('the consent step on a start where consent is still to be gathered', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('the form answers allowed %s: the result is settled before the step reads it; privacy options shown %i times', async (allowed, shown) => {
    const adsAllowed = new Completer<boolean>();
    const order: string[] = [];
    const platform: ConsentStepPlatform = {
      gatherConsent: (cb) => queueMicrotask(() => (order.push('form answered'), cb(null))),
      showPrivacyOptionsForm: vi.fn(async () => (order.push('privacy options'), null)),
    };
    // Nothing else completes the result, so a step that read it before this ran would wait on an
    // open promise.
    const settle = async () => {
      order.push('settled');
      adsAllowed.complete(allowed);
    };
    const refresh = vi.fn(async () => undefined);
    await runHomeConsentStep({ queue, consent: settlingConsent(platform, settle, refresh), adsAllowed: adsAllowed.future, print: () => {} });
    // With true the step ends after settling; with false it goes on to the privacy options.
    expect(order).toEqual(['form answered', 'settled', ...(shown ? ['privacy options'] : [])]);
    expect(platform.showPrivacyOptionsForm).toHaveBeenCalledTimes(shown);
    // the menu's entry follows the platform after the form and after the privacy options
    expect(refresh).toHaveBeenCalledTimes(1 + shown);
  });
});
