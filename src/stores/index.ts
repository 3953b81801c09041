// The persisted stores of the app.
export {
  useAuthStore,
  registerLogoutCallback,
  clearLogoutCallbacks,
  getConnectionPassword,
  flushCredentials,
  authPersist,
  authModeOf,
} from './authStore';
export type { AuthState } from './authStore';
export type { AuthMode, Session, ServerConfig, SavedConnection } from './authTypes';

export {
  APP_CONFIG,
  CACHE_CATEGORY_KEYS,
  DEFAULT_CONFIG,
  MODULE_KEYS,
  SYNC_FREQUENCY_OPTIONS,
} from './constants';
export type { CacheCategoryKey, ModuleKey, SyncFrequencyOption } from './constants';

export { useSettingsStore, settingsPersist, DEFAULT_SETTINGS } from './settingsStore';
export type { CacheCategoryMap, ModuleMap, Settings, SettingsState } from './settingsStore';

export { useSyncStore, syncPersist } from './syncStore';
export type { CacheTimeKind, SyncState } from './syncStore';

export {
  useOperationsStore,
  operationsPersist,
  getOperationConnection,
  isOperationOfActiveConnection,
  mergeQueues,
  FINISHED_IDS_KEPT,
} from './operationsStore';
export type {
  AddOperationOptions,
  OperationConnection,
  OperationStatus,
  OperationType,
  OperationsState,
  PendingOperation,
} from './operationsStore';

export { useSessionNoticeStore, endSessionByServer, clearSessionNotice } from './sessionNotice';

export { useDataStore, dataPersist } from './dataStore';
export type { DataLists, DataState, DocumentRow, DocumentRows } from './dataStore';
export type * from './dataTypes';

export {
  persistStore,
  persistedStores,
  whenStoresHydrated,
  flushStores,
  storesWriteFailure,
  serializeAhead,
  nextTurn,
} from './persist';
export {
  useStorageStatus,
  currentStorageFailure,
  STORAGE_WRITE_FAILED_TEXT,
  STORAGE_FULL_TEXT,
} from './storageStatus';
export type { PersistHandle, PersistOptions } from './persist';

export {
  useTimerStore,
  useTimerSlot,
  timerPersist,
  timerOwnerKey,
  formatElapsedTime,
  msToHours,
} from './timerStore';
export type {
  ActiveTimer,
  TimerFavorite,
  TimerSlot,
  TimerState,
  TimerTarget,
  UnsavedTime,
} from './timerStore';
