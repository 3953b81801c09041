// What a screen uses of the automatic sync: its status from the stores and `syncNow`. The
// driver itself runs once for the app (./autoSyncDriver, started by the root); reading it
// here starts no timer and no listener.
import { useMemo } from 'react';

import { useAuthStore, useOperationsStore, useSyncStore } from '@/stores';

import { getStatus, performSync, syncNow, useAutoSyncStore } from './autoSyncDriver';
import type { AutoSyncResult, AutoSyncStatus } from './autoSyncDriver';
import { pendingOperationsOf } from './offlineQueue';

export {
  DEBOUNCE_MS,
  FIRST_ATTEMPT_MS,
  FOREGROUND_DELAY_MS,
  MIN_PERIOD_MS,
  PENDING_DELAY_MS,
  syncPeriodMs,
} from './autoSyncDriver';
export type { AutoSyncResult, AutoSyncSkipReason, AutoSyncStatus } from './autoSyncDriver';

export interface AutoSync {
  performSync(force?: boolean): Promise<AutoSyncResult>;
  syncNow(): Promise<AutoSyncResult>;
  getStatus(): AutoSyncStatus;
  isSyncing: boolean;
  lastSyncTime: string | null;
  pendingCount: number;
  backgroundStatus: string;
}

/** Pending operations of the active connection, following the queue and the login. */
export function usePendingCount(): number {
  const operations = useOperationsStore((s) => s.operations);
  const config = useAuthStore((s) => s.config);
  const uid = useAuthStore((s) => s.session?.uid);
  return useMemo(
    () => pendingOperationsOf(operations).length,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the connection is read inside
    [operations, config, uid],
  );
}

export function useAutoSync(): AutoSync {
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const lastSyncTime = useSyncStore((s) => s.lastSyncTime);
  const backgroundStatus = useAutoSyncStore((s) => s.backgroundStatus);
  const pendingCount = usePendingCount();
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
