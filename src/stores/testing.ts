// Helpers for tests that use the stores: a clean slate between cases and a simulated
// restart of the app over the same device storage. Only tests import this module.
import { kvStoreTesting } from '@/platform/kvStore';
import { secureStoreTesting } from '@/platform/secureStore';
import { flushCredentials, resetCredentialCache, useAuthStore } from './authStore';
import { useDataStore } from './dataStore';
import { useOperationsStore } from './operationsStore';
import { flushStores } from './persist';
import { useSessionNoticeStore } from './sessionNotice';
import { useSettingsStore } from './settingsStore';
import { useStorageStatus } from './storageStatus';
import { useSyncStore } from './syncStore';
import { useTimerStore } from './timerStore';

type Stores = typeof import('./index');

/** Every store back to its defaults and the device storage empty. */
export async function resetStores(): Promise<void> {
  await flushStores();
  await flushCredentials();
  for (const store of [
    useAuthStore,
    useSettingsStore,
    useSyncStore,
    useOperationsStore,
    useDataStore,
    useSessionNoticeStore,
    useTimerStore,
  ]) {
    (store as { setState(s: unknown, replace: true): void }).setState(
      store.getInitialState(),
      true,
    );
  }
  await flushStores();
  await flushCredentials();
  resetCredentialCache();
  kvStoreTesting?.reset();
  secureStoreTesting?.reset();
  useStorageStatus.setState({ failures: {} });
}

export interface Restarted {
  stores: Stores;
  kv: NonNullable<typeof kvStoreTesting>;
  secure: NonNullable<typeof secureStoreTesting>;
}

/**
 * Loads the stores afresh, as a new run of the app would, over a copy of what the device
 * storage holds now. `beforeReload` runs after the stores are created and before they have
 * read their stored state back.
 */
export async function restartStores(
  beforeReload?: (stores: Stores) => void,
  /** What the device storage held when the app was killed (default: now, after every write). */
  killedWith?: ReadonlyMap<string, string>,
): Promise<Restarted> {
  if (!killedWith) {
    await flushStores();
    await flushCredentials();
  }
  const kvCopy = new Map(killedWith ?? kvStoreTesting!.raw);
  const secureCopy = new Map(secureStoreTesting!.raw);
  let restarted!: Restarted;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const kv = require('@/platform/kvStore').kvStoreTesting as Restarted['kv'];
    const secure = require('@/platform/secureStore').secureStoreTesting as Restarted['secure'];
    for (const [k, v] of kvCopy) kv.raw.set(k, v);
    for (const [k, v] of secureCopy) secure.raw.set(k, v);
    const stores = require('./index') as Stores;
    /* eslint-enable @typescript-eslint/no-require-imports */
    restarted = { stores, kv, secure };
    beforeReload?.(stores);
  });
  await restarted.stores.whenStoresHydrated();
  await restarted.stores.flushStores();
  await restarted.stores.flushCredentials();
  return restarted;
}
