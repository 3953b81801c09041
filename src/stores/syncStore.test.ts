/*
 * Checks what the sync store's actions change, what they leave alone and which fields outlive a
 * restart. The cases act on the one shared store through `getState`, so `resetStores` has to run
 * before each of them to remove the state and stored text of the case before. The last case
 * follows the data further: it flushes the writes, reads the raw stored text, then loads a second
 * set of stores over a copy of that storage.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import { flushStores, useSyncStore } from './index';
import { resetStores, restartStores } from './testing';

beforeEach(async () => {
  await resetStores();
});

describe('setCacheTime', () => {
  it.each([
    ['products', 'productsCacheTime'],
    ['locations', 'locationsCacheTime'],
    ['pickings', 'pickingsCacheTime'],
  ])('%s sets %s', (kind, field) => {
    useSyncStore.getState().setCacheTime(kind, '2027-01-01T06:00:00.000Z');
    expect(useSyncStore.getState()).toMatchObject({ [field]: '2027-01-01T06:00:00.000Z' });
  });

  // 'toString' matters because every plain object inherits it, so a lookup that did not check for
  // own keys would find something.
  it.each(['orders', 'toString', ''])('with the kind %p changes nothing', (kind) => {
    const before = useSyncStore.getState();
    before.setCacheTime(kind, 'x');
    // `toBe` compares identity. Any `set` with an object builds a new state, so this also proves
    // that no subscriber was notified.
    expect(useSyncStore.getState()).toBe(before);
  });
});

it('setLastSync stores the ISO text of the time and clears the error', () => {
  useSyncStore.getState().setSyncError('Error sincronizando productos: x');
  // Months count from 0 in `Date.UTC`, so this is 1 January; the final 5 is milliseconds and
  // appears as .005 in the text.
  useSyncStore.getState().setLastSync(Date.UTC(2027, 0, 1, 6, 30, 0, 5));
  expect(useSyncStore.getState()).toMatchObject({
    lastSyncTime: '2027-01-01T06:30:00.005Z',
    syncError: null,
  });
});

it('setSyncError while a pass runs also ends isSyncing', () => {
  useSyncStore.getState().setSyncing(true);
  useSyncStore.getState().setSyncError('fallo');
  expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, syncError: 'fallo' });
});

it('clearSyncState clears times, count and error but keeps the flags', () => {
  // `s` is a snapshot. Its actions still reach the store, but its values go stale, so the result
  // is read with a new `getState`.
  const s = useSyncStore.getState();
  s.setOnline(false);
  s.setSyncing(true);
  s.setLastSyncTime('t');
  s.setPendingCount(3);
  s.setCacheTime('products', 'p');
  s.clearSyncState();
  expect(useSyncStore.getState()).toMatchObject({
    isOnline: false,
    isSyncing: true,
    lastSyncTime: null,
    pendingOperationsCount: 0,
    syncError: null,
    productsCacheTime: null,
  });
});

it('persists only the times; a restart starts online and not syncing', async () => {
  const s = useSyncStore.getState();
  s.setOnline(false);
  s.setSyncing(true);
  s.setLastSyncTime('2027-01-01T00:00:00.000Z');
  s.setCacheTime('locations', 'L');
  s.setPendingCount(2);
  await flushStores();
  // `toEqual` covers the whole text, so a flag, the count or the error turning up in storage would
  // fail here.
  expect(JSON.parse(kvStoreTesting!.raw.get('sync-storage')!)).toEqual({
    state: {
      lastSyncTime: '2027-01-01T00:00:00.000Z',
      productsCacheTime: null,
      locationsCacheTime: 'L',
      pickingsCacheTime: null,
    },
  });
  const { stores } = await restartStores();
  expect(stores.useSyncStore.getState()).toMatchObject({
    isOnline: true,
    isSyncing: false,
    pendingOperationsCount: 0,
    lastSyncTime: '2027-01-01T00:00:00.000Z',
    locationsCacheTime: 'L',
  });
});
