// expo-notifications, loaded on first use so that a build without the native module still starts.
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPayload,
  Notifications,
} from './types';

type ExpoNotifications = typeof import('expo-notifications');
let mod: ExpoNotifications | null = null;

function expo(): ExpoNotifications {
  if (!mod) throw new Error('Notifications not loaded');
  return mod;
}

export const notifications = {
  async load() {
    // Loaded lazily: a build without the native module must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (!mod) mod = require('expo-notifications') as ExpoNotifications;
  },
  setForegroundPresentation() {
    expo().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  isPhysicalDevice() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as typeof import('expo-device');
    return Device.isDevice;
  },
  async getPermission() {
    const p = await expo().getPermissionsAsync();
    return { status: p.status, canAskAgain: p.canAskAgain ?? false };
  },
  async requestPermission() {
    const p = await expo().requestPermissionsAsync();
    return { status: p.status, canAskAgain: p.canAskAgain ?? false };
  },
  async setChannel(id: string, channel: NotificationChannel) {
    const n = expo();
    await n.setNotificationChannelAsync(id, {
      name: channel.name,
      importance:
        channel.importance === 'high' ? n.AndroidImportance.HIGH : n.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  async present(notification: LocalNotification) {
    const n = expo();
    return n.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: notification.sound ?? true,
        priority:
          notification.priority === 'high'
            ? n.AndroidNotificationPriority.HIGH
            : n.AndroidNotificationPriority.DEFAULT,
      },
      trigger: null,
    });
  },
  addTapListener(listener: (data: NotificationPayload | undefined) => void) {
    const sub = expo().addNotificationResponseReceivedListener((response) => {
      listener(response.notification.request.content.data as NotificationPayload | undefined);
    });
    return { remove: () => sub.remove() };
  },
  async cancelAll() {
    await expo().cancelAllScheduledNotificationsAsync();
  },
  async getBadgeCount() {
    return expo().getBadgeCountAsync();
  },
  async setBadgeCount(count: number) {
    await expo().setBadgeCountAsync(count);
  },
} satisfies Notifications;

export const notificationsTesting = null;
export type * from './types';
