/** A consent-form error as the platform reports it. */
export interface ConsentStepError {
  readonly errorCode: number | string;
  readonly message: string;
}

/** What the step needs of the consent platform; `ConsentManager` is one. */
export interface ConsentStepPlatform {
  gatherConsent(callback: (error: ConsentStepError | null) => void): void;
  showPrivacyOptionsForm(): Promise<ConsentStepError | null>;
}

/** The app's one-at-a-time dialog queue. */
export interface DialogQueue {
  addToQueue(task: () => Promise<unknown>): void;
}

export interface HomeConsentStepOptions {
  queue: DialogQueue;
  consent: ConsentStepPlatform;
  adsAllowed: Promise<boolean>;
  print?: (line: string) => void;
}

const errorLine = (e: ConsentStepError): string => `${e.errorCode}: ${e.message}`;

/**
 * The consent platform for the step, with the ad service's result settled as soon as the
 * consent form has answered (before the step reads it), and the privacy-options entry refreshed.
 */
export function settlingConsent(
  consent: ConsentStepPlatform,
  settle: () => Promise<unknown>,
  refresh: () => Promise<unknown> = async () => undefined,
): ConsentStepPlatform {
  return {
    gatherConsent: (callback) =>
      consent.gatherConsent((error) => {
        void Promise.allSettled([settle(), refresh()]).then(() => callback(error));
      }),
    showPrivacyOptionsForm: async () => {
      const error = await consent.showPrivacyOptionsForm();
      await refresh().catch(() => undefined);
      return error;
    },
  };
}

/**
 * The home screen's consent step. It holds a turn in the dialog queue until it ends,
 * so dialogs queued later wait for it. Resolves when the step has ended.
 */
export function runHomeConsentStep({ queue, consent, adsAllowed, print = (l) => console.log(l) }: HomeConsentStepOptions): Promise<void> {
  let release!: () => void;
  const ended = new Promise<void>((resolve) => (release = resolve));
  queue.addToQueue(() => ended);
  consent.gatherConsent((error) => {
    void (async () => {
      try {
        if (error) {
          print(errorLine(error));
          return;
        }
        if (await adsAllowed) return;
        const formError = await consent.showPrivacyOptionsForm();
        if (formError) print(errorLine(formError));
      } catch (e) {
        print(`consent step failed: ${String(e)}`);
      } finally {
        release();
      }
    })();
  });
  return ended;
}
