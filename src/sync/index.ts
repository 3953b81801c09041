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
export { executeOrQueue, pendingOperationsOf, useOfflineQueue } from './offlineQueue';
export type { OfflineQueue, QueueOrRunResult } from './offlineQueue';
export {
  executePendingOperations,
  MAX_RETRIES,
  MAX_RETRIES_TEXT,
  replayOperation,
} from './operationExecutor';
export type { OperationRunCounts } from './operationExecutor';
export {
  BACKGROUND_SYNC_TASK,
  checkForNewDeliveries,
  getBackgroundSyncStatus,
  performBackgroundSync,
  registerBackgroundSync,
  unregisterBackgroundSync,
} from './backgroundSync';
export type {
  BackgroundStatusText,
  BackgroundSyncResult,
  BackgroundSyncStatus,
  NewDeliveriesResult,
  PassSkipReason,
} from './backgroundSync';
// The auto-sync driver (./useAutoSync) is imported from its own module: it needs the UI
// toolkit's app state, which plain Node (the logic tests, the benchmarks) cannot load.
export type { AutoSync, AutoSyncResult, AutoSyncSkipReason, AutoSyncStatus } from './useAutoSync';
export {
  addNotificationResponseListener,
  cancelAllNotifications,
  findNewDeliveries,
  getBadgeCount,
  getKnownDeliveryIds,
  getNotificationStatus,
  initializeNotifications,
  isNotificationsAvailable,
  requestNotificationPermissions,
  routeOfNotification,
  sendNewDeliveryNotification,
  sendNewReceptionNotification,
  setBadgeCount,
  storeKnownDeliveryIds,
} from './notifications';
export type { NotificationData, NotificationStatus } from './notifications';
export {
  CACHE_CATEGORIES,
  CACHE_CATEGORY_COLORS,
  checkAndCleanCache,
  clearAllCache,
  clearCacheCategory,
  clearLiveCacheCategory,
  formatBytes,
  getCacheStats,
  MAX_CACHE_SIZE_OPTIONS,
} from './cacheStats';
export type { CacheCategoryStat, CacheSizeOption, CacheStatKey, CacheStats } from './cacheStats';
