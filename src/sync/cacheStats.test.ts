/*
 * Checks the cache screen's figures and clears against an in-memory key-value store. Most cases
 * write a `data-storage` text straight into the raw map, call the measuring or clearing function,
 * then compare the result or the stored text with bytes counted by Node. Two groups go through the
 * live data store instead, where `flushStores` must run first so that the raw map holds what the
 * store has. The last group joins a clear, a restart and a sync to show that an emptied category
 * is fetched in full again.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import { productImages, productImagesTesting } from '@/platform/productImages';
import { dataPersist, flushStores, useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';
import { restartStores } from '@/stores/testing';

import { setupSyncTests } from '../../tools/testing/syncTestSetup';
import {
  checkAndCleanCache,
  clearAllCache,
  clearCacheCategory,
  clearLiveCacheCategory,
  formatBytes,
  getCacheStats,
  MAX_CACHE_SIZE_OPTIONS,
  scanStateMembers,
  utf8Length,
} from './cacheStats';
import { incrementalSyncReceptions } from './incrementalSync';

const raw = () => kvStoreTesting!.raw;
/**
 * Parses the text anew on each call, so it shows the latest write. It throws when `data-storage`
 * is absent, which is why the case without a stored text asks `has` instead.
 */
const stored = () => JSON.parse(raw().get('data-storage') as string);
/**
 * Node's own count is the reference, independent of `utf8Length`, so a mistake there can't cancel
 * itself out in the expected sizes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * Turns the categories into an object by key, which drops their order. Cases about sorting read
 * `categories` directly.
 */
const sizes = (stats: Awaited<ReturnType<typeof getCacheStats>>) =>
  Object.fromEntries(stats.categories.map((c) => [c.key, c.size]));

/** A data-store text as the persistence frame writes it. */
function dataStorage(state: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // `extra` lands beside `state`, not inside it: with `{ version: 0 }` the text is
  // `{"state":{...},"version":0}`. Those bytes belong to no list and count as "Otros".
  return JSON.stringify({ state, ...extra });
}

describe('formatBytes', () => {
  // The unit is chosen before rounding to one decimal: 1,048,575 / 1024 is 1023.999, shown as
  // "1024 KB" and not moved up to "1 MB". A zero decimal is dropped, and 1280 / 1024 = 1.25 shows
  // as "1.3 KB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [52_428_800, '50 MB'],
    [1024 ** 3, '1 GB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
    // Past the unit list the count stays in gigabytes.
    [1024 ** 4, '1024 GB'],
    [3 * 1024 ** 5, '3145728 GB'],
  ])('%d bytes -> %s', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});

describe('utf8Length', () => {
  // The samples cover one to four bytes per character. A lone surrogate has no UTF-8 form; Node
  // writes the replacement character for it, three bytes, and the count has to agree.
  it.each(['', 'abc', 'Ubicación', 'Pasillo ✓', '📦 caja', 'lone \ud800 high', 'lone \udc00 low'])(
    'counts %j as Node does',
    (text) => {
      expect(utf8Length(text)).toBe(bytes(text));
    },
  );
});

it('offers the six cache limits in order', () => {
  // Values are megabytes, the unit `checkAndCleanCache` takes, so 1 GB is 1024. Zero stands for no
  // limit.
  expect(MAX_CACHE_SIZE_OPTIONS.map((o) => [o.label, o.value])).toEqual([
    ['Sin límite', 0],
    ['50 MB', 50],
    ['100 MB', 100],
    ['200 MB', 200],
    ['500 MB', 500],
    ['1 GB', 1024],
  ]);
});

describe('getCacheStats', () => {
  it('measures each list of the data store and puts the rest under "Otros"', async () => {
    // The ñ takes two bytes, so a size taken from the string's length would come out one short.
    const products = [{ id: 1, name: 'Tornillo ñ' }];
    const receptions = [{ id: 3, name: 'WH/IN/00001' }];
    const text = dataStorage(
      { products, cachedReceptions: receptions, cachedOrders: [], pickings: [{ id: 9 }] },
      { version: 0 },
    );
    raw().set('data-storage', text);
    raw().set('auth-storage', '{"state":{"config":{"baseUrl":"https://a.es"}}}');
    // An empty value adds nothing to the total. Key names aren't counted either: the expected
    // total is the bytes of the two non-empty values alone.
    raw().set('empty', '');

    const stats = await getCacheStats();
    const total = bytes(text) + bytes(raw().get('auth-storage') as string);
    expect(stats.totalSize).toBe(total);
    // The 2 is the `[]` of `cachedOrders`. `pickings` isn't subtracted because it has no category
    // of its own and stays in "Otros".
    const inLists = bytes(JSON.stringify(products)) + bytes(JSON.stringify(receptions)) + 2;
    // `toEqual` also demands that no other key is present: a list missing from the text, such as
    // the locations, gets no category, while an empty one is listed with 2 bytes.
    expect(sizes(stats)).toEqual({
      other: total - inLists,
      products: bytes(JSON.stringify(products)),
      receptions: bytes(JSON.stringify(receptions)),
      // A present empty list still measures "[]".
      orders: 2,
    });
    // Largest first; the percentages add up to the whole.
    expect(stats.categories[0].key).toBe('other');
    const sum = stats.categories.reduce((s, c) => s + c.percentage, 0);
    expect(sum).toBeCloseTo(100, 6);
    expect(stats.categories.find((c) => c.key === 'products')).toMatchObject({
      name: 'Productos',
      color: '#FF9500',
    });
  });

  it.each([
    ['no data-storage key', { 'auth-storage': '{"state":{}}', 'sync-storage': 'x' }],
    ['a data-storage text that is not JSON', { 'data-storage': '{"state": [trunc' }],
  ])('%s: everything counts as "Otros"', async (_label, entries) => {
    for (const [k, v] of Object.entries(entries)) raw().set(k, v);
    const stats = await getCacheStats();
    const total = Object.values(entries).reduce((s, v) => s + bytes(v), 0);
    expect(stats).toEqual({
      totalSize: total,
      categories: [{ key: 'other', name: 'Otros', size: total, color: '#8E8E93', percentage: 100 }],
    });
  });

  it('an empty store is total 0 with no categories', async () => {
    await expect(getCacheStats()).resolves.toEqual({ totalSize: 0, categories: [] });
  });

  it('equal sizes keep the table order', async () => {
    // Each of the four lists measures 2 bytes, and the text names them in another order than the
    // expected one, so neither size nor position in the text can produce the result.
    raw().set(
      'data-storage',
      dataStorage({ cachedOrders: [], locations: [], products: [], cachedDeliveries: [] }),
    );
    const stats = await getCacheStats();
    expect(stats.categories.map((c) => c.key)).toEqual([
      'other',
      'products',
      'locations',
      'deliveries',
      'orders',
    ]);
  });

  it('a failing read gives the empty result', async () => {
    const spy = jest.spyOn(kvStoreTesting!.raw, 'keys').mockImplementation(() => {
      throw new Error('disk');
    });
    try {
      await expect(getCacheStats()).resolves.toEqual({ totalSize: 0, categories: [] });
    } finally {
      // Restored even when the expectation fails, or the throwing `keys` would break later cases
      // that list the store.
      spy.mockRestore();
    }
  });
});

describe('scanStateMembers', () => {
  // Brackets, braces, escaped quotes and a backslash sit inside strings, where they must not open
  // or close anything. The numbers, booleans and null check values that have no closing sign of
  // their own.
  const state = {
    products: [{ id: 1, name: 'Llave "inglesa" [10] {x}, ñ \\ 😀', tags: [], ok: true }],
    count: -12.5e3,
    note: 'a}b]c',
    flag: false,
    nothing: null,
    nested: { a: [1, { b: '}' }], c: {} },
    empty: [],
  };
  // In the second text `z` holds a `state` of its own; only the one at the top level may supply
  // members.
  it.each([
    ['the text the persistence writes', JSON.stringify({ state })],
    ['members around the state', JSON.stringify({ version: 2, state, z: { state: 1 } })],
    ['an indented text', JSON.stringify({ state }, null, 2)],
  ])('finds each member of the state as JSON reads it (%s)', async (_label, text) => {
    // Spans come in the order of the text, with the end exclusive, so `slice(start, end)` yields
    // exactly one JSON value.
    const spans = await scanStateMembers(text);
    expect(spans && [...spans.keys()]).toEqual(Object.keys(state));
    for (const [field, [start, end]] of spans!) {
      expect(JSON.parse(text.slice(start, end))).toEqual(state[field as keyof typeof state]);
    }
  });

  // Well-formed texts without usable members give an empty map, as opposed to the null of a
  // malformed text. A null here would make `size` undefined and fail against 0.
  it.each([
    ['a state that is not an object', '{"state":[1,2]}', 0],
    ['an empty state', '{"state":{}}', 0],
    ['no state', '{"other":{"products":[]}}', 0],
  ])('gives no members for %s', async (_label, text, members) => {
    expect((await scanStateMembers(text))?.size).toBe(members);
  });

  it.each([
    ['cut short', '{"state":{"products":[{"id":1'],
    ['an open string', '{"state":{"a":"b'],
    ['a closing bracket of the other kind', '{"state":{"a":[1}}}'],
    ['something after the end', '{"state":{}} x'],
    ['not an object', '[1,2]'],
    ['a key that is not a string', '{state:{}}'],
  ])('gives null for a text %s', async (_label, text) => {
    await expect(scanStateMembers(text)).resolves.toBeNull();
  });
});

describe('getCacheStats of the stored catalogue', () => {
  it('measures what the data store wrote from its members, never parsing the text', async () => {
    const products = Array.from(
      { length: 6_000 },
      (_, i) => ({ id: i, name: `Producto ${i} ñ`, barcode: `84${i}` }) as unknown as CachedProduct,
    );
    const locations = [{ id: 2, name: 'Almacén' }] as never[];
    useDataStore.setState({ products, locations });
    await flushStores();
    const text = raw().get('data-storage') as string;
    // Confirms the starting point: the data store knows where its members lie in this very text,
    // so the sizes can be had without parsing it.
    expect(dataPersist.membersOf(text)?.has('products')).toBe(true);
    // Only parses of more than 1000 characters count as a breach. Short ones may happen, while the
    // 6,000 products make the stored text far longer than that.
    const parse = jest.spyOn(JSON, 'parse');
    let stats;
    try {
      stats = await getCacheStats();
      expect(parse.mock.calls.some(([t]) => typeof t === 'string' && t.length > 1000)).toBe(false);
    } finally {
      parse.mockRestore();
    }
    expect(sizes(stats)).toMatchObject({
      products: bytes(JSON.stringify(products)),
      locations: bytes(JSON.stringify(locations)),
    });
    const total = [...raw().values()].reduce((sum, v) => sum + bytes(v), 0);
    expect(stats.totalSize).toBe(total);
  });

  it('measures a text written behind the data store by reading it', async () => {
    // Flushing first leaves the data store with member positions for an older text. They must not
    // be applied to the one written next.
    useDataStore.setState({ products: [{ id: 1, name: 'Uno' }] as CachedProduct[] });
    await flushStores();
    // As a clear of the settings screen writes it, before the store in memory follows.
    const text = dataStorage({ products: [], cachedOrders: [{ id: 8, name: 'Pedido ñ' }] });
    raw().set('data-storage', text);
    // Positions hold for the exact text the store wrote; for another text the answer is null, and
    // the sizes have to come from reading it.
    expect(dataPersist.membersOf(text)).toBeNull();
    const stats = await getCacheStats();
    expect(sizes(stats)).toMatchObject({
      products: 2,
      orders: bytes(JSON.stringify([{ id: 8, name: 'Pedido ñ' }])),
    });
  });
});

describe('clearCacheCategory', () => {
  // Both parts are filled so that a clear has to reset both. A `since` left behind would make the
  // next sync ask only for later changes, and the emptied list would stay without its older
  // documents.
  const cursor = { since: '2027-01-01 10:00:00', retryIds: [4] };
  // No member is empty, so a clear that reaches too far shows up as a difference.
  const full = {
    products: [{ id: 1 }],
    locations: [{ id: 2 }],
    pickings: [{ id: 3 }],
    stockQuants: [{ id: 4 }],
    cachedReceptions: [{ id: 5 }],
    cachedDeliveries: [{ id: 6 }],
    cachedTransfers: [{ id: 7 }],
    cachedOrders: [{ id: 8 }],
    cacheTimestamps: { receptions: 10, deliveries: 20, transfers: 30, orders: 40 },
    syncCursors: { receptions: cursor, deliveries: cursor, transfers: cursor, orders: cursor },
  };
  const none = { since: null, retryIds: [] };

  // Document categories reset their list, timestamp and cursor together, leaving the other three
  // kinds alone. The catalogue lists have neither timestamp nor cursor. `all` also empties
  // `pickings` and `stockQuants`, and `other` changes nothing.
  it.each([
    ['products', { products: [] }],
    ['locations', { locations: [] }],
    [
      'receptions',
      {
        cachedReceptions: [],
        cacheTimestamps: { ...full.cacheTimestamps, receptions: null },
        syncCursors: { ...full.syncCursors, receptions: none },
      },
    ],
    [
      'orders',
      {
        cachedOrders: [],
        cacheTimestamps: { ...full.cacheTimestamps, orders: null },
        syncCursors: { ...full.syncCursors, orders: none },
      },
    ],
    [
      'all',
      {
        products: [],
        locations: [],
        pickings: [],
        stockQuants: [],
        cachedReceptions: [],
        cachedDeliveries: [],
        cachedTransfers: [],
        cachedOrders: [],
        cacheTimestamps: { receptions: null, deliveries: null, transfers: null, orders: null },
        syncCursors: { receptions: none, deliveries: none, transfers: none, orders: none },
      },
    ],
    ['other', {}],
  ] as const)('%s changes only its own members', async (category, changed) => {
    raw().set('data-storage', dataStorage(full, { version: 0 }));
    await clearCacheCategory(category);
    // Comparing the whole text's content also proves that `version`, which lies outside the state,
    // survives the rewrite.
    expect(stored()).toEqual({ state: { ...full, ...changed }, version: 0 });
  });

  it('writes nothing without a stored data store', async () => {
    await clearCacheCategory('all');
    expect(raw().has('data-storage')).toBe(false);
  });

  it('clears the product images with the catalogue', async () => {
    raw().set('data-storage', dataStorage(full));
    await productImages.saveMany([{ id: 1, image: 'aW1n' }]);
    // Clearing another category first shows that the images go with the products alone.
    await clearCacheCategory('locations');
    expect(productImagesTesting.raw.size).toBe(1);
    await clearCacheCategory('products');
    expect(productImagesTesting.raw.size).toBe(0);
  });

  it('passes a failed write on, leaving the stored text as it was', async () => {
    const text = dataStorage(full);
    raw().set('data-storage', text);
    kvStoreTesting!.setFailWrites(true);
    await expect(clearAllCache()).rejects.toThrow('kvStore write failed');
    expect(raw().get('data-storage')).toBe(text);
  });
});

describe('checkAndCleanCache', () => {
  // A row takes about 122 bytes with its comma: 100 for the name, the rest for the id and JSON
  // signs. So 10,000 rows make about 1.2 MB.
  const list = (n: number) => Array.from({ length: n }, (_, id) => ({ id, name: 'x'.repeat(100) }));

  it('0 is no limit: returns false and reads nothing', async () => {
    const spy = jest.spyOn(kvStoreTesting!.raw, 'keys');
    await expect(checkAndCleanCache(0)).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('clears document categories in order until the total fits, never the catalogue', async () => {
    // About 1.2 MB of receptions and 0.5 MB of deliveries: a 1 MB limit is met after one clear.
    raw().set(
      'data-storage',
      dataStorage({
        products: list(100),
        cachedReceptions: list(10_000),
        cachedDeliveries: list(4000),
      }),
    );
    // About 1.7 MB at the start. Emptying the receptions leaves roughly 0.5 MB, under the limit of
    // 1,048,576 bytes, so the deliveries are kept.
    await expect(checkAndCleanCache(1)).resolves.toBe(true);
    expect(stored().state.cachedReceptions).toEqual([]);
    expect(stored().state.cachedDeliveries).toHaveLength(4000);
    expect(stored().state.products).toHaveLength(100);
    // Already within the limit: nothing more to do.
    await expect(checkAndCleanCache(1)).resolves.toBe(false);
  });

  it('a limit below the other stores clears all four and still says true', async () => {
    // These 2 MB lie outside the data store, so no clear can bring the total under 1 MB. The
    // result tells that something was cleared, not that the limit was met.
    raw().set('settings-storage', 'x'.repeat(2 * 1024 * 1024));
    raw().set('data-storage', dataStorage({ products: list(3), cachedOrders: list(3) }));
    await expect(checkAndCleanCache(1)).resolves.toBe(true);
    // Three of these lists weren't in the text at all; clearing writes them as empty. The products
    // stay although the total is still too large.
    expect(stored().state).toMatchObject({
      products: list(3),
      cachedReceptions: [],
      cachedDeliveries: [],
      cachedTransfers: [],
      cachedOrders: [],
    });
  });
});

describe('a cleared category against the simulator', () => {
  const { sim } = setupSyncTests();

  it('survives a restart, and its next sync is a full one', async () => {
    const synced = await incrementalSyncReceptions();
    expect(synced.length).toBeGreaterThan(0);
    const before = useDataStore.getState();
    // Without a cursor set by the first sync, finding none after the clear would prove nothing.
    expect(before.syncCursors.receptions.since).not.toBeNull();
    useDataStore.getState().setProducts([{ id: 1, name: 'A' } as never]);
    await flushStores();

    // The stored text and the store in memory are cleared separately. With the first step alone,
    // the live store would still hold the receptions and its next write would put them back; the
    // flush makes such a write happen before the restart.
    await clearCacheCategory('receptions');
    clearLiveCacheCategory('receptions');
    await flushStores();

    const { stores } = await restartStores();
    const after = stores.useDataStore.getState();
    expect(after.cachedReceptions).toEqual([]);
    expect(after.cacheTimestamps.receptions).toBeNull();
    expect(after.syncCursors.receptions.since).toBeNull();
    expect(after.products).toHaveLength(1);

    // Drops the calls of the first sync, so the domains examined below come from the second one
    // only.
    sim.clearCalls();
    const again = await incrementalSyncReceptions();
    expect(again.map((r) => r.id)).toEqual(synced.map((r) => r.id));
    const reads = sim.callsTo('stock.picking', 'search_read');
    // The domain may have been passed by position or by name. A `write_date` condition in it would
    // mean that the sync asked only for changes since a cursor.
    const domains = JSON.stringify(reads.map((c) => c.args?.[0] ?? c.kwargs?.domain));
    expect(domains).not.toContain('write_date');
  });
});
