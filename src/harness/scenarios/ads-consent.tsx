/*
 * Runs the start-up consent decision, then the home consent step, on the test ads platform, and
 * lists each outcome as a log line. One mount effect does everything in order: it settles consent,
 * starts the step with a promise chain as its dialog queue, queues a later dialog, and waits for
 * the step to end. The log and the dialog flag are the only state the page draws from.
 */
import { useEffect, useState } from 'react';
import { ConsentManager } from '../../gma/ConsentManager';
import { runHomeConsentStep, settlingConsent, type DialogQueue } from '../../gma/homeConsentStep';
import { MyGMA } from '../../gma/MyGMA';
import { adsPlatform } from '../../platform/ads/adsPlatform';

/** The start-up consent result and the home screen's consent step, with a dialog queued after it. */
export default function AdsConsentScenario() {
  const [log, setLog] = useState<string[]>([]);
  const [laterDialog, setLaterDialog] = useState(false);
  useEffect(() => {
    const p = adsPlatform();
    const gma = MyGMA.createForTest({ gma: p.gma, yandex: p.yandex, channels: p.channels });
    const consent = ConsentManager.createForTest(p.consent);
    let tail: Promise<unknown> = Promise.resolve();
    // Each task is chained onto the one before, so tasks run one at a time in the order they were
    // added.
    const queue: DialogQueue = { addToQueue: (task) => void (tail = tail.then(task)) };
    const add = (l: string) => setLog((old) => [...old, l]);
    void (async () => {
      const allowed = await gma.settleConsent(consent);
      // Null or undefined means the answer is left to the form; a plain false is still printed as
      // false.
      add(`ads allowed: ${allowed ?? 'after the consent form'}`);
      const step = runHomeConsentStep({ queue, consent: settlingConsent(consent, () => gma.settleAfterConsentStep(consent)), adsAllowed: gma.adsAllowed.future, print: add });
      queue.addToQueue(async () => setLaterDialog(true));
      await step;
      add('consent step ended');
    })();
  }, []);
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 18 }}>Consent</h1>
      <ul data-testid="consent-log">{log.map((l, i) => <li key={i}>{l}</li>)}</ul>
      {laterDialog && <div role="dialog" aria-label="Later dialog" data-testid="later-dialog">Later dialog</div>}
    </div>
  );
}
