// Sync and offline operation.
export {
  isSyncOnOpenEnabled,
  MASTER_SYNC_CONCURRENCY,
  SYNC_STAGE_NAMES,
  syncDeliveries,
  syncMasterData,
  syncOrders,
  syncProductsWithBarcodes,
  syncReceptions,
  syncScreenData,
  syncTransfers,
  TOTAL_SYNC_STAGES,
} from './masterSync';
export type {
  DocumentCategory,
  MasterSyncOptions,
  SyncCounts,
  SyncProgress,
  SyncProgressCallback,
  SyncStage,
} from './masterSync';
export {
  getSyncStats,
  incrementalSyncDeliveries,
  incrementalSyncOrders,
  incrementalSyncReceptions,
  incrementalSyncTransfers,
  mergeWithCache,
} from './incrementalSync';
export type { SyncStats } from './incrementalSync';
export { holdSyncFlag, isSyncRunning, noteSyncError, tryClaimSync } from './syncLock';
export type { SyncRelease } from './syncLock';
export type {
  CachedLocation,
  CachedOrder,
  CachedPicking,
  CachedProduct,
  CachedTransfer,
} from '@/stores';
