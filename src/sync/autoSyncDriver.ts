// The automatic sync while the app runs: a first attempt shortly after start, then one every
// `syncFrequency` minutes in the foreground, one on each return to the foreground, one when
// operations are waiting and one when the server can be reached again while they wait. It
// also keeps the background task registered while automatic sync is on and the user is
// logged in.
//
// One driver for the whole app: the root starts it once (`startAutoSync`) and stops it when
// it goes; screens read its status from `useAutoSyncStore` and call `syncNow`, so opening a
// screen never adds a second set of timers or listeners.
import { AppState, type AppStateStatus } from 'react-native';
import { create } from 'zustand';

import { jsonRpc, parseError } from '@/client';
import { useAuthStore, useOperationsStore, useSettingsStore, useSyncStore } from '@/stores';

import {
  getBackgroundSyncStatus,
  networkSkipReason,
  performBackgroundSync,
  registerBackgroundSync,
  unregisterBackgroundSync,
} from './backgroundSync';
import type { BackgroundSyncResult, PassSkipReason } from './backgroundSync';
import { pendingOperationsOf } from './offlineQueue';
import { startQueueSharing } from './queueSharing';
import { isSyncRunning } from './syncLock';

export const FIRST_ATTEMPT_MS = 5_000;
export const MIN_PERIOD_MS = 60_000;
export const FOREGROUND_DELAY_MS = 1_000;
export const PENDING_DELAY_MS = 3_000;
export const DEBOUNCE_MS = 10_000;
/** From the server being reachable again to the attempt that sends what waits. */
export const RECONNECT_DELAY_MS = 2_000;
/** While requests get no answer on a working network: how often the server is asked again. */
export const PROBE_INTERVAL_MS = 20_000;
/** Light route that every Odoo answers without a session. */
export const PROBE_PATH = '/web/webclient/version_info';

export type AutoSyncSkipReason =
  | 'already_syncing_or_not_auth'
  | 'debounced'
  | 'no_connection'
  | 'wifi_only'
  | 'too_recent'
  | 'error';

export type AutoSyncResult =
  | { synced: true; result: BackgroundSyncResult }
  | { synced: false; reason: AutoSyncSkipReason; error?: unknown };

export interface AutoSyncStatus {
  lastSync: string | null;
  pendingOperations: number;
  isSyncing: boolean;
  backgroundEnabled: boolean;
  backgroundStatus: string;
}

/** What the driver shows: read by the settings screen. */
export interface AutoSyncDriverState {
  /** The driver has been started and not stopped. */
  started: boolean;
  /** The background task is registered. */
  backgroundRegistered: boolean;
  /** Status text of the background task; "Unknown" before the first answer. */
  backgroundStatus: string;
}

export const useAutoSyncStore = create<AutoSyncDriverState>()(() => ({
  started: false,
  backgroundRegistered: false,
  backgroundStatus: 'Unknown',
}));

const log = (...values: unknown[]) => console.log('[AutoSync]', ...values);

const PASS_REASONS: Record<PassSkipReason, AutoSyncSkipReason> = {
  not_authenticated: 'already_syncing_or_not_auth',
  already_syncing: 'already_syncing_or_not_auth',
  no_connection: 'no_connection',
  wifi_only: 'wifi_only',
};

/** Periodic timer of the driver: the chosen minutes, never under a minute. */
export function syncPeriodMs(syncFrequency: number): number {
  const minutes = Number.isFinite(syncFrequency) ? syncFrequency : 0;
  return Math.max(minutes * 60_000, MIN_PERIOD_MS);
}

/** Pending operations of the active connection. */
export function currentPendingCount(): number {
  return pendingOperationsOf(useOperationsStore.getState().operations).length;
}

// ---- Attempts -----------------------------------------------------------------------------

let lastAttempt = 0;

/**
 * One attempt: the tests of the driver, then a pass. Forced (the person asked for it) it
 * skips the debounce and the too-recent test, and the pass refreshes the master data.
 */
export async function performSync(force = false): Promise<AutoSyncResult> {
  const { isAuthenticated } = useAuthStore.getState();
  if (useSyncStore.getState().isSyncing || isSyncRunning() || !isAuthenticated) {
    return { synced: false, reason: 'already_syncing_or_not_auth' };
  }
  const now = Date.now();
  if (!force && now - lastAttempt < DEBOUNCE_MS) {
    return { synced: false, reason: 'debounced' };
  }
  lastAttempt = now;

  const { syncOnlyWifi, syncFrequency } = useSettingsStore.getState();
  const network = await networkSkipReason(syncOnlyWifi);
  if (network === 'no_connection') {
    log('No connection, skipping sync');
    return { synced: false, reason: network };
  }
  if (network === 'wifi_only') {
    log('WiFi only mode, skipping sync on cellular');
    return { synced: false, reason: network };
  }
  const { lastSyncTime } = useSyncStore.getState();
  if (!force && lastSyncTime && currentPendingCount() === 0) {
    const age = now - Date.parse(lastSyncTime);
    if (age < syncFrequency * 60_000) {
      log('Not enough time since last sync and no pending ops');
      return { synced: false, reason: 'too_recent' };
    }
  }

  log('Starting sync...');
  try {
    const result = await performBackgroundSync({ forceMasterData: force });
    log('Completed:', result);
    // A pass that did not run, or did not finish, is not a completed sync.
    if (result.skipped) return { synced: false, reason: PASS_REASONS[result.skipped] };
    if (result.error) return { synced: false, reason: 'error', error: new Error(result.error) };
    return { synced: true, result };
  } catch (error) {
    console.error('[AutoSync] Failed:', parseError(error).message);
    return { synced: false, reason: 'error', error };
  }
}

/** The pass a person asks for ("Sincronizar ahora"). */
export function syncNow(): Promise<AutoSyncResult> {
  return performSync(true);
}

export function getStatus(): AutoSyncStatus {
  const sync = useSyncStore.getState();
  const driver = useAutoSyncStore.getState();
  return {
    lastSync: sync.lastSyncTime,
    pendingOperations: currentPendingCount(),
    isSyncing: sync.isSyncing,
    backgroundEnabled: driver.backgroundRegistered,
    backgroundStatus: driver.backgroundStatus,
  };
}

// ---- The driver -----------------------------------------------------------------------------

/** What the timers depend on: they start again whenever one of these changes. */
interface Inputs {
  autoSync: boolean;
  isAuthenticated: boolean;
  syncFrequency: number;
  syncOnlyWifi: boolean;
  isSyncing: boolean;
  lastSyncTime: string | null;
  pendingCount: number;
  isOnline: boolean;
}

function readInputs(): Inputs {
  const settings = useSettingsStore.getState();
  const sync = useSyncStore.getState();
  return {
    autoSync: settings.autoSync,
    isAuthenticated: useAuthStore.getState().isAuthenticated,
    syncFrequency: settings.syncFrequency,
    syncOnlyWifi: settings.syncOnlyWifi,
    isSyncing: sync.isSyncing,
    lastSyncTime: sync.lastSyncTime,
    pendingCount: currentPendingCount(),
    isOnline: sync.isOnline,
  };
}

const sameInputs = (a: Inputs, b: Inputs) =>
  (Object.keys(a) as (keyof Inputs)[]).every((key) => a[key] === b[key]);

type Timer = ReturnType<typeof setTimeout>;

class Driver {
  private inputs = readInputs();
  private appState: AppStateStatus = AppState.currentState ?? 'active';
  private periodic: ReturnType<typeof setInterval> | null = null;
  private first: Timer | null = null;
  private pending: Timer | null = null;
  private reconnect: Timer | null = null;
  private probe: Timer | null = null;
  private foreground = new Set<Timer>();
  private unsubscribers: (() => void)[] = [];
  private registration = Promise.resolve();
  private stopped = false;
  /** A return of the connection (or a login) whose attempt has not started a pass yet. */
  private owed = false;

  start(): void {
    const onChange = () => this.onInputs();
    this.unsubscribers.push(
      useSettingsStore.subscribe(onChange),
      useAuthStore.subscribe(onChange),
      useSyncStore.subscribe(onChange),
      useOperationsStore.subscribe(onChange),
    );
    const subscription = AppState.addEventListener('change', (next) => this.onAppState(next));
    this.unsubscribers.push(() => subscription.remove());
    // Other windows over the same storage queue and send too.
    this.unsubscribers.push(startQueueSharing());
    this.followBackgroundTask();
    this.armTimers();
    this.armPending();
    this.armProbe();
  }

  stop(): void {
    this.stopped = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.clearTimers();
    this.clear('pending');
    this.clear('reconnect');
    this.clear('probe');
    for (const timer of this.foreground) clearTimeout(timer);
    this.foreground.clear();
  }

  private get active(): boolean {
    return this.inputs.autoSync && this.inputs.isAuthenticated;
  }

  private onInputs(): void {
    if (this.stopped) return;
    const previous = this.inputs;
    const next = readInputs();
    if (sameInputs(previous, next)) return;
    this.inputs = next;
    if (previous.autoSync !== next.autoSync || previous.isAuthenticated !== next.isAuthenticated) {
      this.followBackgroundTask();
    }
    this.armTimers();
    this.armPending();
    const loggedIn = !previous.isAuthenticated && next.isAuthenticated;
    if ((!previous.isOnline && next.isOnline) || loggedIn) this.onReachable();
    else if (previous.isSyncing && !next.isSyncing && this.owed) this.scheduleOwed();
    if (previous.isOnline !== next.isOnline || previous.isAuthenticated !== next.isAuthenticated) {
      this.armProbe();
    }
  }

  private clear(name: 'pending' | 'reconnect' | 'probe'): void {
    const timer = this[name];
    if (timer) clearTimeout(timer);
    this[name] = null;
  }

  private clearTimers(): void {
    if (this.periodic) clearInterval(this.periodic);
    if (this.first) clearTimeout(this.first);
    this.periodic = null;
    this.first = null;
  }

  /** The periodic and the first-attempt timer, from every change of their inputs. */
  private armTimers(): void {
    this.clearTimers();
    if (!this.active) return;
    log(`Setting up interval: every ${this.inputs.syncFrequency} minutes`);
    const tick = () => {
      if (this.appState === 'active') void performSync(false);
    };
    this.periodic = setInterval(tick, syncPeriodMs(this.inputs.syncFrequency));
    this.first = setTimeout(tick, FIRST_ATTEMPT_MS);
  }

  /**
   * Operations waiting: an attempt shortly after they appear, and again after each pass that
   * left some waiting (a validation whose first sending may still run, a refusal to try
   * again). It waits out the debounce: refused, it would set no timer again and the work
   * would stay on the device until the next period.
   */
  private armPending(): void {
    this.clear('pending');
    if (this.inputs.pendingCount <= 0 || !this.active) return;
    const delay = Math.max(PENDING_DELAY_MS, lastAttempt + DEBOUNCE_MS - Date.now());
    this.pending = setTimeout(() => {
      this.pending = null;
      if (this.appState !== 'active') return;
      log('Pending operations detected, attempting sync');
      void performSync(false);
    }, delay);
  }

  /**
   * The server can be reached again, or the person logged in again: what waits goes within a
   * few seconds. The attempts made meanwhile were refused and set no timer again, so nothing
   * else would send it before the next period. The attempt is owed until a pass starts: one
   * refused for the debounce or for a running sync (the initial sync after a login) is made
   * again when that is over.
   */
  private onReachable(): void {
    if (!this.active || this.inputs.pendingCount <= 0) return;
    this.owed = true;
    this.scheduleOwed();
  }

  private scheduleOwed(): void {
    this.clear('reconnect');
    const delay = Math.max(RECONNECT_DELAY_MS, lastAttempt + DEBOUNCE_MS - Date.now());
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      void this.payOwed();
    }, delay);
  }

  private async payOwed(): Promise<void> {
    if (!this.owed || this.stopped) return;
    if (this.appState !== 'active' || currentPendingCount() <= 0) {
      this.owed = false;
      return;
    }
    log('Connection back with pending operations, attempting sync');
    const outcome = await performSync(false);
    if (outcome.synced || outcome.reason !== 'debounced') {
      // Refused for a running sync: made when it ends (see onInputs).
      if (outcome.synced || outcome.reason !== 'already_syncing_or_not_auth') this.owed = false;
      return;
    }
    if (!this.stopped) this.scheduleOwed();
  }

  /**
   * A request that got no answer marks the app offline; on a network that still works no
   * network event follows. Asking the server now and then finds it again: any answer marks
   * it reachable (the client does), and the reconnection above follows.
   */
  private armProbe(): void {
    this.clear('probe');
    if (this.inputs.isOnline || !this.inputs.isAuthenticated) return;
    this.probe = setTimeout(() => {
      this.probe = null;
      void this.runProbe();
    }, PROBE_INTERVAL_MS);
  }

  private async runProbe(): Promise<void> {
    if (this.stopped || useSyncStore.getState().isOnline) return;
    if (this.appState === 'active' && (await networkSkipReason(false)) === null) {
      try {
        await jsonRpc(PROBE_PATH);
      } catch {
        // An error answer still marks the server reachable; no answer keeps it offline.
      }
    }
    if (!this.stopped && !useSyncStore.getState().isOnline) this.armProbe();
  }

  private onAppState(next: AppStateStatus): void {
    const previous = this.appState;
    this.appState = next;
    if (previous === 'active' || next !== 'active') return;
    log('App became active, checking if sync needed');
    if (!this.active) return;
    const timer = setTimeout(() => {
      this.foreground.delete(timer);
      void performSync(false);
    }, FOREGROUND_DELAY_MS);
    this.foreground.add(timer);
  }

  /** The background task follows automatic sync and the login; changes are applied in order. */
  private followBackgroundTask(): void {
    const wanted = this.active;
    this.registration = this.registration.then(async () => {
      if (this.stopped) return;
      let registered = false;
      if (wanted) {
        registered = await registerBackgroundSync();
        log('Background task registered:', registered);
      } else {
        await unregisterBackgroundSync();
        log('Background task unregistered');
      }
      const status = await getBackgroundSyncStatus();
      if (this.stopped) return;
      useAutoSyncStore.setState({
        backgroundRegistered: registered,
        backgroundStatus: status.status,
      });
    });
  }

  /** Resolves when the background task has followed the last change (tests). */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.registration) {
      seen = this.registration;
      await seen;
    }
  }
}

let driver: Driver | null = null;

/**
 * Starts the one driver; a second start while it runs does nothing. Gives the function that
 * stops it.
 */
export function startAutoSync(): () => void {
  if (!driver) {
    driver = new Driver();
    driver.start();
    useAutoSyncStore.setState({ started: true });
  }
  return stopAutoSync;
}

export function stopAutoSync(): void {
  if (!driver) return;
  driver.stop();
  driver = null;
  useAutoSyncStore.setState({ started: false });
}

export const autoSyncTesting = {
  /** Forgets the debounce time (between tests). */
  reset(): void {
    stopAutoSync();
    lastAttempt = 0;
    useAutoSyncStore.setState({
      started: false,
      backgroundRegistered: false,
      backgroundStatus: 'Unknown',
    });
  },
  settled(): Promise<void> {
    return driver?.settled() ?? Promise.resolve();
  },
};
