// One sync pass: the queued operations first, then the new-delivery check with its
// notification, then the master data when it is older than the chosen frequency. The
// foreground driver and the platform's background task run the same pass; the pass claims
// the app's one sync, so two never run at once whoever starts them.
import { callModel, parseError } from '@/client';
import { backgroundTasks } from '@/platform/backgroundTask';
import { netInfo } from '@/platform/netinfo';
import {
  storesWriteFailure,
  useAuthStore,
  useDataStore,
  useSettingsStore,
  useSyncStore,
  whenStoresHydrated,
} from '@/stores';
import type { CachedLocation, CachedProduct } from '@/stores';

import { syncMasterData } from './masterSync';
import {
  findNewDeliveries,
  getKnownDeliveryIds,
  sendNewDeliveryNotification,
  storeKnownDeliveryIds,
} from './notifications';
import { executePendingOperations } from './operationExecutor';
import type { OperationRunCounts } from './operationExecutor';
import { withPassLock } from './queueSharing';
import { isSyncRunning, noteSyncError, tryClaimSync } from './syncLock';

export const BACKGROUND_SYNC_TASK = 'BACKGROUND_SYNC_TASK';
/** Minutes; the platform chooses when, never more often. */
export const BACKGROUND_MIN_INTERVAL_MINUTES = 15;
const DELIVERY_LIMIT = 100;

/** Why a pass did not run. */
export type PassSkipReason =
  'not_authenticated' | 'already_syncing' | 'no_connection' | 'wifi_only';

export interface BackgroundSyncResult {
  /** The master sync ran to its end. */
  masterData: boolean;
  /** It ran and brought products or locations that differ from the ones stored before. */
  masterChanged?: boolean;
  operations: OperationRunCounts;
  newDeliveries: number;
  /** Set when the pass did not run. */
  skipped?: PassSkipReason;
  /** Set when the pass ran but did not finish its work: the failure's message. */
  error?: string;
}

export interface NewDeliveriesResult {
  newCount: number;
  newNames: string[];
}

const log = (...values: unknown[]) => console.log('[BackgroundSync]', ...values);
const warn = (...values: unknown[]) => console.warn('[BackgroundSync]', ...values);

function skippedResult(reason: PassSkipReason): BackgroundSyncResult {
  return {
    masterData: false,
    operations: { success: 0, failed: 0 },
    newDeliveries: 0,
    skipped: reason,
  };
}

/** Connected, and the internet not reported unreachable. */
function isConnected(state: { isConnected: boolean | null; isInternetReachable: boolean | null }) {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** The network test shared by the pass and the driver: null when a pass may go ahead. */
export async function networkSkipReason(
  syncOnlyWifi = useSettingsStore.getState().syncOnlyWifi,
): Promise<'no_connection' | 'wifi_only' | null> {
  let state;
  try {
    state = await netInfo.fetch();
  } catch {
    return 'no_connection';
  }
  if (!isConnected(state)) return 'no_connection';
  if (syncOnlyWifi && state.type !== 'wifi') return 'wifi_only';
  return null;
}

/** The open deliveries that were not there at the last check; notifies about them. Never fails. */
export async function checkForNewDeliveries(): Promise<NewDeliveriesResult> {
  const none: NewDeliveriesResult = { newCount: 0, newNames: [] };
  const settings = useSettingsStore.getState();
  if (!settings.notificationsEnabled || !settings.notifyNewDeliveries) return none;
  if (settings.moduleAccess.deliveries === false) {
    log('Skipping delivery check - no access');
    return none;
  }
  try {
    const types = await callModel<{ id: number }[]>(
      'stock.picking.type',
      'search_read',
      [[['code', '=', 'outgoing']], ['id']],
      { limit: 1 },
    );
    if (types.length === 0) {
      log('No outgoing picking type found');
      return none;
    }
    const current = await callModel<{ id: number; name: string }[]>(
      'stock.picking',
      'search_read',
      [
        [
          ['picking_type_id', '=', types[0].id],
          ['state', 'in', ['assigned', 'confirmed', 'waiting']],
        ],
        ['id', 'name'],
      ],
      { order: 'scheduled_date desc', limit: DELIVERY_LIMIT },
    );
    const currentIds = current.map((d) => d.id);
    const newIds = new Set(findNewDeliveries(currentIds, await getKnownDeliveryIds()));
    if (newIds.size === 0) {
      await storeKnownDeliveryIds(currentIds);
      return none;
    }
    const newNames = current.filter((d) => newIds.has(d.id)).map((d) => d.name);
    log(`Found ${newIds.size} new deliveries:`, newNames);
    await sendNewDeliveryNotification(newIds.size, newNames);
    await storeKnownDeliveryIds(currentIds);
    return { newCount: newIds.size, newNames };
  } catch (error) {
    warn('Error checking for new deliveries:', parseError(error).message);
    return none;
  }
}

/** Stale when older than the chosen frequency, or when the catalogue was cleared. */
function masterDataIsStale(): boolean {
  const { lastSyncTime } = useSyncStore.getState();
  if (!lastSyncTime) return true;
  if (useDataStore.getState().products.length === 0) return true;
  const age = Date.now() - Date.parse(lastSyncTime);
  return !(age <= useSettingsStore.getState().syncFrequency * 60_000);
}

const PRODUCT_FIELDS = [
  'id',
  'name',
  'default_code',
  'barcode',
  'type',
  'categ_id',
  'uom_id',
  'uom_name',
  'tracking',
  'sale_ok',
  'purchase_ok',
] as const satisfies readonly (keyof CachedProduct)[];
const LOCATION_FIELDS = [
  'id',
  'name',
  'complete_name',
  'barcode',
] as const satisfies readonly (keyof CachedLocation)[];

/** The same rows in the same order, by the fields a person works with (stock is not master data). */
function sameRows(before: readonly object[], after: readonly object[], fields: readonly string[]) {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  for (let i = 0; i < before.length; i++) {
    const a = before[i] as Record<string, unknown>;
    const b = after[i] as Record<string, unknown>;
    for (const field of fields) if (a[field] !== b[field]) return false;
  }
  return true;
}

export interface PassOptions {
  /** A pass the person asked for: the master data is refreshed whatever its age. */
  forceMasterData?: boolean;
}

/** One sync pass. Never fails: what went wrong is in `error`, the log and `syncError`. */
export async function performBackgroundSync(
  options: PassOptions = {},
): Promise<BackgroundSyncResult> {
  const { isAuthenticated, config } = useAuthStore.getState();
  if (!isAuthenticated || !config?.baseUrl) {
    log('Not authenticated, skipping');
    return skippedResult('not_authenticated');
  }
  if (isSyncRunning()) {
    log('Already syncing, skipping');
    return skippedResult('already_syncing');
  }
  const network = await networkSkipReason();
  if (network === 'no_connection') {
    log('No connection');
    return skippedResult(network);
  }
  if (network === 'wifi_only') {
    log('WiFi only mode, skipping on cellular');
    return skippedResult(network);
  }
  // The network query gave another caller time to start one.
  const release = tryClaimSync();
  if (!release) {
    log('Already syncing, skipping');
    return skippedResult('already_syncing');
  }

  try {
    // Another tab over the same storage may be running one.
    const pass = await withPassLock(() => runPass(options));
    if (pass.ran) return pass.value;
    log('Already syncing in another window, skipping');
    return skippedResult('already_syncing');
  } finally {
    release();
  }
}

async function runPass(options: PassOptions): Promise<BackgroundSyncResult> {
  const result: BackgroundSyncResult = {
    masterData: false,
    operations: { success: 0, failed: 0 },
    newDeliveries: 0,
  };
  try {
    result.operations = await executePendingOperations();
    log(`Operations: ${result.operations.success} synced, ${result.operations.failed} failed`);
    if (result.operations.interrupted) {
      // The server went out of reach: the rest of the pass would only fail the same way.
      throw new Error(result.operations.interruptedBy || 'Sync failed');
    }
    result.newDeliveries = (await checkForNewDeliveries()).newCount;
    if (options.forceMasterData || masterDataIsStale()) {
      log('Syncing master data...');
      const before = useDataStore.getState();
      await syncMasterData();
      const after = useDataStore.getState();
      result.masterData = true;
      result.masterChanged =
        !sameRows(before.products, after.products, PRODUCT_FIELDS) ||
        !sameRows(before.locations, after.locations, LOCATION_FIELDS);
      useSyncStore.getState().setLastSync(Date.now());
      log('Master data synced');
    }
    // A pass whose results the device could not keep has not completed.
    const storageFailure = await storesWriteFailure();
    if (storageFailure) throw new Error(storageFailure);
    noteSyncError(null);
  } catch (error) {
    const message = parseError(error).message || 'Sync failed';
    warn('Error:', message);
    // Written without lowering the flag: the claim below releases it.
    noteSyncError(message);
    result.error = message;
  }
  return result;
}

// ---- The platform's background task -----------------------------------------------------

let modulesLoaded = false;

/** Loads the platform's scheduler once; false (and another try next time) where it is missing. */
export async function initializeBackgroundModules(): Promise<boolean> {
  if (modulesLoaded) return true;
  try {
    await backgroundTasks.load();
  } catch (error) {
    const message = parseError(error).message;
    log(
      message.includes('not available in this environment')
        ? 'BackgroundTask API not available in this environment'
        : 'Background modules not available',
    );
    return false;
  }
  try {
    await backgroundTasks.getStatus();
  } catch {
    log('Native module not available, background tasks disabled');
    return false;
  }
  modulesLoaded = true;
  return true;
}

/** The body the platform runs when it wakes the app. */
export async function runBackgroundSyncTask(): Promise<'success' | 'failed'> {
  log('Background task started');
  try {
    // Woken from cold, the stores are still reading what they stored; a pass before that
    // would see an empty queue and its writes could overwrite the stored one.
    await whenStoresHydrated();
    const result = await performBackgroundSync();
    log('Background task completed:', result);
    return 'success';
  } catch (error) {
    warn('Background task failed:', parseError(error).message);
    return 'failed';
  }
}

export function defineBackgroundTask(): void {
  try {
    backgroundTasks.defineTask(BACKGROUND_SYNC_TASK, runBackgroundSyncTask);
  } catch (error) {
    log('Could not define background task:', parseError(error).message);
  }
}

const NATIVE_REBUILD_WORDS = [
  'native module',
  'UIBackgroundModes',
  'not been configured',
  'ExpoBackgroundTask',
];

export async function registerBackgroundSync(): Promise<boolean> {
  try {
    if (!(await initializeBackgroundModules())) {
      log('Background modules not available');
      return false;
    }
    defineBackgroundTask();
    if ((await backgroundTasks.getStatus()) === 'restricted') {
      log('Background tasks are restricted');
      return false;
    }
    if (!(await backgroundTasks.isRegistered(BACKGROUND_SYNC_TASK))) {
      await backgroundTasks.register(BACKGROUND_SYNC_TASK, {
        minimumIntervalMinutes: BACKGROUND_MIN_INTERVAL_MINUTES,
      });
      log('Background task registered');
    }
    return true;
  } catch (error) {
    const message = parseError(error).message;
    if (NATIVE_REBUILD_WORDS.some((word) => message.includes(word))) {
      log('Background tasks not available (requires native rebuild)');
    } else {
      log('Background tasks disabled:', message);
    }
    return false;
  }
}

export async function unregisterBackgroundSync(): Promise<void> {
  try {
    if (modulesLoaded && (await backgroundTasks.isRegistered(BACKGROUND_SYNC_TASK))) {
      await backgroundTasks.unregister(BACKGROUND_SYNC_TASK);
    }
    log('Background task unregistered');
  } catch (error) {
    console.error('[BackgroundSync] Failed to unregister:', parseError(error).message);
  }
}

export type BackgroundStatusText = 'Activo' | 'Disponible' | 'Restringido' | 'No disponible';

export interface BackgroundSyncStatus {
  available: boolean;
  registered: boolean;
  status: BackgroundStatusText;
}

export async function getBackgroundSyncStatus(): Promise<BackgroundSyncStatus> {
  const unavailable: BackgroundSyncStatus = {
    available: false,
    registered: false,
    status: 'No disponible',
  };
  try {
    if (!(await initializeBackgroundModules())) return unavailable;
    const status = await backgroundTasks.getStatus();
    const registered = await backgroundTasks.isRegistered(BACKGROUND_SYNC_TASK).catch(() => false);
    if (status === 'available') {
      return { available: true, registered, status: registered ? 'Activo' : 'Disponible' };
    }
    if (status === 'restricted') return { available: false, registered, status: 'Restringido' };
    return { ...unavailable, registered };
  } catch {
    return unavailable;
  }
}

/** Test hook: forget the loaded scheduler. */
export function resetBackgroundModules(): void {
  modulesLoaded = false;
}
