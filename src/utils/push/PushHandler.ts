// Push handling: a message of type "open_detail" opens its catalogue item's detail screen; a message
// that arrives in the foreground is shown as the app's own local notification, whose tap does the same.
import type { PushMessage, PushSource } from '../../platform/push';
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationResponse } from '../../platform/notifications';
import type { Files } from '../../platform/Files';
import { joinPath } from '../../platform/Files';

export const notificationChannel: NotificationChannel = {
  id: 'vexmoor_fcm',
  name: 'Vexmoor Notification',
  description: null,
  groupId: null,
  showBadge: true,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

/** Every notification of the app: high priority, sound, vibration and badge, no lights, gone when tapped, with its time. */
export const notificationDetails: NotificationDetails = {
  channelId: notificationChannel.id,
  channelName: notificationChannel.name,
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
};

/** Largest notification picture that is downloaded. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export interface PushHandlerDeps<T> {
  push: PushSource;
  notifications: LocalNotifications;
  /** The catalogue's reply to the item request for one id, as text. */
  requestItem(id: string): Promise<string>;
  /** Decodes a reply text into items; throws on malformed text. */
  decodeItems(text: string): T[];
  /** Pushes the detail screen with the item; false when there is no navigator to push on. */
  openDetail(item: T): boolean;
  /** Downloads a picture (https only, at most `maxBytes`). */
  fetchPicture(url: string, maxBytes: number): Promise<Uint8Array>;
  temporaryDir(): Promise<string | null>;
  files(): Promise<Files | null>;
  report(error: unknown): void;
}

/** 32-bit string hash, used as the notification id. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** File name of a notification picture: the SHA-256 of its address, keeping a safe picture extension. */
export async function pictureFileName(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  const hex = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  const ext = /\.(png|jpe?g|webp|gif)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? 'img';
  return `${hex}.${ext}`;
}

/** Downloads a picture with fetch: https only, refusing replies larger than `maxBytes`. */
export async function fetchPictureHttps(url: string, maxBytes: number, doFetch: typeof fetch = fetch): Promise<Uint8Array> {
  const u = new URL(url);
  if (u.protocol !== 'https:') throw new Error('notification picture must be https');
  const res = await doFetch(u.href);
  if (!res.ok) throw new Error(`notification picture: HTTP ${res.status}`);
  const declared = Number(res.headers.get('content-length') ?? '0');
  if (declared > maxBytes) throw new Error('notification picture too large');
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new Error('notification picture too large');
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error('notification picture too large');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.byteLength;
  }
  return out;
}

export class PushHandler<T> {
  constructor(private readonly deps: PushHandlerDeps<T>) {}

  /** Loader step: opened-message handling, the channel, the notification facility, foreground messages. */
  async setUp(): Promise<void> {
    void this.setupInteractedMessage().catch((e: unknown) => this.deps.report(e));
    await this.deps.notifications.createChannel(notificationChannel);
    await this.deps.notifications.initialize({
      defaultIcon: 'mipmap/ic_launcher',
      onDidReceiveNotificationResponse: (r) => this.onDidReceiveNotificationResponse(r),
    });
    this.deps.push.onMessage((m) => void this.onForegroundMessage(m).catch((e: unknown) => this.deps.report(e)));
  }

  async setupInteractedMessage(): Promise<void> {
    const initial = await this.deps.push.getInitialMessage();
    if (initial) this.handleMessage(initial);
    this.deps.push.onMessageOpenedApp((m) => this.handleMessage(m));
  }

  private detailId(m: PushMessage): string | null {
    if (m.data.type !== 'open_detail') return null;
    const id = m.data.id;
    return typeof id === 'string' && id.trim() !== '' ? id : null;
  }

  private openFirst(text: string): void {
    let items: T[];
    try {
      items = this.deps.decodeItems(text === '' ? '[]' : text);
    } catch (e) {
      console.log('push: the item reply is not a list of items', e);
      return;
    }
    if (items.length > 0) this.deps.openDetail(items[0]);
  }

  /** A message whose notification the user opened. */
  handleMessage(m: PushMessage): void {
    const id = this.detailId(m);
    if (id === null) return;
    this.deps.requestItem(id).then(
      (body) => this.openFirst(body),
      (e: unknown) => this.deps.report(e),
    );
  }

  /** A message that arrived while the app is in the foreground. */
  async onForegroundMessage(m: PushMessage): Promise<void> {
    const id = this.detailId(m);
    const n = m.notification;
    if (id === null || !n?.android) return;
    let largeIcon: { path: string; bytes: Uint8Array } | undefined;
    const imageUrl = n.android.imageUrl;
    if (imageUrl) {
      try {
        largeIcon = await this.downloadPicture(imageUrl);
      } catch (e) {
        console.log('push: notification picture skipped', e);
      }
    }
    const body = await this.deps.requestItem(id);
    await this.deps.notifications.show({
      id: hashCode(`${m.messageId ?? ''}|${n.title ?? ''}|${n.body ?? ''}|${imageUrl ?? ''}|${id}`),
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: notificationChannel.id,
      details: notificationDetails,
      payload: body,
      largeIcon,
    });
  }

  private async downloadPicture(url: string): Promise<{ path: string; bytes: Uint8Array }> {
    const name = await pictureFileName(url);
    const bytes = await this.deps.fetchPicture(url, MAX_PICTURE_BYTES);
    const dir = await this.deps.temporaryDir();
    const path = dir ? joinPath(dir, name) : name;
    const files = dir ? await this.deps.files() : null;
    if (files) await files.write(path, bytes);
    return { path, bytes };
  }

  /** The tap on the app's own notification. */
  onDidReceiveNotificationResponse(r: NotificationResponse): void {
    if (r.id === null) return;
    this.openFirst(r.payload ?? '');
  }
}
