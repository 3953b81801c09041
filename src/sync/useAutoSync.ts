// The automatic sync while the app runs: a first attempt shortly after start, then one every
// `syncFrequency` minutes in the foreground, one on each return to the foreground and one
// when operations are waiting. It also keeps the background task registered while automatic
// sync is on and the user is logged in.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { parseError } from '@/client';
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
import { isSyncRunning } from './syncLock';

export const FIRST_ATTEMPT_MS = 5_000;
export const MIN_PERIOD_MS = 60_000;
export const FOREGROUND_DELAY_MS = 1_000;
export const PENDING_DELAY_MS = 3_000;
export const DEBOUNCE_MS = 10_000;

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

export interface AutoSync {
  performSync(force?: boolean): Promise<AutoSyncResult>;
  syncNow(): Promise<AutoSyncResult>;
  getStatus(): AutoSyncStatus;
  isSyncing: boolean;
  lastSyncTime: string | null;
  pendingCount: number;
  backgroundStatus: string;
}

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

export function useAutoSync(): AutoSync {
  const autoSync = useSettingsStore((s) => s.autoSync);
  const syncOnlyWifi = useSettingsStore((s) => s.syncOnlyWifi);
  const syncFrequency = useSettingsStore((s) => s.syncFrequency);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const config = useAuthStore((s) => s.config);
  const uid = useAuthStore((s) => s.session?.uid);
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const lastSyncTime = useSyncStore((s) => s.lastSyncTime);
  const operations = useOperationsStore((s) => s.operations);
  const pendingCount = useMemo(
    () => pendingOperationsOf(operations).length,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the connection is read inside
    [operations, config, uid],
  );
  const [backgroundStatus, setBackgroundStatus] = useState('Unknown');

  const lastAttempt = useRef(0);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const backgroundRegistered = useRef(false);
  // What the driver last received from the stores: the tests of an attempt use these.
  const received = {
    autoSync,
    syncOnlyWifi,
    syncFrequency,
    isAuthenticated,
    isSyncing,
    lastSyncTime,
    pendingCount,
    backgroundStatus,
  };
  const latest = useRef(received);
  // Before the other effects, so that every timer they set sees this render's values.
  useEffect(() => {
    latest.current = received;
  });

  const performSync = useCallback(async (force = false): Promise<AutoSyncResult> => {
    const seen = latest.current;
    if (seen.isSyncing || isSyncRunning() || !seen.isAuthenticated) {
      return { synced: false, reason: 'already_syncing_or_not_auth' };
    }
    const now = Date.now();
    if (!force && now - lastAttempt.current < DEBOUNCE_MS) {
      return { synced: false, reason: 'debounced' };
    }
    lastAttempt.current = now;

    const network = await networkSkipReason(seen.syncOnlyWifi);
    if (network === 'no_connection') {
      log('No connection, skipping sync');
      return { synced: false, reason: network };
    }
    if (network === 'wifi_only') {
      log('WiFi only mode, skipping sync on cellular');
      return { synced: false, reason: network };
    }
    if (!force && seen.lastSyncTime && seen.pendingCount === 0) {
      const age = now - Date.parse(seen.lastSyncTime);
      if (age < seen.syncFrequency * 60_000) {
        log('Not enough time since last sync and no pending ops');
        return { synced: false, reason: 'too_recent' };
      }
    }

    log('Starting sync...');
    try {
      const result = await performBackgroundSync();
      log('Completed:', result);
      // A pass that did not run, or did not finish, is not a completed sync.
      if (result.skipped) return { synced: false, reason: PASS_REASONS[result.skipped] };
      if (result.error) return { synced: false, reason: 'error', error: new Error(result.error) };
      return { synced: true, result };
    } catch (error) {
      console.error('[AutoSync] Failed:', parseError(error).message);
      return { synced: false, reason: 'error', error };
    }
  }, []);

  const syncNow = useCallback(() => performSync(true), [performSync]);

  const getStatus = useCallback(
    (): AutoSyncStatus => ({
      lastSync: latest.current.lastSyncTime,
      pendingOperations: latest.current.pendingCount,
      isSyncing: latest.current.isSyncing,
      backgroundEnabled: backgroundRegistered.current,
      backgroundStatus: latest.current.backgroundStatus,
    }),
    [],
  );

  // The background task follows automatic sync and the login.
  useEffect(() => {
    let active = true;
    void (async () => {
      if (autoSync && isAuthenticated) {
        const registered = await registerBackgroundSync();
        backgroundRegistered.current = registered;
        log('Background task registered:', registered);
      } else {
        await unregisterBackgroundSync();
        backgroundRegistered.current = false;
        log('Background task unregistered');
      }
      const status = await getBackgroundSyncStatus();
      if (active) setBackgroundStatus(status.status);
    })();
    return () => {
      active = false;
    };
  }, [autoSync, isAuthenticated]);

  // The timers start again from every change of what an attempt depends on.
  useEffect(() => {
    if (!autoSync || !isAuthenticated) return;
    log(`Setting up interval: every ${syncFrequency} minutes`);
    const tick = () => {
      if (appState.current === 'active') void performSync(false);
    };
    const interval = setInterval(tick, syncPeriodMs(syncFrequency));
    const first = setTimeout(tick, FIRST_ATTEMPT_MS);
    return () => {
      clearInterval(interval);
      clearTimeout(first);
    };
  }, [
    autoSync,
    isAuthenticated,
    syncFrequency,
    syncOnlyWifi,
    isSyncing,
    lastSyncTime,
    pendingCount,
    performSync,
  ]);

  // Operations waiting: an attempt shortly after they appear.
  useEffect(() => {
    if (pendingCount <= 0 || !autoSync || !isAuthenticated) return;
    const timer = setTimeout(() => {
      if (appState.current !== 'active') return;
      log('Pending operations detected, attempting sync');
      void performSync(false);
    }, PENDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [
    pendingCount,
    autoSync,
    isAuthenticated,
    syncOnlyWifi,
    syncFrequency,
    isSyncing,
    lastSyncTime,
    performSync,
  ]);

  // Back in the foreground: an attempt a moment later.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if (previous === 'active' || next !== 'active') return;
      log('App became active, checking if sync needed');
      if (!latest.current.autoSync || !latest.current.isAuthenticated) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        void performSync(false);
      }, FOREGROUND_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      subscription.remove();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [performSync]);

  return {
    performSync,
    syncNow,
    getStatus,
    isSyncing,
    lastSyncTime,
    pendingCount,
    backgroundStatus,
  };
}
