// Start-up of local notifications: presentation while the app runs, the permission, the
// "deliveries" channel and the tap listener. Nothing here fails towards its caller.
import { notifications } from '@/platform/notifications';
import type { NotificationPayload, NotificationSubscription } from '@/platform/notifications';

/**
 * True only after a start-up that succeeded. The permission request and the tap listener check it
 * first, so called too early they answer false or give an idle subscription.
 */
let available = false;

export async function initializeNotifications(): Promise<boolean> {
  try {
    // Loading comes before the presentation is set, and the flag after both, so a throw from
    // either leaves notifications marked as unavailable.
    await notifications.load();
    notifications.setForegroundPresentation();
    available = true;
    console.log('[Notifications] Handler initialized');
    return true;
  } catch (error) {
    available = false;
    console.warn(
      '[Notifications] Not available in this environment:',
      (error as Error)?.message ?? error,
    );
    return false;
  }
}

export async function requestNotificationPermissions(): Promise<boolean> {
  if (!available) {
    console.log('[Notifications] Not available, skipping permission request');
    return false;
  }
  try {
    // Checked before the permission, so on an emulator the user is not asked at all.
    if (!notifications.isPhysicalDevice()) {
      console.log('[Notifications] Must use physical device for Push Notifications');
      return false;
    }
    let { status } = await notifications.getPermission();
    // Asks only when the permission is not there yet, and the new status replaces the old:
    // "undetermined" then "granted" goes on to the channel, "undetermined" then "denied" ends with
    // false.
    if (status !== 'granted') status = (await notifications.requestPermission()).status;
    if (status !== 'granted') {
      console.log('[Notifications] Permission not granted');
      return false;
    }
    // Reached only with the permission granted. A throw here lands in the catch below, so the
    // answer is then false although the permission was given.
    await notifications.setChannel('deliveries', {
      name: 'Entregas',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#1976D2',
    });
    console.log('[Notifications] Permissions granted');
    return true;
  } catch (error) {
    console.warn(
      '[Notifications] Error requesting permissions:',
      (error as Error)?.message ?? error,
    );
    return false;
  }
}

export function addNotificationResponseListener(
  listener: (data: NotificationPayload | undefined) => void,
): NotificationSubscription {
  // The idle subscription lets a caller clean up with remove() without asking whether
  // notifications exist.
  if (!available) return { remove: () => undefined };
  try {
    return notifications.addTapListener(listener);
  } catch (error) {
    console.warn('[Notifications] Could not listen for taps:', (error as Error)?.message ?? error);
    return { remove: () => undefined };
  }
}

/** The list a tapped notification opens, by its data's `type`; null for anything else. */
export function routeOfNotification(
  data: NotificationPayload | undefined,
): '/delivery' | '/reception' | null {
  // Missing data gives an undefined type, which matches neither case and falls through to null.
  const type = data?.type;
  if (type === 'new_deliveries') return '/delivery';
  if (type === 'new_receptions') return '/reception';
  return null;
}

/** Test hook: forget the availability learnt by a previous start-up. */
export function resetNotificationSetup(): void {
  available = false;
}
