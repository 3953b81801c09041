// The local copy of server data: products and locations of the master sync and the recent
// documents kept for offline viewing. Look-ups answer from indexes built once per list (a
// new list gets new indexes on its first look-up), never by scanning the list per scan.
import { create, type StateCreator } from 'zustand';
import type { Picking } from '@/types/records';
import { getBarcodeCore, getBarcodeMatchCandidates } from '@/barcode/barcodeUtils';
import type {
  CachedOrder,
  CachedPicking,
  CachedProduct,
  CachedTransfer,
  CacheTimestamps,
  DocumentCacheKey,
  StockQuantRow,
  StoredLocation,
  SyncCursor,
  SyncCursors,
} from './dataTypes';
import { persistStore, type PersistOptions } from './persist';

export type * from './dataTypes';

/** Shortest code core that the loose match (check digit and length form ignored) accepts. */
const MIN_CORE_LENGTH = 7;

export interface DataLists {
  products: CachedProduct[];
  locations: StoredLocation[];
  pickings: Picking[];
  stockQuants: StockQuantRow[];
  cachedReceptions: CachedPicking[];
  cachedDeliveries: CachedPicking[];
  cachedTransfers: CachedTransfer[];
  cachedOrders: CachedOrder[];
  cacheTimestamps: CacheTimestamps;
  /** Moved only by the incremental sync, together with the list it stored. */
  syncCursors: SyncCursors;
}

export interface DataState extends DataLists {
  setProducts(products: CachedProduct[]): void;
  setLocations(locations: StoredLocation[]): void;
  setPickings(pickings: Picking[]): void;
  setStockQuants(quants: StockQuantRow[]): void;
  setCachedReceptions(list: CachedPicking[]): void;
  setCachedDeliveries(list: CachedPicking[]): void;
  setCachedTransfers(list: CachedTransfer[]): void;
  setCachedOrders(list: CachedOrder[]): void;
  /** Stores a category's list as the incremental sync left it, with its cursor, in one change. */
  storeSyncedDocuments<K extends DocumentCacheKey>(
    category: K,
    list: DocumentRow<K>[],
    cursor: SyncCursor,
  ): void;
  /**
   * Merges fetched rows into a document cache by id, leaving its stamp where it was: list
   * rows are not a sync of changes, so the next incremental sync must still ask for
   * everything since its last one. A row replaces the fields it carries and keeps the rest
   * (the lines the sync stored). By default rows take their cached entry's place and new
   * ones go last; with `fetchedFirst` the rows come first in their order, then the others.
   */
  mergeCachedDocuments<K extends DocumentCacheKey>(
    category: K,
    rows: readonly DocumentRow<K>[],
    options?: { fetchedFirst?: boolean },
  ): void;

  getProductByBarcode(code: string): CachedProduct | undefined;
  getProductById(id: number): CachedProduct | undefined;
  getLocationByBarcode(code: string): StoredLocation | undefined;
  getLocationById(id: number): StoredLocation | undefined;
  getPickingById(id: number): Picking | undefined;
  getCachedReceptionById(id: number): CachedPicking | undefined;
  getCachedDeliveryById(id: number): CachedPicking | undefined;
  getCachedTransferById(id: number): CachedTransfer | undefined;
  getCachedOrderById(id: number): CachedOrder | undefined;
  getProductStock(productId: number): number;
  getProductStockByLocation(productId: number, locationId: number): number;
  /** Milliseconds since the category was stored, or undefined when it has no stamp. */
  getCacheAge(category: DocumentCacheKey): number | undefined;

  updatePicking(picking: Picking): void;
  removePicking(id: number): void;
  /** kind "reception" for receptions, anything else for deliveries. */
  updateCachedPicking(picking: CachedPicking, kind: string): void;
  removeCachedPicking(id: number, kind: string): void;
  updateCachedTransfer(transfer: CachedTransfer): void;
  removeCachedTransfer(id: number): void;
  updateCachedOrder(order: CachedOrder): void;
  removeCachedOrder(id: number): void;
  clearData(): void;
  /** Empties one document cache, with its stamp and cursor: its next sync is a full one. */
  clearDocumentCache(category: DocumentCacheKey): void;
}

/** The record kept in each document cache. */
export interface DocumentRows {
  receptions: CachedPicking;
  deliveries: CachedPicking;
  transfers: CachedTransfer;
  orders: CachedOrder;
}
export type DocumentRow<K extends DocumentCacheKey> = DocumentRows[K];

const DOCUMENT_LISTS = {
  receptions: 'cachedReceptions',
  deliveries: 'cachedDeliveries',
  transfers: 'cachedTransfers',
  orders: 'cachedOrders',
} as const satisfies Record<DocumentCacheKey, keyof DataLists>;

const emptyTimestamps = (): CacheTimestamps => ({
  receptions: null,
  deliveries: null,
  transfers: null,
  orders: null,
});

const emptyCursors = (): SyncCursors => ({
  receptions: { since: null, retryIds: [] },
  deliveries: { since: null, retryIds: [] },
  transfers: { since: null, retryIds: [] },
  orders: { since: null, retryIds: [] },
});

const emptyLists = (): DataLists => ({
  products: [],
  locations: [],
  pickings: [],
  stockQuants: [],
  cachedReceptions: [],
  cachedDeliveries: [],
  cachedTransfers: [],
  cachedOrders: [],
  cacheTimestamps: emptyTimestamps(),
  syncCursors: emptyCursors(),
});

const DATA_FIELDS = Object.keys(emptyLists()) as (keyof DataLists)[];

// --- indexes (one per list object; a replaced list is indexed again when next read) -------

type Indexer<T, I> = (list: readonly T[]) => I;

function memoIndex<T, I>(build: Indexer<T, I>): Indexer<T, I> {
  const cache = new WeakMap<readonly T[], I>();
  return (list) => {
    let index = cache.get(list);
    if (index === undefined) {
      index = build(list);
      cache.set(list, index);
    }
    return index;
  };
}

const isCode = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Position of the first product holding each barcode or reference. */
const productCodeIndex = memoIndex((products: readonly CachedProduct[]) => {
  const index = new Map<string, number>();
  products.forEach((p, i) => {
    if (!p) return;
    if (isCode(p.barcode) && !index.has(p.barcode)) index.set(p.barcode, i);
    if (isCode(p.default_code) && !index.has(p.default_code)) index.set(p.default_code, i);
  });
  return index;
});

/** Position of the first product whose barcode has each core. */
const productCoreIndex = memoIndex((products: readonly CachedProduct[]) => {
  const index = new Map<string, number>();
  products.forEach((p, i) => {
    if (!p || !isCode(p.barcode)) return;
    const core = getBarcodeCore(p.barcode);
    if (core.length >= MIN_CORE_LENGTH && !index.has(core)) index.set(core, i);
  });
  return index;
});

/** The first record with each id (ids compare exactly: 12 is not "12"). */
function buildIdIndex<T extends { id?: unknown }>(list: readonly T[]): Map<unknown, T> {
  const index = new Map<unknown, T>();
  for (const item of list) {
    if (item && !index.has(item.id)) index.set(item.id, item);
  }
  return index;
}
const idIndex = memoIndex(buildIdIndex) as <T extends { id?: unknown }>(
  list: readonly T[],
) => Map<unknown, T>;

const locationBarcodeIndex = memoIndex((locations: readonly StoredLocation[]) => {
  const index = new Map<string, StoredLocation>();
  for (const loc of locations) {
    if (loc && isCode(loc.barcode) && !index.has(loc.barcode)) index.set(loc.barcode, loc);
  }
  return index;
});

const m2oId = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

interface StockIndex {
  total: Map<unknown, number>;
  byLocation: Map<unknown, Map<unknown, number>>;
}
const stockIndex = memoIndex((quants: readonly StockQuantRow[]): StockIndex => {
  const total = new Map<unknown, number>();
  const byLocation = new Map<unknown, Map<unknown, number>>();
  for (const q of quants) {
    if (!q) continue;
    const product = m2oId(q.product_id);
    const location = m2oId(q.location_id);
    const qty = typeof q.quantity === 'number' ? q.quantity : 0;
    total.set(product, (total.get(product) ?? 0) + qty);
    let perLocation = byLocation.get(product);
    if (!perLocation) byLocation.set(product, (perLocation = new Map()));
    perLocation.set(location, (perLocation.get(location) ?? 0) + qty);
  }
  return { total, byLocation };
});

function findProductByBarcode(
  products: readonly CachedProduct[],
  code: string,
): CachedProduct | undefined {
  // An empty scan is no code: it must not match the products that have none.
  if (!isCode(code)) return undefined;
  const codes = productCodeIndex(products);
  const exact = codes.get(code);
  if (exact !== undefined) return products[exact];

  let best = Infinity;
  for (const candidate of getBarcodeMatchCandidates(code)) {
    const pos = codes.get(candidate);
    if (pos !== undefined && pos < best) best = pos;
  }
  if (best !== Infinity) return products[best];

  const core = getBarcodeCore(code);
  if (core.length < MIN_CORE_LENGTH) return undefined;
  const pos = productCoreIndex(products).get(core);
  return pos === undefined ? undefined : products[pos];
}

function mergeRows<T extends { id?: unknown }>(
  cached: readonly T[],
  rows: readonly T[],
  fetchedFirst: boolean,
): T[] {
  const fetched = new Map<unknown, T>();
  for (const row of rows) if (row) fetched.set(row.id, row);
  if (fetchedFirst) {
    const byId = new Map<unknown, T>();
    for (const entry of cached) if (entry && !byId.has(entry.id)) byId.set(entry.id, entry);
    return [
      ...rows.map((row) => ({ ...byId.get(row?.id), ...row })),
      ...cached.filter((entry) => !entry || !fetched.has(entry.id)),
    ];
  }
  const placed = new Set<unknown>();
  const merged = cached.map((entry) => {
    if (!entry || !fetched.has(entry.id)) return entry;
    placed.add(entry.id);
    return { ...entry, ...fetched.get(entry.id) };
  });
  for (const row of rows) {
    if (!row || placed.has(row.id)) continue;
    placed.add(row.id);
    merged.push(fetched.get(row.id) as T);
  }
  return merged;
}

const replaceById = <T extends { id?: unknown }>(list: T[], item: T): T[] =>
  list.map((x) => (x && x.id === item.id ? item : x));
const withoutId = <T extends { id?: unknown }>(list: T[], id: unknown): T[] =>
  list.filter((x) => !x || x.id !== id);

/** The store's state and actions (the bench builds a second store from it). */
export const createDataState: StateCreator<DataState> = (set, get) => {
  const stamp = (key: DocumentCacheKey): CacheTimestamps => ({
    ...get().cacheTimestamps,
    [key]: Date.now(),
  });
  return {
    ...emptyLists(),

    setProducts: (products) => set({ products }),
    setLocations: (locations) => set({ locations }),
    setPickings: (pickings) => set({ pickings }),
    setStockQuants: (stockQuants) => set({ stockQuants }),
    setCachedReceptions: (cachedReceptions) =>
      set({ cachedReceptions, cacheTimestamps: stamp('receptions') }),
    setCachedDeliveries: (cachedDeliveries) =>
      set({ cachedDeliveries, cacheTimestamps: stamp('deliveries') }),
    setCachedTransfers: (cachedTransfers) =>
      set({ cachedTransfers, cacheTimestamps: stamp('transfers') }),
    setCachedOrders: (cachedOrders) => set({ cachedOrders, cacheTimestamps: stamp('orders') }),
    storeSyncedDocuments(category, list, cursor) {
      set({
        [DOCUMENT_LISTS[category]]: list,
        cacheTimestamps: stamp(category),
        syncCursors: { ...emptyCursors(), ...get().syncCursors, [category]: cursor },
      });
    },
    mergeCachedDocuments(category, rows, options) {
      const list = DOCUMENT_LISTS[category];
      const cached = (get()[list] ?? []) as readonly DocumentRow<typeof category>[];
      set({ [list]: mergeRows(cached, rows, options?.fetchedFirst === true) });
    },

    getProductByBarcode: (code) => findProductByBarcode(get().products, code),
    getProductById: (id) => idIndex(get().products).get(id),
    getLocationByBarcode: (code) =>
      isCode(code) ? locationBarcodeIndex(get().locations).get(code) : undefined,
    getLocationById: (id) => idIndex(get().locations).get(id),
    getPickingById: (id) => idIndex(get().pickings).get(id),
    getCachedReceptionById: (id) => idIndex(get().cachedReceptions).get(id),
    getCachedDeliveryById: (id) => idIndex(get().cachedDeliveries).get(id),
    getCachedTransferById: (id) => idIndex(get().cachedTransfers).get(id),
    getCachedOrderById: (id) => idIndex(get().cachedOrders).get(id),
    getProductStock: (productId) => stockIndex(get().stockQuants).total.get(productId) ?? 0,
    getProductStockByLocation: (productId, locationId) =>
      stockIndex(get().stockQuants).byLocation.get(productId)?.get(locationId) ?? 0,
    getCacheAge(category) {
      const at = get().cacheTimestamps?.[category];
      return typeof at === 'number' ? Date.now() - at : undefined;
    },

    updatePicking: (picking) => set({ pickings: replaceById(get().pickings, picking) }),
    removePicking: (id) => set({ pickings: withoutId(get().pickings, id) }),
    updateCachedPicking(picking, kind) {
      if (kind === 'reception') {
        set({ cachedReceptions: replaceById(get().cachedReceptions, picking) });
      } else {
        set({ cachedDeliveries: replaceById(get().cachedDeliveries, picking) });
      }
    },
    removeCachedPicking(id, kind) {
      if (kind === 'reception') {
        set({ cachedReceptions: withoutId(get().cachedReceptions, id) });
      } else {
        set({ cachedDeliveries: withoutId(get().cachedDeliveries, id) });
      }
    },
    updateCachedTransfer: (transfer) =>
      set({ cachedTransfers: replaceById(get().cachedTransfers, transfer) }),
    removeCachedTransfer: (id) => set({ cachedTransfers: withoutId(get().cachedTransfers, id) }),
    updateCachedOrder: (order) => set({ cachedOrders: replaceById(get().cachedOrders, order) }),
    removeCachedOrder: (id) => set({ cachedOrders: withoutId(get().cachedOrders, id) }),
    clearData: () => set(emptyLists()),
    clearDocumentCache(category) {
      set({
        [DOCUMENT_LISTS[category]]: [],
        cacheTimestamps: { ...get().cacheTimestamps, [category]: null },
        syncCursors: {
          ...emptyCursors(),
          ...get().syncCursors,
          [category]: emptyCursors()[category],
        },
      });
    },
  };
};

export const useDataStore = create<DataState>()(createDataState);

/** The products without their images, which never go into the stored text. */
const withoutImages = memoIndex((products: readonly CachedProduct[]): readonly CachedProduct[] => {
  if (!products.some((p) => p?.image_128)) return products;
  return products.map((p) => (p?.image_128 ? { ...p, image_128: null } : p));
});

/**
 * Waited after a change before "data-storage" is written: a burst of cache updates (a list
 * fetch, the document stages of a sync) is one write, after the screen that shows it is drawn
 * (also on a slow phone). Handing 13 MB of text to the store holds the thread for some 20 ms,
 * about 100 ms on a slow phone.
 */
export const DATA_WRITE_DELAY_MS = 1000;

export const DATA_PERSIST_OPTIONS: PersistOptions<DataState> = {
  key: 'data-storage',
  fields: DATA_FIELDS,
  writeDelayMs: DATA_WRITE_DELAY_MS,
  serialize(state) {
    const out: Record<string, unknown> = {};
    for (const field of DATA_FIELDS) out[field] = state[field];
    // The same list object for the same products, so that its kept text is used again.
    out.products = withoutImages(state.products ?? []);
    return out;
  },
};

export const dataPersist = persistStore(useDataStore, DATA_PERSIST_OPTIONS);
