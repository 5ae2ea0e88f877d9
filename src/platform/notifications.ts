// Local-notification port: one channel, notifications with a payload, and the tap handler.

/** A channel; `createChannel` creates it only when no channel of its id exists. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly groupId: string | null;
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

/** How one notification shows: what an Android adapter sets on it. Sound and vibration are the defaults when on. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: number;
  /** 1: high. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
  /** Removed from the shade when tapped. */
  readonly autoCancel: boolean;
  /** Shows the time it was posted. */
  readonly showWhen: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly details: NotificationDetails;
  readonly payload: string;
  /** The picture shown as the large icon: its file path and bytes. */
  readonly largeIcon?: { readonly path: string; readonly bytes: Uint8Array };
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: { defaultIcon: string; onDidReceiveNotificationResponse: (r: NotificationResponse) => void }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}
