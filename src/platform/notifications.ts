// Local-notification port: one channel, notifications with a payload, and the tap handler.

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly showBadge: boolean;
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioAttributesUsage: number;
}

export interface NotificationResponse {
  readonly id: number | null;
  readonly payload: string | null;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly payload: string;
  /** The picture shown as the large icon: its file path and bytes. */
  readonly largeIcon?: { readonly path: string; readonly bytes: Uint8Array };
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: { defaultIcon: string; onDidReceiveNotificationResponse: (r: NotificationResponse) => void }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}
