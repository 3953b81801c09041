// A device that cannot keep what a sync brought: the master sync and the sync pass fail with
// the text the user reads, never as success; the queue written meanwhile is kept, and once
// there is room again the next sync keeps everything.
import { kvStoreTesting } from '@/platform/kvStore';
import {
  STORAGE_FULL_TEXT,
  useAuthStore,
  useDataStore,
  useOperationsStore,
  useStorageStatus,
  useSyncStore,
} from '@/stores';

import { setupSyncTests } from '../../tools/testing/syncTestSetup';
import { performBackgroundSync } from './backgroundSync';
import { syncMasterData } from './masterSync';

const { addCatalogue, productCount } = setupSyncTests();

afterEach(() => kvStoreTesting!.setQuota(null));

const storedProducts = () =>
  JSON.parse(kvStoreTesting!.raw.get('data-storage') ?? '{"state":{}}').state.products?.length ?? 0;

it('fails the master sync with the Spanish text when the catalogue does not fit, and keeps the queue', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  addCatalogue(3000 - productCount());
  // Room for the small stores, not for the catalogue.
  kvStoreTesting!.setQuota(200_000);
  useOperationsStore.getState().addOperation('inventory_adjust', { quantId: 1, quantity: 2 });

  await expect(syncMasterData()).rejects.toThrow(STORAGE_FULL_TEXT);
  // Not a sync that happened: the next start would find no catalogue.
  expect(useSyncStore.getState().lastSyncTime).toBeNull();
  expect(useDataStore.getState().products).toHaveLength(3000);
  expect(storedProducts()).toBe(0);
  expect(useStorageStatus.getState().failures['data-storage']).toBe(STORAGE_FULL_TEXT);
  const queue = JSON.parse(kvStoreTesting!.raw.get('operations-storage')!).state.operations;
  expect(queue).toHaveLength(1);

  // Room again: the next pass keeps the catalogue and says nothing is wrong.
  kvStoreTesting!.setQuota(null);
  useSyncStore.setState({ lastSyncTime: null });
  const pass = await performBackgroundSync();
  expect(pass.error).toBeUndefined();
  expect(storedProducts()).toBe(3000);
  expect(useStorageStatus.getState().failures).toEqual({});
  warn.mockRestore();
}, 30_000);

it('reports a pass whose results could not be kept as failed', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  kvStoreTesting!.setFailWrites(Object.assign(new Error('disk is full'), { name: 'Error' }));
  useSyncStore.setState({ lastSyncTime: null });
  const pass = await performBackgroundSync();
  kvStoreTesting!.setFailWrites(false);
  expect(pass.error).toBe(STORAGE_FULL_TEXT);
  warn.mockRestore();
}, 30_000);
