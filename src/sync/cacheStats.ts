// How much of the device's key-value store the app takes, by cache category, and the clearing
// of categories in the stored copy of the data store. Sizes are UTF-8 bytes of stored text.
//
// These operations read and write the stored text only; `clearLiveCacheCategory` brings the
// data store in memory to the same content, or its next write would put the old lists back.
//
// The data-store text (13 MB with a 50,000-product catalogue) is measured without parsing
// it: where each list lies in it comes from the persistence layer, which knows the members
// of the text it last wrote, or else from one scan of the text, in chunks between which the
// screen can draw.
import { kvStore } from '@/platform/kvStore';
import { productImages } from '@/platform/productImages';
import { dataPersist, nextTurn, useDataStore } from '@/stores';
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

/** Characters measured between two turns of the event loop. */
const MEASURE_CHUNK = 1 << 20;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** UTF-8 bytes of text[start, end), in chunks with a turn of the event loop between them. */
async function utf8Bytes(text: string, start = 0, end = text.length): Promise<number> {
  let bytes = 0;
  let from = start;
  while (from < end) {
    let to = Math.min(end, from + MEASURE_CHUNK);
    // A surrogate pair is never cut in two.
    if (to < end && isHighSurrogate(text.charCodeAt(to - 1))) to++;
    bytes += utf8Length(text.slice(from, to));
    from = to;
    if (from < end) await nextTurn();
  }
  return bytes;
}

const enum Ch {
  Quote = 34,
  Backslash = 92,
  Comma = 44,
  Colon = 58,
  OpenObject = 123,
  CloseObject = 125,
  OpenList = 91,
  CloseList = 93,
}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Where each member of the top-level "state" object lies in a JSON text ([start, end) of its
 * value), found in one pass over the text without building its values; null when the text is
 * not one object with balanced brackets and strings. A "state" that is not an object has no
 * members.
 */
export async function scanStateMembers(
  text: string,
): Promise<Map<string, [number, number]> | null> {
  const spans = new Map<string, [number, number]>();
  const stack: number[] = [];
  let expectKey = false;
  let key: string | null = null;
  // The root's member being read, and whether the object just opened is the state.
  let rootKey: string | null = null;
  let stateDepth = -1;
  let member: string | null = null;
  let memberStart = -1;
  let lastValueEnd = -1;
  let i = 0;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== Ch.OpenObject) return null;
  let chunkEnd = MEASURE_CHUNK;
  for (; i < text.length; i++) {
    if (i >= chunkEnd) {
      chunkEnd += MEASURE_CHUNK;
      await nextTurn();
    }
    const c = text.charCodeAt(i);
    if (c === Ch.Quote) {
      const start = i;
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === Ch.Backslash) i++;
        else if (d === Ch.Quote) break;
      }
      if (i >= text.length) return null;
      if (expectKey) {
        // Only the names of the root's and the state's members matter.
        const depth = stack.length;
        if (depth !== 1 && depth !== stateDepth) key = '';
        else {
          try {
            key = JSON.parse(text.slice(start, i + 1)) as string;
          } catch {
            return null;
          }
        }
      } else if (stack.length === stateDepth && member !== null && memberStart < 0) {
        memberStart = start;
      }
      lastValueEnd = i + 1;
      continue;
    }
    if (isSpace(c)) continue;
    const depth = stack.length;
    if (c === Ch.Colon) {
      if (!expectKey || key === null) return null;
      expectKey = false;
      if (depth === 1) rootKey = key;
      if (depth === stateDepth) {
        member = key;
        memberStart = -1;
      }
      key = null;
      continue;
    }
    if (c === Ch.Comma || c === Ch.CloseObject || c === Ch.CloseList) {
      if (depth === stateDepth && member !== null && memberStart >= 0) {
        spans.set(member, [memberStart, lastValueEnd]);
        member = null;
      }
      if (c === Ch.Comma) {
        expectKey = stack[depth - 1] === Ch.OpenObject;
        continue;
      }
      const open = stack.pop();
      if (open !== (c === Ch.CloseObject ? Ch.OpenObject : Ch.OpenList)) return null;
      if (depth === stateDepth) stateDepth = -1;
      expectKey = false;
      lastValueEnd = i + 1;
      if (stack.length === 0) break;
      continue;
    }
    if (expectKey) return null;
    if (depth === stateDepth && member !== null && memberStart < 0) memberStart = i;
    if (c === Ch.OpenObject || c === Ch.OpenList) {
      if (c === Ch.OpenObject && depth === 1 && rootKey === 'state') stateDepth = 2;
      stack.push(c);
      expectKey = c === Ch.OpenObject;
      continue;
    }
    // A number, true, false or null.
    lastValueEnd = i + 1;
  }
  if (stack.length > 0) return null;
  for (i++; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return null;
  return spans;
}

/**
 * Adds the bytes of one data-store text to the counters and gives its size; null when it is
 * not a JSON object.
 */
async function measureDataStorage(
  text: string,
  counters: Map<CacheStatKey, number>,
): Promise<number | null> {
  const spans = dataPersist.membersOf(text) ?? (await scanStateMembers(text));
  if (!spans) return null;
  let size = 0;
  let inLists = 0;
  let at = 0;
  // Each member once, in the order of the text; what lies between them counts as well.
  const ordered = [...spans].sort((a, b) => a[1][0] - b[1][0]);
  const lists = new Map(CACHE_CATEGORIES.filter((r) => r.list).map((r) => [r.list, r.key]));
  for (const [field, [start, end]] of ordered) {
    size += utf8Length(text.slice(at, start));
    const bytes = await utf8Bytes(text, start, end);
    size += bytes;
    at = end;
    const category = lists.get(field);
    if (category && text.charCodeAt(start) === Ch.OpenList) {
      counters.set(category, (counters.get(category) ?? 0) + bytes);
      inLists += bytes;
    }
  }
  size += utf8Length(text.slice(at));
  if (size > inLists) counters.set('other', (counters.get('other') ?? 0) + size - inLists);
  return size;
}

/** The storage figures of the moment; never fails (a failed read gives an empty result). */
export async function getCacheStats(): Promise<CacheStats> {
  try {
    const keys = await kvStore.getAllKeys();
    const values = await Promise.all(keys.map((key) => kvStore.getItem(key)));
    const counters = new Map<CacheStatKey, number>(CACHE_CATEGORIES.map((c) => [c.key, 0]));
    let totalSize = 0;
    for (const [i, key] of keys.entries()) {
      const value = values[i];
      if (!value) continue;
      const measured = key.includes(DATA_STORAGE_KEY)
        ? await measureDataStorage(value, counters)
        : null;
      if (measured !== null) {
        totalSize += measured;
        continue;
      }
      const size = await utf8Bytes(value);
      totalSize += size;
      counters.set('other', (counters.get('other') ?? 0) + size);
    }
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
