/*
 * Runs passes, delivery checks and the scheduled task against a simulated Odoo server, with only
 * the master data download replaced by a fake. Cases queue an operation or change a store, a fault
 * or a platform state, call one function, then compare its result with the records and calls of
 * the simulator and with the stores. The stores and the fake are shared by all cases, so the setup
 * before each test puts back a recent sync time, the default settings and the fake's plain answer.
 * Cases that need master data to be due clear the sync time, force it or leave the catalogue
 * empty.
 */
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { backgroundTasksTesting } from '@/platform/backgroundTask';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import {
  DEFAULT_SETTINGS,
  useAuthStore,
  useDataStore,
  useOperationsStore,
  useSettingsStore,
  useSyncStore,
} from '@/stores';
import type { CachedProduct } from '@/stores';
import { restartStores } from '@/stores/testing';

import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import {
  BACKGROUND_SYNC_TASK,
  checkForNewDeliveries,
  getBackgroundSyncStatus,
  performBackgroundSync,
  registerBackgroundSync,
  resetBackgroundModules,
  unregisterBackgroundSync,
} from './backgroundSync';
import { syncMasterData } from './masterSync';
import { getKnownDeliveryIds, initializeNotifications } from './notifications';
import { holdSyncFlag, tryClaimSync } from './syncLock';

// Jest lifts this above the imports, so the passes reach the fake too. It writes no products: a
// case that needs a catalogue fills the store itself.
jest.mock('./masterSync', () => ({ syncMasterData: jest.fn() }));
const masterSync = syncMasterData as jest.MockedFunction<typeof syncMasterData>;

const P = STOCK_SEED.pickings;
const { sim, su, raw } = setupStockTests();

/**
 * The expected list is read from the simulator at the moment of the call, so a delivery validated
 * earlier in a test is no longer in it. The order matters, because names and ids are compared
 * position by position.
 */
const openDeliveries = () =>
  su()
    .model('stock.picking')
    .searchRead(
      [
        ['picking_type_id', '=', STOCK_SEED.types.deliveries],
        ['state', 'in', ['assigned', 'confirmed', 'waiting']],
      ],
      ['name'],
      { order: 'scheduled_date desc' },
    );
/**
 * Computed on each call, so the time is one minute old at the start of every test, however long
 * the suite has run.
 */
const recent = () => new Date(Date.now() - 60_000).toISOString();
/**
 * Two products with the same id differ only in the barcode, which lets a case change exactly one
 * field.
 */
const product = (id: number, barcode: string): CachedProduct => ({
  id,
  name: `Producto ${id}`,
  default_code: `P${id}`,
  barcode,
  type: 'consu',
  categ_id: 1,
  uom_id: 1,
  uom_name: 'Units',
  tracking: 'none',
  image_128: null,
});

beforeEach(async () => {
  masterSync.mockReset();
  // The reset above also drops implementations and queued rejections of the previous test, so the
  // plain answer has to be set again after it.
  masterSync.mockResolvedValue({} as never);
  resetBackgroundModules();
  // A recent time keeps age from being a reason to refresh; a test that wants stale master data
  // sets it to null.
  useSyncStore.setState({ isSyncing: false, lastSyncTime: recent(), syncError: null });
  const { syncOnlyWifi, syncFrequency, notificationsEnabled, notifyNewDeliveries, moduleAccess } =
    DEFAULT_SETTINGS;
  // The store merges these keys, so settings not named here keep their value.
  useSettingsStore.setState({
    syncOnlyWifi,
    syncFrequency,
    notificationsEnabled,
    notifyNewDeliveries,
    moduleAccess,
  });
  await initializeNotifications();
});

describe('a pass', () => {
  it('sends the queue, notifies new deliveries and refreshes stale master data', async () => {
    useSyncStore.setState({ lastSyncTime: null });
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    const result = await performBackgroundSync();
    // The deliveries are counted after the pass, when the validated picking is done and no longer
    // open. The fake leaves the products as they were, hence no change in the master data.
    expect(result).toEqual({
      masterData: true,
      masterChanged: false,
      operations: { success: 1, failed: 0 },
      newDeliveries: openDeliveries().length,
    });
    // Read from the server's own record, so the operation has really been applied there and not
    // just taken off the queue.
    expect(raw('stock.picking', P.deliveryReady)?.state).toBe('done');
    // One notification covers all the new deliveries of a pass, however many it counts.
    expect(notificationsTesting!.presented()).toHaveLength(1);
    expect(masterSync).toHaveBeenCalledTimes(1);
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, syncError: null });
    expect(useSyncStore.getState().lastSyncTime).not.toBeNull();
  });

  it('leaves master data that is younger than the frequency', async () => {
    // The stored product is needed: an empty catalogue is refreshed whatever its age, as the next
    // cases show.
    useDataStore.getState().setProducts([product(1, '842000000001')]);
    await expect(performBackgroundSync()).resolves.toMatchObject({ masterData: false });
    expect(masterSync).not.toHaveBeenCalled();
  });

  // In both rows the last sync is one minute old. The first has a catalogue and is forced; the
  // second is not forced and has no products, which is enough by itself.
  it.each([
    ['asked for by the person', [product(1, '842000000001')], { forceMasterData: true }],
    ['after the catalogue was cleared', [], {}],
  ])('refreshes recent master data when %s', async (_label, stored, options) => {
    useDataStore.getState().setProducts(stored);
    await expect(performBackgroundSync(options)).resolves.toMatchObject({ masterData: true });
    expect(masterSync).toHaveBeenCalledTimes(1);
  });

  // The catalogue starts with the barcode ending in 1. A download ending in 2 counts as a change;
  // an equal product in a new object does not, so the contents decide and not the identity.
  it.each([
    ['a barcode added on the server', product(1, '842000000002'), true],
    ['nothing changed', product(1, '842000000001'), false],
  ])('says whether the master data changed: %s', async (_label, downloaded, changed) => {
    useDataStore.getState().setProducts([product(1, '842000000001')]);
    // The new products arrive through the store and the returned object is empty in both rows, so
    // a change can only be seen by looking at the store before and after.
    masterSync.mockImplementation(async () => {
      useDataStore.getState().setProducts([downloaded]);
      return {} as never;
    });
    await expect(performBackgroundSync({ forceMasterData: true })).resolves.toMatchObject({
      masterData: true,
      masterChanged: changed,
    });
  });

  it.each([
    ['not_authenticated', () => useAuthStore.setState({ isAuthenticated: false })],
    ['already_syncing', () => tryClaimSync()],
    ['no_connection', () => netInfoTesting!.setState({ isConnected: false })],
    [
      'wifi_only',
      () => {
        // The setting and the cellular connection are both needed for this skip.
        useSettingsStore.setState({ syncOnlyWifi: true });
        netInfoTesting!.setState({ type: 'cellular' });
      },
    ],
  ])('is skipped as %s, says so, and calls nothing', async (reason, arrange) => {
    // With an operation waiting, the empty call list below means that the pass held it back, not
    // that there was nothing to send.
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    arrange();
    sim.clearCalls();
    await expect(performBackgroundSync()).resolves.toEqual({
      masterData: false,
      operations: { success: 0, failed: 0 },
      newDeliveries: 0,
      skipped: reason,
    });
    expect(sim.calls).toEqual([]);
  });

  it('reports a failed master sync and keeps what it did before', async () => {
    useSyncStore.setState({ lastSyncTime: null });
    // The queue goes before the master data, so the validation is already counted as a success
    // when this rejection comes. The message ends up in the result and in the sync store, and the
    // syncing flag is released all the same.
    masterSync.mockRejectedValueOnce(new Error('Error sincronizando productos: caído'));
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    const result = await performBackgroundSync();
    expect(result).toMatchObject({
      masterData: false,
      operations: { success: 1, failed: 0 },
      error: 'Error sincronizando productos: caído',
    });
    expect(useSyncStore.getState()).toMatchObject({
      isSyncing: false,
      syncError: 'Error sincronizando productos: caído',
    });
  });

  it('stops when the server goes out of reach, and says so', async () => {
    useSyncStore.setState({ lastSyncTime: null });
    // The master data is due here, yet it is not tried once the queue has met a server that does
    // not answer. The operation stays pending with its retry count at 0: getting no answer does
    // not use up a retry.
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    const result = await performBackgroundSync();
    expect(result.error).toBe('Network error - working offline');
    expect(masterSync).not.toHaveBeenCalled();
    expect(useOperationsStore.getState().operations[0]).toMatchObject({
      status: 'pending',
      retryCount: 0,
    });
  });

  it('runs alone, whoever else starts a sync meanwhile', async () => {
    useSyncStore.setState({ lastSyncTime: null });
    // The master sync of a screen starts and ends while the pass is running.
    masterSync.mockImplementation(async () => {
      // Taking and releasing the flag inside a running pass must not clear it, or the app would
      // look idle while the pass still works.
      const release = holdSyncFlag();
      release();
      expect(useSyncStore.getState().isSyncing).toBe(true);
      // A second pass is refused at once instead of waiting. Waiting would never end here, since
      // the outer pass is itself waiting for this function.
      await expect(performBackgroundSync()).resolves.toMatchObject({ skipped: 'already_syncing' });
      return {} as never;
    });
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    // The slow validation keeps the first pass busy while the second one asks to start; a single
    // call on the server shows that the operation was not sent twice.
    sim.faults.delay(200, { model: 'stock.picking', method: 'button_validate', times: 1 });
    const [first, second] = await Promise.all([performBackgroundSync(), performBackgroundSync()]);
    expect(first.operations).toEqual({ success: 1, failed: 0 });
    expect(second.skipped).toBe('already_syncing');
    expect(sim.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
    expect(useSyncStore.getState().isSyncing).toBe(false);
  });
});

describe('new deliveries', () => {
  it('counts every open delivery as new the first time, then only the ones that appear', async () => {
    const all = openDeliveries();
    // No ids are known yet, so every open delivery is new. The check then stores them, and the
    // same list gives 0 on the next call.
    const first = await checkForNewDeliveries();
    expect(first).toEqual({ newCount: all.length, newNames: all.map((d) => d.name) });
    const [shown] = notificationsTesting!.presented();
    expect(shown.data).toEqual({
      type: 'new_deliveries',
      count: all.length,
      names: first.newNames,
    });
    expect(await getKnownDeliveryIds()).toEqual(all.map((d) => d.id));

    await expect(checkForNewDeliveries()).resolves.toEqual({ newCount: 0, newNames: [] });
    const id = su().model('stock.picking').create({
      picking_type_id: STOCK_SEED.types.deliveries,
      name: 'WH/OUT/NEW',
      state: 'confirmed',
    });
    await expect(checkForNewDeliveries()).resolves.toEqual({
      newCount: 1,
      newNames: ['WH/OUT/NEW'],
    });
    // A single new delivery is announced by its name. The notification of the first check is still
    // in the list, so the last one is taken.
    expect(notificationsTesting!.presented().at(-1)).toMatchObject({
      title: 'Nueva entrega pendiente',
      body: 'WH/OUT/NEW lista para procesar',
    });
    expect(await getKnownDeliveryIds()).toContain(id);
  });

  // Each switch is enough alone. The last row copies the other module entries because the store
  // merges only the top level and would otherwise lose them.
  it.each([
    ['notifications are off', () => useSettingsStore.setState({ notificationsEnabled: false })],
    [
      'delivery notifications are off',
      () => useSettingsStore.setState({ notifyNewDeliveries: false }),
    ],
    [
      'the user has no deliveries',
      () =>
        useSettingsStore.setState({
          moduleAccess: { ...useSettingsStore.getState().moduleAccess, deliveries: false },
        }),
    ],
  ])('asks nothing when %s', async (_label, arrange) => {
    arrange();
    await expect(checkForNewDeliveries()).resolves.toEqual({ newCount: 0, newNames: [] });
    expect(sim.calls).toEqual([]);
    // The known ids stay empty, so nothing is marked as seen while the check is off.
    expect(await getKnownDeliveryIds()).toEqual([]);
  });

  it('a failed check yields nothing and keeps the known ids', async () => {
    await checkForNewDeliveries();
    const known = await getKnownDeliveryIds();
    su()
      .model('stock.picking')
      .create({ picking_type_id: 2, name: 'WH/OUT/LATER', state: 'confirmed' });
    // The fault lasts for one request. The failed check must not store anything, so the delivery
    // created before it is still reported as new by the check that follows.
    sim.faults.httpStatus(500, { model: 'stock.picking', times: 1 });
    await expect(checkForNewDeliveries()).resolves.toEqual({ newCount: 0, newNames: [] });
    expect(await getKnownDeliveryIds()).toEqual(known);
    await expect(checkForNewDeliveries()).resolves.toMatchObject({ newNames: ['WH/OUT/LATER'] });
  });
});

describe('the background task', () => {
  it('is defined and registered at a 15-minute minimum, and its body runs a pass', async () => {
    await expect(registerBackgroundSync()).resolves.toBe(true);
    expect(backgroundTasksTesting!.registered().get(BACKGROUND_SYNC_TASK)).toEqual({
      minimumIntervalMinutes: 15,
    });
    await expect(getBackgroundSyncStatus()).resolves.toEqual({
      available: true,
      registered: true,
      status: 'Activo',
    });
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    // Run by its registered name, as the scheduler does, so this also covers the link between the
    // name and the body.
    await expect(backgroundTasksTesting!.run(BACKGROUND_SYNC_TASK)).resolves.toBe('success');
    expect(raw('stock.picking', P.deliveryReady)?.state).toBe('done');

    await unregisterBackgroundSync();
    // Once unregistered, the task is still available on the device, so the status is not the one
    // for a missing scheduler.
    await expect(getBackgroundSyncStatus()).resolves.toMatchObject({ status: 'Disponible' });
  });

  // In all three cases registration answers false instead of throwing, and the status text tells a
  // restricted scheduler from an absent one. A status call that fails reads as absent.
  it.each([
    ['restricted', () => backgroundTasksTesting!.setStatus('restricted'), 'Restringido'],
    ['missing', () => backgroundTasksTesting!.setAvailable(false), 'No disponible'],
    [
      'without its native module',
      () => backgroundTasksTesting!.setStatusFails(true),
      'No disponible',
    ],
  ])('is not registered where the scheduler is %s', async (_label, arrange, status) => {
    arrange();
    await expect(registerBackgroundSync()).resolves.toBe(false);
    expect(backgroundTasksTesting!.registered().size).toBe(0);
    await expect(getBackgroundSyncStatus()).resolves.toMatchObject({ status });
  });

  it('a registration refused for a missing native build yields false', async () => {
    // Here the scheduler itself throws on registration; the error becomes false and a log line, so
    // the caller needs no handling of its own.
    backgroundTasksTesting!.setRegisterError(new Error('UIBackgroundModes is not configured'));
    await expect(registerBackgroundSync()).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      '[BackgroundSync]',
      'Background tasks not available (requires native rebuild)',
    );
  });

  it('woken from cold, waits for the stored queue before it sends it', async () => {
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: P.deliveryReady });
    let outcome: Promise<string> | undefined;
    // The module is loaded inside the callback so that it works with the restarted stores; the
    // functions imported at the top belong to the earlier ones. The promise is only kept here and
    // awaited after the restart, as the task has to begin before the queue is back.
    await restartStores(() => {
      // The platform runs the body while the stores are still reading back.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./backgroundSync') as typeof import('./backgroundSync');
      outcome = fresh.runBackgroundSyncTask();
    });
    await expect(outcome).resolves.toBe('success');
    // The success above is not enough: a task that read the queue too early would find it empty
    // and leave this picking open.
    expect(raw('stock.picking', P.deliveryReady)?.state).toBe('done');
  });
});
