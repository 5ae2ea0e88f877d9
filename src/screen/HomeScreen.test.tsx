/*
 * Runs the home start-up steps against a fake platform whose consent form and privacy form stay
 * open until the test closes them, so each stage can be looked at while it is still pending. The
 * fakes write to one shared log, which makes the order of the steps something the tests can
 * compare. A marker task added to the queue shows whether a step still holds it: the marker runs
 * only when the tasks before it have ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runHomeStartupSteps } from './HomeScreen';
import { navigatorKey, PageRoute } from '../utils/navigator';
import { QueueHelper } from '../utils/services/QueueHelper';
import { ConsentManager } from '../gma/ConsentManager';
import type { ConsentPlatform, ConsentPlatformError } from '../platform/ads/ConsentPlatform';
import type { ShellDeps } from '../startup/ShellDeps';
import { nextTask } from '../testing/ticks';

/**
 * With no options the notification status is 'denied', the external folder is '/ext' and ads are
 * allowed.
 */
function setup(o: { status?: 'authorized' | 'denied'; dir?: string | null; allowed?: boolean } = {}) {
  const log: string[] = [];
  let formClose!: () => void;
  let consentDone!: (e: ConsentPlatformError | null) => void;
  const platform: ConsentPlatform = {
    requestConsentInfoUpdate: async () => void log.push('gatherConsent'),
    // The resolver is kept instead of called, so the form counts as open until finishConsent runs.
    // That works only after the consent step has asked for the form.
    loadAndShowConsentFormIfRequired: () => new Promise((r) => (consentDone = r)),
    canRequestAds: async () => o.allowed ?? true,
    privacyOptionsRequirementStatus: async () => 'required',
    showPrivacyOptionsForm: () => {
      log.push('privacyOptionsForm');
      return new Promise((r) => (formClose = () => r(null)));
    },
  };
  const detail = { baseDownloadDir: '', files: null as unknown };
  const deps = {
    platform: {
      push: {
        getNotificationSettings: async () => ({ authorizationStatus: o.status ?? 'denied' }),
        requestPermission: async () => (log.push('requestPermission'), 'authorized'),
      },
      // Null has to reach the code under test as "no folder", so only undefined falls back to
      // '/ext'; with ?? the null case would be lost.
      externalFilesDir: async () => (o.dir === undefined ? '/ext' : o.dir),
      files: async () => ({ mkdir: async (p: string) => void log.push(`mkdir ${p}`) }),
    },
    detail: () => detail,
    ads: {
      consent: ConsentManager.createForTest(platform),
      adsAllowed: async () => o.allowed ?? true,
    },
    report: (e: unknown) => log.push(`report ${String(e)}`),
  } as unknown as ShellDeps;
  const queue = QueueHelper.createForTest();
  queue.addToQueue(async () => undefined);
  const queueLog: string[] = [];
  navigatorKey.registerRoutes({ '/home_screen': () => null });
  navigatorKey.start('/home_screen');
  // Both are wrapped in closures because consentDone and formClose get their values later, when
  // the forms are opened.
  return { deps, log, detail, queue, queueLog, finishConsent: (e: ConsentPlatformError | null) => consentDone(e), closeForm: () => formClose() };
}

/** Resolves once every task queued so far has ended. */
function drained(queue: QueueHelper): { done: boolean } {
  // The object is handed out at once and changed later, so read `done` after giving the queue a
  // turn with nextTask().
  const s = { done: false };
  queue.addToQueue(async () => void (s.done = true));
  return s;
}

// The navigator is shared by the whole module, so routes and dialogs left by one test would show
// up in the next.
afterEach(() => navigatorKey.resetForTest());

describe('home start-up dialog steps', () => {
  it('asks about notifications first; the consent step starts only once the question has closed', async () => {
    const t = setup();
    const steps = runHomeStartupSteps(t.deps, t.queue);
    await nextTask();
    const dialog = navigatorKey.current!;
    expect(dialog.name).toBe('notification_permission_dialog');
    expect(await dialog.willPopAllowed()).toBe(false);
    expect(t.log).toEqual([]);
    // Closing the dialog without OK leaves the answer at no, which is why 'requestPermission' is
    // missing from the log below.
    navigatorKey.removeRoute(dialog);
    await steps;
    expect(t.log).toEqual(['mkdir /ext/mcpe', 'gatherConsent']);
    expect(t.detail.baseDownloadDir).toBe('/ext/mcpe');
    expect(t.detail.files).not.toBeNull();
    const q = drained(t.queue);
    await nextTask();
    // The steps have resolved by now, yet the queue is still held: the consent step runs on by
    // itself until its form closes.
    expect(q.done).toBe(false);
    t.finishConsent(null);
    await nextTask();
    expect(q.done).toBe(true);
  });

  it('with notifications authorised there is no question; consent that allows no ads shows the privacy options, and the hold ends when they close', async () => {
    const t = setup({ status: 'authorized', allowed: false });
    await runHomeStartupSteps(t.deps, t.queue);
    expect(navigatorKey.current).toBeInstanceOf(PageRoute);
    const q = drained(t.queue);
    t.finishConsent(null);
    await nextTask();
    expect(t.log).toEqual(['mkdir /ext/mcpe', 'gatherConsent', 'privacyOptionsForm']);
    expect(q.done).toBe(false);
    t.closeForm();
    await nextTask();
    expect(q.done).toBe(true);
  });

  it('a consent error ends the step; no external folder stops before consent', async () => {
    const t = setup({ status: 'authorized' });
    await runHomeStartupSteps(t.deps, t.queue);
    const q = drained(t.queue);
    t.finishConsent({ code: '2', message: 'update failed' });
    await nextTask();
    expect(q.done).toBe(true);

    // The second half starts the navigator again, so the first half's routes are cleared first.
    navigatorKey.resetForTest();
    const u = setup({ status: 'authorized', dir: null });
    await expect(runHomeStartupSteps(u.deps, u.queue)).rejects.toThrow(/external files/);
    expect(u.log).toEqual([]);
  });
});
