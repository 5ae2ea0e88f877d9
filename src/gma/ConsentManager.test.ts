/*
 * Tests the consent wrapper and the consent step of the home page against a simulated platform
 * whose answers are set per test. The first group checks how platform errors are converted and
 * when `gatherConsent` calls back. The second runs the home step with a small dialog queue, to
 * show that a privacy form holds back later dialogs and that no such form appears after an error
 * or when ads are allowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedConsentPlatform } from '../platform/ads/SimulatedConsentPlatform';
import { ConsentManager, toFormError, type FormError } from './ConsentManager';
import { runHomeConsentStep, type DialogQueue } from './homeConsentStep';
import { microtasks } from '../testing/ticks';

/** One task at a time, in the order added. */
function queueForTest(): DialogQueue {
  // Each task is chained to the one before, so it starts only when that one's promise resolves;
  // after a rejected task the later ones would not run.
  let tail: Promise<unknown> = Promise.resolve();
  return { addToQueue: (task) => void (tail = tail.then(task)) };
}

function setup(c: Partial<SimulatedConsentPlatform['config']['consent']> = {}) {
  const platform = new SimulatedConsentPlatform();
  // The overrides go onto the platform's own config before the manager is created, so fields not
  // named keep the simulator's defaults.
  Object.assign(platform.config.consent, c);
  return { platform, consent: ConsentManager.createForTest(platform) };
}

describe('ConsentManager', () => {
  it.each([
    [{ code: '7', message: 'm' }, { errorCode: 7, message: 'm' }],
    [{ code: 'FORM_UNAVAILABLE', message: 'm' }, { errorCode: -1, message: 'm' }],
    [{ code: '', message: 'm' }, { errorCode: -1, message: 'm' }],
    [new Error('plain'), { errorCode: -1, message: 'plain' }],
  ])('reads the error %j', (e, want) => {
    // Only a code made of digits becomes a number: "7" gives 7, while a word, an empty string and
    // a missing code all give -1.
    expect(toFormError(e)).toEqual(want);
  });

  it('gatherConsent calls back with the update error, or after the form with nothing', async () => {
    const failing = setup({ updateFails: true });
    // `gatherConsent` returns nothing, so its callback is used to resolve a promise the test can
    // await.
    const got = await new Promise<FormError | null>((r) => failing.consent.gatherConsent(r));
    expect(got).toEqual({ errorCode: 2, message: 'Consent information update failed.' });

    const ok = setup({ formRequired: true });
    expect(await new Promise((r) => ok.consent.gatherConsent(r))).toBeNull();
    expect(ok.platform.formsShown).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('isPrivacyOptionsRequired with status required=%s answers %s', async (req, want) => {
    expect(await setup({ privacyOptionsRequired: req }).consent.isPrivacyOptionsRequired()).toBe(want);
  });
});

describe('home consent step', () => {
  it('without consent shows the privacy-options form once, and later dialogs wait for it', async () => {
    const { platform, consent } = setup({ privacyOptionsRequired: true, canRequestAds: false });
    let closeForm!: () => void;
    // The form stays open until the test calls `closeForm`, which makes the wait of the later
    // dialog visible.
    vi.spyOn(platform, 'showPrivacyOptionsForm').mockImplementation(
      () => new Promise((r) => (closeForm = () => r(null))),
    );
    const queue = queueForTest();
    const order: string[] = [];
    const step = runHomeConsentStep({ queue, consent, adsAllowed: Promise.resolve(false), print: () => {} });
    queue.addToQueue(async () => order.push('later dialog'));
    // Enough turns for the step to reach the open form; the later dialog has had its chance to run
    // and must not have.
    await microtasks(20);
    expect(platform.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    order.push('form closed');
    closeForm();
    await step;
    await microtasks();
    expect(order).toEqual(['form closed', 'later dialog']);
  });

  it.each([
    ['an error', { updateFails: true }, true, ['2: Consent information update failed.']],
    ['consent given', {}, true, []],
  ])('with %s ends without the privacy-options form', async (_, c, allowed, printed) => {
    const { platform, consent } = setup(c);
    const lines: string[] = [];
    await runHomeConsentStep({ queue: queueForTest(), consent, adsAllowed: Promise.resolve(allowed), print: (l) => lines.push(l) });
    // In the error row ads are allowed, so the update error is printed as code and message, and
    // still no form is shown.
    expect(platform.privacyFormsShown).toBe(0);
    expect(lines).toEqual(printed);
  });
});
