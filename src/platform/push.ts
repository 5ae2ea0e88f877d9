// Push-message port: the message that started the app, messages opened from the background,
// messages that arrive in the foreground, and the notification permission.

export interface PushMessage {
  readonly messageId?: string;
  /** Data part: texts only. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android?: { readonly imageUrl?: string };
  };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushListener = (message: PushMessage) => void;

export interface PushSource {
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: PushListener): () => void;
  onMessage(listener: PushListener): () => void;
  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }>;
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<AuthorizationStatus>;
}

/** Reads a value given as an unknown object into a push message; null when it is not one. */
export function toPushMessage(v: unknown): PushMessage | null {
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (o.data !== null && typeof o.data === 'object') {
    for (const [k, x] of Object.entries(o.data as Record<string, unknown>)) if (typeof x === 'string') data[k] = x;
  }
  const n = o.notification as Record<string, unknown> | undefined;
  const str = (x: unknown) => (typeof x === 'string' ? x : undefined);
  const android = n?.android as Record<string, unknown> | undefined;
  return {
    messageId: str(o.messageId),
    data,
    notification: n && typeof n === 'object'
      ? { title: str(n.title), body: str(n.body), android: android && typeof android === 'object' ? { imageUrl: str(android.imageUrl) } : undefined }
      : undefined,
  };
}
