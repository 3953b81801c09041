/*
 * Checks local notifications against the platform's test handles, which set the permission, the
 * device and the availability and then show what was presented. The module under test keeps one
 * availability flag that initializeNotifications sets, so a test arranges the platform first,
 * initializes next and calls the member last. The later tests cover the delivery ids already seen,
 * which go through the key-value store under the server and database held in the auth store, and
 * the pure comparison that finds the new ones.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import { notifications, notificationsTesting } from '@/platform/notifications';
import { useAuthStore } from '@/stores';

import {
  addNotificationResponseListener,
  cancelAllNotifications,
  getBadgeCount,
  setBadgeCount,
  findNewDeliveries,
  getKnownDeliveryIds,
  getNotificationStatus,
  initializeNotifications,
  isNotificationsAvailable,
  KNOWN_DELIVERIES_KEY,
  requestNotificationPermissions,
  resetNotificationSetup,
  routeOfNotification,
  sendNewDeliveryNotification,
  sendNewReceptionNotification,
  storeKnownDeliveryIds,
} from './notifications';

beforeEach(() => {
  // The availability flag lives in the module and outlasts a test; cleared here, it has to be
  // earned again through initializeNotifications.
  resetNotificationSetup();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Several tests make platform methods reject through spies; left in place, getPermission or
// cancelAll would go on rejecting in the tests that follow.
afterEach(() => jest.restoreAllMocks());

it('sets the presentation, asks for the permission and creates the channel', async () => {
  notificationsTesting!.setPermission('undetermined', 'granted');
  await expect(initializeNotifications()).resolves.toBe(true);
  expect(notificationsTesting!.presentationSet()).toBe(true);
  await expect(requestNotificationPermissions()).resolves.toBe(true);
  expect([...notificationsTesting!.channels().keys()]).toEqual(['deliveries']);
});

it.each([
  ['permission refused', () => notificationsTesting!.setPermission('undetermined', 'denied')],
  ['an emulator', () => notificationsTesting!.setPhysicalDevice(false)],
])('answers false and creates no channel on %s', async (_label, arrange) => {
  arrange();
  // Without this the request would answer false at its first check, and neither arranged reason
  // would be reached. The emulator stops before the permission is read, the refusal after it is
  // requested; setChannel comes after both.
  await initializeNotifications();
  await expect(requestNotificationPermissions()).resolves.toBe(false);
  expect(notificationsTesting!.channels().size).toBe(0);
});

it('does nothing harmful where notifications are missing', async () => {
  notificationsTesting!.setAvailable(false);
  await expect(initializeNotifications()).resolves.toBe(false);
  await expect(requestNotificationPermissions()).resolves.toBe(false);
  const listener = jest.fn();
  // With the flag false the subscription is a bare object whose remove does nothing, and the
  // platform is not asked to listen.
  const subscription = addNotificationResponseListener(listener);
  notificationsTesting!.tap({ type: 'new_deliveries' });
  expect(listener).not.toHaveBeenCalled();
  expect(() => subscription.remove()).not.toThrow();
});

it('passes taps to the listener until it is removed', async () => {
  await initializeNotifications();
  const listener = jest.fn();
  const subscription = addNotificationResponseListener(listener);
  notificationsTesting!.tap({ type: 'new_deliveries', count: 2 });
  subscription.remove();
  // This second tap comes after remove, so a count of one call shows that the subscription really
  // ended.
  notificationsTesting!.tap({ type: 'new_deliveries' });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener).toHaveBeenCalledWith({ type: 'new_deliveries', count: 2 });
});

it.each([
  [{ type: 'new_deliveries' }, '/delivery'],
  [{ type: 'new_receptions', count: 1 }, '/reception'],
  [{ type: 'other' }, null],
  [{}, null],
  [undefined, null],
])('routes a tap with %j to %j', (data, route) => {
  expect(routeOfNotification(data)).toBe(route);
});

describe('new-delivery notifications', () => {
  // One name takes the singular texts. Up to three are listed in full; with five, the first three
  // are shown and 5 - 3 = 2 gives "y 2 más".
  it.each([
    [['X'], 'Nueva entrega pendiente', 'X lista para procesar'],
    [['A', 'B'], '2 nuevas entregas pendientes', 'A, B'],
    [['A', 'B', 'C'], '3 nuevas entregas pendientes', 'A, B, C'],
    [['A', 'B', 'C', 'D', 'E'], '5 nuevas entregas pendientes', 'A, B, C y 2 más'],
  ])('names %j as "%s" / "%s", with every name in its data', async (names, title, body) => {
    await initializeNotifications();
    await sendNewDeliveryNotification(names.length, names);
    expect(notificationsTesting!.presented()).toEqual([
      {
        title,
        body,
        data: { type: 'new_deliveries', count: names.length, names },
        sound: true,
        priority: 'high',
      },
    ]);
  });

  it('uses the reception texts for new receptions', async () => {
    await initializeNotifications();
    await sendNewReceptionNotification(1, ['WH/IN/00001']);
    await sendNewReceptionNotification(4, ['A', 'B', 'C', 'D']);
    expect(notificationsTesting!.presented().map((n) => [n.title, n.body, n.data?.type])).toEqual([
      ['Nueva recepción pendiente', 'WH/IN/00001 lista para recibir', 'new_receptions'],
      ['4 nuevas recepciones pendientes', 'A, B, C y 1 más', 'new_receptions'],
    ]);
  });

  it('posts nothing where notifications are missing, and a failed post is only logged', async () => {
    notificationsTesting!.setAvailable(false);
    await initializeNotifications();
    await sendNewDeliveryNotification(1, ['X']);
    expect(notificationsTesting!.presented()).toEqual([]);

    notificationsTesting!.setAvailable(true);
    // Availability is learnt at initialization, so switching the platform on has no effect until
    // this second call.
    await initializeNotifications();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(notifications, 'present').mockRejectedValueOnce(new Error('tray full'));
    await expect(sendNewDeliveryNotification(2, ['A', 'B'])).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[Notifications] Failed to send notification:', 'tray full');
  });

  it.each([
    ['not available', () => notificationsTesting!.setAvailable(false), false],
    ['granted', () => notificationsTesting!.setPermission('granted'), true],
    ['denied', () => notificationsTesting!.setPermission('denied'), false],
  ])('reports the permission when %s', async (_label, arrange, granted) => {
    arrange();
    await initializeNotifications();
    const status = await getNotificationStatus();
    expect(status.granted).toBe(granted);
    if (!isNotificationsAvailable()) expect(status).toEqual({ granted: false, canAskAgain: false });
  });

  it('gives the neutral values when the platform fails', async () => {
    // Has to succeed before the spies are set: with the flag false each member returns its neutral
    // value early and the rejections would not be met.
    await initializeNotifications();
    const broken = new Error('facility gone');
    jest.spyOn(notifications, 'getPermission').mockRejectedValue(broken);
    jest.spyOn(notifications, 'getBadgeCount').mockRejectedValue(broken);
    jest.spyOn(notifications, 'setBadgeCount').mockRejectedValue(broken);
    jest.spyOn(notifications, 'cancelAll').mockRejectedValue(broken);
    await expect(getNotificationStatus()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(requestNotificationPermissions()).resolves.toBe(false);
    await expect(getBadgeCount()).resolves.toBe(0);
    await expect(setBadgeCount(3)).resolves.toBeUndefined();
    await expect(cancelAllNotifications()).resolves.toBeUndefined();
  });
});

describe('delivery ids already seen', () => {
  const useServer = (baseUrl: string, db: string) =>
    useAuthStore.getState().setConfig({ baseUrl, db });
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it('keeps the ids of each server and database apart', async () => {
    useServer('https://a.example.com', 'one');
    await storeKnownDeliveryIds([5, 6]);
    useServer('https://a.example.com', 'two');
    expect(await getKnownDeliveryIds()).toEqual([]);
    // Id 5 now exists for both databases. This write must leave the entry of 'one' alone, which
    // the read after switching back confirms.
    await storeKnownDeliveryIds([5]);
    useServer('https://a.example.com', 'one');
    expect(await getKnownDeliveryIds()).toEqual([5, 6]);
    expect(Object.keys(JSON.parse(kvStoreTesting!.raw.get(KNOWN_DELIVERIES_KEY)!))).toHaveLength(2);
  });

  // The first text fails in JSON.parse; the other two parse, but an array and a string are refused
  // as not being a map. In each case the store that follows starts from an empty map and
  // overwrites the text.
  it.each([['not json {'], ['[1,2,3]'], ['"text"']])(
    'reads %s as no ids, so every delivery counts as new',
    async (text) => {
      kvStoreTesting!.raw.set(KNOWN_DELIVERIES_KEY, text);
      expect(await getKnownDeliveryIds()).toEqual([]);
      await storeKnownDeliveryIds([9]);
      expect(await getKnownDeliveryIds()).toEqual([9]);
    },
  );

  it('logs a failed write and gives up quietly', async () => {
    kvStoreTesting!.setFailWrites(true);
    // The read that precedes the write still works; it is setItem that fails, and the outer catch
    // turns that into a log line.
    await expect(storeKnownDeliveryIds([1])).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Failed to store delivery IDs:',
      'kvStore write failed',
    );
  });

  // In the second row 1 and 3 are dropped from [3, 2, 1], leaving [2]. The third gives [4]: known
  // ids that are no longer current, here 2 and 1, have no effect.
  it.each([
    [[3, 2, 1], [], [3, 2, 1]],
    [[3, 2, 1], [1, 3], [2]],
    [[4, 3], [3, 2, 1], [4]],
    [[], [1], []],
  ])('finds the new ones of %j among the known %j: %j', (current, known, found) => {
    expect(findNewDeliveries(current, known)).toEqual(found);
  });
});
