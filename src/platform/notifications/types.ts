/** Data carried by a local notification and read back when it is tapped. */
export type NotificationPayload = Record<string, unknown>;

export interface NotificationPermission {
  /** The platform's status text: "granted", "denied" or "undetermined". */
  status: string;
  canAskAgain: boolean;
}

export interface NotificationChannel {
  name: string;
  importance: 'default' | 'high';
  vibrationPattern?: number[];
  lightColor?: string;
}

export interface LocalNotification {
  title: string;
  body: string;
  data?: NotificationPayload;
  sound?: boolean;
  priority?: 'default' | 'high';
}

export interface NotificationSubscription {
  remove(): void;
}

/**
 * Local notifications of the device. `load` fails where the facility is missing; the other
 * members are only meaningful after a successful load.
 */
export interface Notifications {
  load(): Promise<void>;
  /** Show notifications that arrive while the app runs (alert, sound, badge). */
  setForegroundPresentation(): void;
  isPhysicalDevice(): boolean;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  /** Posts a notification at once; answers its id. */
  present(notification: LocalNotification): Promise<string>;
  /** Calls the listener with the data of each tapped notification (undefined when it had none). */
  addTapListener(
    listener: (data: NotificationPayload | undefined) => void,
  ): NotificationSubscription;
  cancelAll(): Promise<void>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
}
