// How much of the device's key-value store the app takes, by cache category, and the clearing
// of categories in the stored copy of the data store. Sizes are UTF-8 bytes of stored text.
//
// These operations read and write the stored text only; `clearLiveCacheCategory` brings the
// data store in memory to the same content, or its next write would put the old lists back.
import { kvStore } from '@/platform/kvStore';
import { productImages } from '@/platform/productImages';
import { useDataStore } from '@/stores';
import type { CacheCategoryKey, DocumentCacheKey } from '@/stores';

export type CacheStatKey = CacheCategoryKey | 'other';

export interface CacheCategoryStat {
  key: CacheStatKey;
  name: string;
  /** Bytes. */
  size: number;
  color: string;
  /** size / totalSize × 100; 0 when the total is 0. */
  percentage: number;
}

export interface CacheStats {
  /** Bytes of every stored value. */
  totalSize: number;
  /** Categories above 0 bytes, largest first (equal sizes in table order). */
  categories: CacheCategoryStat[];
}

export interface CacheSizeOption {
  label: string;
  /** Megabytes; 0 means no limit. */
  value: number;
}

export const MAX_CACHE_SIZE_OPTIONS: readonly CacheSizeOption[] = [
  { label: 'Sin límite', value: 0 },
  { label: '50 MB', value: 50 },
  { label: '100 MB', value: 100 },
  { label: '200 MB', value: 200 },
  { label: '500 MB', value: 500 },
  { label: '1 GB', value: 1024 },
];

export const CACHE_CATEGORY_COLORS: Record<CacheStatKey, string> = {
  products: '#FF9500',
  locations: '#5856D6',
  receptions: '#34C759',
  deliveries: '#007AFF',
  transfers: '#FF2D55',
  orders: '#AF52DE',
  other: '#8E8E93',
};

interface CategoryRow {
  key: CacheStatKey;
  name: string;
  /** The member of the stored data-store state measured for it. */
  list: string | null;
}

/** The categories in their fixed order (which also breaks ties when sorting). */
export const CACHE_CATEGORIES: readonly CategoryRow[] = [
  { key: 'products', name: 'Productos', list: 'products' },
  { key: 'locations', name: 'Ubicaciones', list: 'locations' },
  { key: 'receptions', name: 'Recepciones', list: 'cachedReceptions' },
  { key: 'deliveries', name: 'Entregas', list: 'cachedDeliveries' },
  { key: 'transfers', name: 'Transferencias', list: 'cachedTransfers' },
  { key: 'orders', name: 'Pedidos', list: 'cachedOrders' },
  { key: 'other', name: 'Otros', list: null },
];

const DATA_STORAGE_KEY = 'data-storage';
const MEGABYTE = 1024 * 1024;

const DOCUMENT_LISTS: Record<DocumentCacheKey, string> = {
  receptions: 'cachedReceptions',
  deliveries: 'cachedDeliveries',
  transfers: 'cachedTransfers',
  orders: 'cachedOrders',
};
const DOCUMENT_KEYS = Object.keys(DOCUMENT_LISTS) as DocumentCacheKey[];

const isDocumentKey = (key: string): key is DocumentCacheKey =>
  Object.prototype.hasOwnProperty.call(DOCUMENT_LISTS, key);

/** Bytes of a text in UTF-8 (a lone surrogate counts as the 3-byte replacement character). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Adds the bytes of one data-store text to the counters; false when it is not JSON. */
function measureDataStorage(text: string, size: number, counters: Map<CacheStatKey, number>) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  const state = isRecord(parsed) && isRecord(parsed.state) ? parsed.state : {};
  let inLists = 0;
  for (const row of CACHE_CATEGORIES) {
    if (!row.list) continue;
    const list = state[row.list];
    if (!Array.isArray(list)) continue;
    const bytes = utf8Length(JSON.stringify(list));
    counters.set(row.key, (counters.get(row.key) ?? 0) + bytes);
    inLists += bytes;
  }
  if (size > inLists) counters.set('other', (counters.get('other') ?? 0) + size - inLists);
  return true;
}

/** The storage figures of the moment; never fails (a failed read gives an empty result). */
export async function getCacheStats(): Promise<CacheStats> {
  try {
    const keys = await kvStore.getAllKeys();
    const values = await Promise.all(keys.map((key) => kvStore.getItem(key)));
    const counters = new Map<CacheStatKey, number>(CACHE_CATEGORIES.map((c) => [c.key, 0]));
    let totalSize = 0;
    keys.forEach((key, i) => {
      const value = values[i];
      if (!value) return;
      const size = utf8Length(value);
      totalSize += size;
      if (key.includes(DATA_STORAGE_KEY) && measureDataStorage(value, size, counters)) return;
      counters.set('other', (counters.get('other') ?? 0) + size);
    });
    const categories = CACHE_CATEGORIES.map((row, order) => ({
      order,
      stat: {
        key: row.key,
        name: row.name,
        size: counters.get(row.key) ?? 0,
        color: CACHE_CATEGORY_COLORS[row.key],
        percentage: totalSize > 0 ? ((counters.get(row.key) ?? 0) / totalSize) * 100 : 0,
      },
    }))
      .filter(({ stat }) => stat.size > 0)
      .sort((a, b) => b.stat.size - a.stat.size || a.order - b.order)
      .map(({ stat }) => stat);
    return { totalSize, categories };
  } catch (error) {
    console.error('Error getting cache stats:', error);
    return { totalSize: 0, categories: [] };
  }
}

const emptyCursor = () => ({ since: null, retryIds: [] as number[] });

/**
 * Empties a category (or "all") in the stored data-store text. A cleared document category
 * loses its time stamp and its sync cursor, so its next sync is a full one.
 */
export async function clearCacheCategory(category: CacheStatKey | 'all'): Promise<void> {
  try {
    const text = await kvStore.getItem(DATA_STORAGE_KEY);
    if (!text) return;
    const parsed = JSON.parse(text) as unknown;
    const root: Record<string, unknown> = isRecord(parsed) ? parsed : {};
    const state: Record<string, unknown> = isRecord(root.state) ? { ...root.state } : {};
    const cursors = isRecord(state.syncCursors) ? state.syncCursors : {};
    if (category === 'products' || category === 'locations') {
      state[category] = [];
    } else if (isDocumentKey(category)) {
      state[DOCUMENT_LISTS[category]] = [];
      const stamps = isRecord(state.cacheTimestamps) ? state.cacheTimestamps : {};
      state.cacheTimestamps = { ...stamps, [category]: null };
      state.syncCursors = { ...cursors, [category]: emptyCursor() };
    } else if (category === 'all') {
      for (const list of ['products', 'locations', 'pickings', 'stockQuants']) state[list] = [];
      for (const key of DOCUMENT_KEYS) state[DOCUMENT_LISTS[key]] = [];
      state.cacheTimestamps = Object.fromEntries(DOCUMENT_KEYS.map((k) => [k, null]));
      state.syncCursors = Object.fromEntries(DOCUMENT_KEYS.map((k) => [k, emptyCursor()]));
    }
    root.state = state;
    await kvStore.setItem(DATA_STORAGE_KEY, JSON.stringify(root));
    // The images belong to the catalogue: a cleared catalogue keeps none of them.
    if (category === 'products' || category === 'all') await productImages.clear();
  } catch (error) {
    console.error('Error clearing cache category:', error);
    throw error;
  }
}

export async function clearAllCache(): Promise<void> {
  try {
    await clearCacheCategory('all');
  } catch (error) {
    console.error('Error clearing all cache:', error);
    throw error;
  }
}

/**
 * Gives the data store in memory the content a clear gave the stored copy (its next write
 * then keeps the clear). "other" has nothing to empty.
 */
export function clearLiveCacheCategory(category: CacheStatKey | 'all'): void {
  const data = useDataStore.getState();
  if (category === 'all') data.clearData();
  else if (category === 'products') data.setProducts([]);
  else if (category === 'locations') data.setLocations([]);
  else if (isDocumentKey(category)) data.clearDocumentCache(category);
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** "0 B", "512 B", "1.5 KB", "1024 KB", "50 MB"; sizes past the unit list stay in GB. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  // Whole powers compared exactly: logarithms put 1024^3 just under its unit.
  let i = 0;
  while (i < UNITS.length - 1 && bytes >= 1024 ** (i + 1)) i++;
  const value = Math.round((bytes / 1024 ** i) * 10) / 10;
  return `${value} ${UNITS[i]}`;
}

/**
 * Clears the document categories one by one (receptions, deliveries, transfers, orders) until
 * the store is within `maxMB`; true when it cleared anything. Products and locations stay.
 */
export async function checkAndCleanCache(maxMB: number): Promise<boolean> {
  if (maxMB === 0) return false;
  const limit = maxMB * MEGABYTE;
  const stats = await getCacheStats();
  if (stats.totalSize <= limit) return false;
  for (const category of DOCUMENT_KEYS) {
    await clearCacheCategory(category);
    if ((await getCacheStats()).totalSize <= limit) return true;
  }
  return true;
}
