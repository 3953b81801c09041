// expo-sqlite's kv-store: AsyncStorage's API on SQLite, without Android's per-entry size limit.
import Storage from 'expo-sqlite/kv-store';
import type { KvStore } from './types';

export const kvStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  getAllKeys: async () => [...(await Storage.getAllKeys())],
} satisfies KvStore;

export const kvStoreTesting = null;
export type { KvStore };
