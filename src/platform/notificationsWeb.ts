// Local notifications in the browser: the Notification API where permission is granted.
// Every shown notification is also kept in `shown`, from where the harness can tap it.
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationResponse } from './notifications';

export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  private onTap: ((r: NotificationResponse) => void) | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(options: { defaultIcon: string; onDidReceiveNotificationResponse: (r: NotificationResponse) => void }): Promise<void> {
    this.onTap = options.onDidReceiveNotificationResponse;
  }

  async show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
    if (this.shown.length > 50) this.shown.shift();
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    let icon: string | undefined;
    if (n.largeIcon) icon = URL.createObjectURL(new Blob([n.largeIcon.bytes.slice()]));
    try {
      const note = new Notification(n.title, { body: n.body, icon, tag: String(n.id), silent: !n.details.playSound });
      note.onclick = () => {
        window.focus();
        if (n.details.autoCancel) note.close();
        this.tap(n.id);
      };
      note.onclose = () => {
        if (icon) URL.revokeObjectURL(icon);
      };
    } catch {
      // some browsers allow notifications only from a service worker; the record stays
      if (icon) URL.revokeObjectURL(icon);
    }
  }

  /** Acts as a tap on the shown notification with this id. */
  tap(id: number): void {
    const n = this.shown.find((x) => x.id === id);
    if (!n) return;
    this.onTap?.({ id: n.id, payload: n.payload });
  }
}
