// A push source without a push service: messages are injected by the harness or a test.
// The permission follows the browser's Notification API where there is one.
import type { AuthorizationStatus, PushListener, PushMessage, PushSource } from './push';

export class SimulatedPushSource implements PushSource {
  private readonly opened = new Set<PushListener>();
  private readonly foreground = new Set<PushListener>();

  constructor(
    private initial: PushMessage | null = null,
    private readonly permission: { get(): AuthorizationStatus; request(): Promise<AuthorizationStatus> } = browserPermission,
  ) {}

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return { authorizationStatus: this.permission.get() };
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return this.permission.request();
  }

  /** Delivers a message as if it arrived in the foreground, or as if its notification was opened. */
  inject(message: PushMessage, kind: 'foreground' | 'opened'): void {
    for (const l of [...(kind === 'foreground' ? this.foreground : this.opened)]) l(message);
  }
}

const fromBrowser = (p: NotificationPermission): AuthorizationStatus =>
  p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';

export const browserPermission = {
  get(): AuthorizationStatus {
    return typeof Notification === 'undefined' ? 'notDetermined' : fromBrowser(Notification.permission);
  },
  async request(): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch {
      return fromBrowser(Notification.permission);
    }
  },
};
