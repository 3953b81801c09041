// Reachability of the server, the running-sync flag and the last sync and cache times.
import { create } from 'zustand';
import { persistStore } from './persist';

export type CacheTimeKind = 'products' | 'locations' | 'pickings';

export interface SyncState {
  isOnline: boolean;
  isSyncing: boolean;
  /** ISO UTC text. */
  lastSyncTime: string | null;
  /**
   * Not persisted, so it starts from 0 on each run.
   */
  pendingOperationsCount: number;
  syncError: string | null;
  productsCacheTime: string | null;
  locationsCacheTime: string | null;
  pickingsCacheTime: string | null;

  setOnline(value: boolean): void;
  setSyncing(value: boolean): void;
  /** Epoch milliseconds of the sync. */
  setLastSync(time: number): void;
  setLastSyncTime(text: string): void;
  setPendingCount(count: number): void;
  /** Also ends `isSyncing`. */
  setSyncError(error: string | null): void;
  /**
   * Takes any string; a kind outside `CacheTimeKind` is ignored rather than thrown on.
   */
  setCacheTime(kind: string, time: string): void;
  clearSyncState(): void;
}

const CACHE_TIME_FIELDS: Record<
  CacheTimeKind,
  'productsCacheTime' | 'locationsCacheTime' | 'pickingsCacheTime'
> = {
  products: 'productsCacheTime',
  locations: 'locationsCacheTime',
  pickings: 'pickingsCacheTime',
};

/** The sync state of a connection that has never synced (the flags are not part of it). */
const NEVER_SYNCED = {
  lastSyncTime: null,
  pendingOperationsCount: 0,
  syncError: null,
  productsCacheTime: null,
  locationsCacheTime: null,
  pickingsCacheTime: null,
} satisfies Partial<SyncState>;

export const useSyncStore = create<SyncState>()((set) => ({
  isOnline: true,
  isSyncing: false,
  ...NEVER_SYNCED,

  // Not persisted either: a restart begins as online until something reports otherwise.
  setOnline: (isOnline) => set({ isOnline }),
  setSyncing: (isSyncing) => set({ isSyncing }),
  setLastSync: (time) => set({ lastSyncTime: new Date(time).toISOString(), syncError: null }),
  // Like `setLastSync`, clears the error, but stores the text unchanged, without checking that it
  // is ISO.
  setLastSyncTime: (lastSyncTime) => set({ lastSyncTime, syncError: null }),
  setPendingCount: (pendingOperationsCount) => set({ pendingOperationsCount }),
  // Passing null to clear the message also drops `isSyncing`, so a pass that clears an old error
  // has to raise the flag afterwards.
  setSyncError: (syncError) => set({ syncError, isSyncing: false }),
  setCacheTime(kind, time) {
    // An own-key test, because 'toString' would be found on the prototype and its function used as
    // a field name. Returning before `set` keeps the same state object.
    if (!Object.prototype.hasOwnProperty.call(CACHE_TIME_FIELDS, kind)) return;
    set({ [CACHE_TIME_FIELDS[kind as CacheTimeKind]]: time });
  },
  // `set` merges, so `isOnline`, `isSyncing` and the actions survive.
  clearSyncState: () => set(NEVER_SYNCED),
}));

export const syncPersist = persistStore(useSyncStore, {
  key: 'sync-storage',
  fields: ['lastSyncTime', 'productsCacheTime', 'locationsCacheTime', 'pickingsCacheTime'],
});
