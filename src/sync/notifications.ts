// Local notifications: presentation while the app runs, the permission, the "deliveries"
// channel, the new-delivery and new-reception notifications, the delivery ids already seen
// and the tap listener. Nothing here fails towards its caller: each failure is logged and
// the member gives its neutral value.
import { kvStore } from '@/platform/kvStore';
import { notifications } from '@/platform/notifications';
import type { NotificationPayload, NotificationSubscription } from '@/platform/notifications';
import { useAuthStore } from '@/stores';

export const KNOWN_DELIVERIES_KEY = 'last_delivery_ids';

export type NotificationType = 'new_deliveries' | 'new_receptions';

/** The data a notification carries and a tap gives back: every name, not only those shown. */
export interface NotificationData {
  type: NotificationType;
  count: number;
  names: string[];
}

export interface NotificationStatus {
  granted: boolean;
  canAskAgain: boolean;
}

let available = false;

export async function initializeNotifications(): Promise<boolean> {
  try {
    await notifications.load();
    notifications.setForegroundPresentation();
    available = true;
    console.log('[Notifications] Handler initialized');
    return true;
  } catch (error) {
    available = false;
    console.warn('[Notifications] Not available in this environment:', messageOf(error));
    return false;
  }
}

export async function requestNotificationPermissions(): Promise<boolean> {
  if (!available) {
    console.log('[Notifications] Not available, skipping permission request');
    return false;
  }
  try {
    if (!notifications.isPhysicalDevice()) {
      console.log('[Notifications] Must use physical device for Push Notifications');
      return false;
    }
    let { status } = await notifications.getPermission();
    if (status !== 'granted') status = (await notifications.requestPermission()).status;
    if (status !== 'granted') {
      console.log('[Notifications] Permission not granted');
      return false;
    }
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
  const type = data?.type;
  if (type === 'new_deliveries') return '/delivery';
  if (type === 'new_receptions') return '/reception';
  return null;
}

export function isNotificationsAvailable(): boolean {
  return available;
}

export async function getNotificationStatus(): Promise<NotificationStatus> {
  if (!available) return { granted: false, canAskAgain: false };
  try {
    const permission = await notifications.getPermission();
    return {
      granted: permission.status === 'granted',
      canAskAgain: permission.canAskAgain === true,
    };
  } catch (error) {
    console.warn('[Notifications] Could not read the permission:', messageOf(error));
    return { granted: false, canAskAgain: false };
  }
}

function messageOf(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

/** "A", "A, B, C", or the first three followed by " y <rest> más". */
export function listBody(count: number, names: readonly string[]): string {
  const shown = names.slice(0, 3).join(', ');
  return count > 3 ? `${shown} y ${count - 3} más` : shown;
}

interface NotificationTexts {
  type: NotificationType;
  what: 'delivery' | 'reception';
  one: string;
  many: (count: number) => string;
  single: (name: string) => string;
  sent: string;
}

const DELIVERY_TEXTS: NotificationTexts = {
  type: 'new_deliveries',
  what: 'delivery',
  one: 'Nueva entrega pendiente',
  many: (count) => `${count} nuevas entregas pendientes`,
  single: (name) => `${name} lista para procesar`,
  sent: 'deliveries',
};

const RECEPTION_TEXTS: NotificationTexts = {
  type: 'new_receptions',
  what: 'reception',
  one: 'Nueva recepción pendiente',
  many: (count) => `${count} nuevas recepciones pendientes`,
  single: (name) => `${name} lista para recibir`,
  sent: 'receptions',
};

/** Title and body of a new-record notification. */
export function notificationTexts(
  texts: NotificationTexts,
  count: number,
  names: readonly string[],
): { title: string; body: string } {
  if (count === 1) return { title: texts.one, body: texts.single(names[0] ?? '') };
  return { title: texts.many(count), body: listBody(count, names) };
}

async function sendNewRecords(
  texts: NotificationTexts,
  count: number,
  names: readonly string[],
): Promise<void> {
  if (!available) {
    console.log(`[Notifications] Not available, skipping ${texts.what} notification`);
    return;
  }
  try {
    const data: NotificationData = { type: texts.type, count, names: [...names] };
    await notifications.present({
      ...notificationTexts(texts, count, names),
      data: data as unknown as NotificationPayload,
      sound: true,
      priority: 'high',
    });
    console.log(`[Notifications] Sent notification for ${count} new ${texts.sent}`);
  } catch (error) {
    console.error('[Notifications] Failed to send notification:', messageOf(error));
  }
}

export function sendNewDeliveryNotification(
  count: number,
  names: readonly string[],
): Promise<void> {
  return sendNewRecords(DELIVERY_TEXTS, count, names);
}

export function sendNewReceptionNotification(
  count: number,
  names: readonly string[],
): Promise<void> {
  return sendNewRecords(RECEPTION_TEXTS, count, names);
}

// The ids already seen belong to one server and database: another database's pickings
// share id numbers and must not hide its new deliveries. Stored as
// {"<baseUrl>|<db>": [ids]} under one key.
function connectionKey(): string {
  const { config } = useAuthStore.getState();
  return `${config.baseUrl}|${config.db}`;
}

type KnownIds = Record<string, number[]>;

async function readKnown(): Promise<KnownIds> {
  const text = await kvStore.getItem(KNOWN_DELIVERIES_KEY);
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Stored delivery ids are not a map of connections');
  }
  return parsed as KnownIds;
}

/** The delivery ids already seen on the active connection; empty when none or unreadable. */
export async function getKnownDeliveryIds(): Promise<number[]> {
  try {
    const ids = (await readKnown())[connectionKey()];
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
  } catch (error) {
    console.error('[Notifications] Failed to get delivery IDs:', messageOf(error));
    return [];
  }
}

/** Replaces the active connection's seen delivery ids; the other connections' stay. */
export async function storeKnownDeliveryIds(ids: readonly number[]): Promise<void> {
  try {
    let known: KnownIds = {};
    try {
      known = await readKnown();
    } catch {
      // An unreadable text is replaced: it would hide nothing but fail every read.
    }
    known[connectionKey()] = [...ids];
    await kvStore.setItem(KNOWN_DELIVERIES_KEY, JSON.stringify(known));
  } catch (error) {
    console.error('[Notifications] Failed to store delivery IDs:', messageOf(error));
  }
}

/** The current ids that are not known, in the order of the current ids. */
export function findNewDeliveries(
  currentIds: readonly number[],
  knownIds: readonly number[],
): number[] {
  const known = new Set(knownIds);
  return currentIds.filter((id) => !known.has(id));
}

export async function cancelAllNotifications(): Promise<void> {
  if (!available) return;
  try {
    await notifications.cancelAll();
  } catch {
    // Nothing to undo: a notification left in the tray is harmless.
  }
}

export async function getBadgeCount(): Promise<number> {
  if (!available) return 0;
  try {
    return await notifications.getBadgeCount();
  } catch {
    return 0;
  }
}

export async function setBadgeCount(count: number): Promise<void> {
  if (!available) return;
  try {
    await notifications.setBadgeCount(count);
  } catch {
    // The badge is decoration.
  }
}

/** Test hook: forget the availability learnt by a previous start-up. */
export function resetNotificationSetup(): void {
  available = false;
}
