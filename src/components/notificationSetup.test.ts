/*
 * Drives the notification start-up through the platform module's test hooks, which set the
 * permission, the device and the availability and play the taps. The code under test remembers in
 * its module whether start-up succeeded, so it is reset before each test, and
 * initializeNotifications has to run before the permission request or the listener can do
 * anything.
 */
import { notificationsTesting } from '@/platform/notifications';

import {
  addNotificationResponseListener,
  initializeNotifications,
  requestNotificationPermissions,
  resetNotificationSetup,
  routeOfNotification,
} from './notificationSetup';

beforeEach(() => {
  resetNotificationSetup();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('sets the presentation, asks for the permission and creates the channel', async () => {
  // The first status is the one found, the second the answer once the user is asked, so this
  // covers the path through the request.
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
  // Without this the request would answer false merely because start-up had not run, and both rows
  // would pass without testing their case.
  await initializeNotifications();
  await expect(requestNotificationPermissions()).resolves.toBe(false);
  expect(notificationsTesting!.channels().size).toBe(0);
});

it('does nothing harmful where notifications are missing', async () => {
  notificationsTesting!.setAvailable(false);
  await expect(initializeNotifications()).resolves.toBe(false);
  await expect(requestNotificationPermissions()).resolves.toBe(false);
  const listener = jest.fn();
  // With start-up failed the listener is never attached, yet the caller still gets a subscription
  // whose remove() can be called.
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
  notificationsTesting!.tap({ type: 'new_deliveries' });
  // Two taps but one call: the second comes after remove().
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener).toHaveBeenCalledWith({ type: 'new_deliveries', count: 2 });
});

// An unknown type, a missing type and missing data all lead to null, so such a tap opens no list.
it.each([
  [{ type: 'new_deliveries' }, '/delivery'],
  [{ type: 'new_receptions', count: 1 }, '/reception'],
  [{ type: 'other' }, null],
  [{}, null],
  [undefined, null],
])('routes a tap with %j to %j', (data, route) => {
  expect(routeOfNotification(data)).toBe(route);
});
