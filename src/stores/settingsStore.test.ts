/*
 * Exercises the settings store through its public actions and compares the resulting state with
 * literal expectations. Each test begins with a reset, calls actions on a state snapshot and then
 * asks `getState()` again for the outcome. The last test also follows the settings through the
 * key-value store: flush, inspect the raw text, alter it, restart and read back.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import {
  DEFAULT_CONFIG,
  flushStores,
  MODULE_KEYS,
  SYNC_FREQUENCY_OPTIONS,
  useAuthStore,
  useSettingsStore,
  type ModuleKey,
} from './index';
import { resetStores, restartStores } from './testing';

/**
 * Written out by hand instead of derived from `MODULE_KEYS`, so a changed order in the store fails
 * a test.
 */
const DEFAULT_ORDER: ModuleKey[] = [
  'receptions',
  'deliveries',
  'inventory',
  'transfers',
  'quickOrder',
  'orders',
  'timesheet',
  'fieldService',
];

beforeEach(async () => {
  // The cases below count on starting from the defaults: each move, for instance, is applied to
  // `DEFAULT_ORDER`.
  await resetStores();
});

it('starts with the documented defaults', () => {
  const s = useSettingsStore.getState();
  expect(s).toMatchObject({
    preferredScanner: 'camera',
    fontSize: 'medium',
    syncFrequency: 15,
    maxCacheSize: 0,
    darkMode: false,
    syncOnlyWifi: false,
    defaultWarehouseId: null,
    autoSync: true,
    syncOnOpen: true,
  });
  expect(s.moduleOrder).toEqual(DEFAULT_ORDER);
  expect(MODULE_KEYS).toEqual(DEFAULT_ORDER);
  expect(Object.values(s.cacheCategories)).toEqual([true, true, true, true, true, true]);
  expect(DEFAULT_CONFIG).toEqual({ baseUrl: '', db: '' });
  // Value and label are joined so that one comparison covers the pairing as well as the sequence.
  expect(SYNC_FREQUENCY_OPTIONS.map((o) => `${o.value}:${o.label}`)).toEqual([
    '1:1 minuto',
    '5:5 minutos',
    '15:15 minutos',
    '30:30 minutos',
    '60:1 hora',
  ]);
});

describe('module order', () => {
  // The first module moved up, the last moved down and an unknown key must all leave the order as
  // it is. Otherwise neighbours swap: `quickOrder` at index 4 moves up to 3 and `transfers` takes
  // 4.
  it.each([
    ['up', 'receptions', DEFAULT_ORDER],
    ['down', 'fieldService', DEFAULT_ORDER],
    [
      'up',
      'quickOrder',
      [
        'receptions',
        'deliveries',
        'inventory',
        'quickOrder',
        'transfers',
        'orders',
        'timesheet',
        'fieldService',
      ],
    ],
    [
      'down',
      'receptions',
      [
        'deliveries',
        'receptions',
        'inventory',
        'transfers',
        'quickOrder',
        'orders',
        'timesheet',
        'fieldService',
      ],
    ],
    ['up', 'nope' as ModuleKey, DEFAULT_ORDER],
  ])('moving %s %s gives the expected order', (dir, key, expected) => {
    const s = useSettingsStore.getState();
    if (dir === 'up') s.moveModuleUp(key as ModuleKey);
    else s.moveModuleDown(key as ModuleKey);
    expect(useSettingsStore.getState().moduleOrder).toEqual(expected);
  });
});

it('setModuleAccess replaces only the given keys', () => {
  useSettingsStore.getState().setModuleAccess({ orders: false });
  const access = useSettingsStore.getState().moduleAccess;
  expect(access.orders).toBe(false);
  // Keeping just the false entries proves that no other module lost its access.
  expect(Object.entries(access).filter(([, v]) => !v)).toEqual([['orders', false]]);
});

it('a logout makes every module accessible again and keeps the visible modules', () => {
  const s = useSettingsStore.getState();
  s.setModuleAccess({ orders: false, inventory: false });
  s.setVisibleModule('timesheet', false);
  s.setCacheCategory('orders', false);
  // Only the auth store is called here, yet the settings store must react to it.
  useAuthStore.getState().logout();
  const after = useSettingsStore.getState();
  expect(Object.values(after.moduleAccess).every(Boolean)).toBe(true);
  expect(after.visibleModules.timesheet).toBe(false);
  expect(after.cacheCategories.orders).toBe(false);
});

it('stores every setting under "settings-storage" and reads it back whole', async () => {
  const s = useSettingsStore.getState();
  s.setSyncFrequency(60);
  s.setMaxCacheSize(100);
  s.setDefaultWarehouse(4);
  s.moveModuleUp('orders');
  // Writes run asynchronously, so the raw text is dependable only after the flush.
  await flushStores();
  const { state } = JSON.parse(kvStoreTesting!.raw.get('settings-storage')!);
  expect(state).toMatchObject({ syncFrequency: 60, maxCacheSize: 100, defaultWarehouseId: 4 });
  // Changes whenever a persisted field is added or removed.
  expect(Object.keys(state)).toHaveLength(21);
  expect(Object.values(state).some((v) => typeof v === 'function')).toBe(false);

  // A stored order is used as it was saved, even one that lacks keys.
  state.moduleOrder = ['orders', 'receptions'];
  // Put in behind the running store, which reads its text once per run; hence the restart.
  kvStoreTesting!.raw.set('settings-storage', JSON.stringify({ state }));
  const { stores } = await restartStores();
  expect(stores.useSettingsStore.getState()).toMatchObject({
    syncFrequency: 60,
    maxCacheSize: 100,
    moduleOrder: ['orders', 'receptions'],
  });
});
