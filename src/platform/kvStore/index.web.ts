// The browser's key-value store: IndexedDB, whose quota is the browser's share of the disk.
// localStorage holds about 5 million characters, less than a catalogue of 20,000 products.
//
// Earlier builds kept their texts in localStorage: the first use moves them here once. A
// text is removed from localStorage only after IndexedDB holds it, and one that IndexedDB
// already holds is not overwritten, so a move cut short by a reload finishes on the next start.
import { createStore, del, get, getMany, keys, set, setMany } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import type { KvStore } from './types';

export const KV_DATABASE = 'velkaro';
export const KV_OBJECT_STORE = 'kv';

function legacyStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Moves what an earlier build left in localStorage; a failed move leaves it there. */
async function moveFromLocalStorage(db: UseStore): Promise<void> {
  const legacy = legacyStorage();
  if (!legacy || legacy.length === 0) return;
  const legacyKeys: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const k = legacy.key(i);
    if (k !== null) legacyKeys.push(k);
  }
  const present = await getMany<unknown>(legacyKeys, db);
  const moves: [string, string][] = [];
  legacyKeys.forEach((k, i) => {
    const value = legacy.getItem(k);
    if (present[i] === undefined && value !== null) moves.push([k, value]);
  });
  if (moves.length > 0) await setMany(moves, db);
  for (const k of legacyKeys) legacy.removeItem(k);
}

let opened: Promise<UseStore> | null = null;

function database(): Promise<UseStore> {
  if (!opened) {
    opened = (async () => {
      const db = createStore(KV_DATABASE, KV_OBJECT_STORE);
      try {
        await moveFromLocalStorage(db);
      } catch (e) {
        // The old texts stay where they are and are moved on the next start.
        console.warn(`[Storage] Could not move the stored data: ${(e as Error)?.message ?? e}`);
      }
      return db;
    })();
  }
  return opened;
}

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const kvStore = {
  async getItem(key) {
    return asText(await get<unknown>(key, await database()));
  },
  async setItem(key, value) {
    await set(key, value, await database());
  },
  async removeItem(key) {
    await del(key, await database());
  },
  async getAllKeys() {
    const all = await keys(await database());
    return all.filter((k): k is string => typeof k === 'string');
  },
} satisfies KvStore;

export const kvStoreTesting = null;
export type { KvStore };
