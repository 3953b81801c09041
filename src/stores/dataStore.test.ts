/*
 * Exercises the data store through its public state: lists go in through setters, and look-ups,
 * stamps, cursors and the stored text are checked on the way out. The barcode tests walk the
 * look-up's rules from exact code to variant forms to bare core. The cache tests check which
 * actions move a category's stamp and which leave it alone. The persistence tests flush the
 * delayed write and then read the raw "data-storage" text, or restart the stores and look at what
 * came back. The store is shared by the whole suite, so it is reset before each test.
 */
import { kvStore, kvStoreTesting } from '@/platform/kvStore';
import { flushStores, useDataStore, type CachedOrder, type CachedProduct } from './index';
import { resetStores, restartStores } from './testing';

/**
 * Reads the state anew on each call. A state object kept from before a setter still holds the old
 * lists, so assertions after a change must go through this again.
 */
const data = () => useDataStore.getState();

/**
 * An empty barcode or reference means the product has none, and such values never enter the code
 * index.
 */
const product = (id: number, barcode: string, default_code = ''): CachedProduct => ({
  id,
  name: `P${id}`,
  default_code,
  barcode,
  type: 'consu',
  categ_id: 1,
  uom_id: 1,
  uom_name: 'Unidades',
  tracking: 'none',
  image_128: null,
});

const order = (id: number): CachedOrder => ({ id, name: `S000${id}`, state: 'sale' });

beforeEach(async () => {
  await resetStores();
});

describe('getProductByBarcode', () => {
  const catalogue = [
    product(1, '8412345678901'), // wrong check digit: only the core matches 8412345678905
    product(2, '', 'REF-7'),
    product(3, '036000291452'),
    product(4, '8412345678905'),
    product(5, '96385074'),
    product(6, '4006381333931'),
    product(7, '1234567'),
  ];
  // Runs after the outer reset, so each test here starts from the full catalogue. A test that
  // needs fewer products replaces the list itself.
  beforeEach(() => data().setProducts(catalogue));

  // The label only completes the test's title. For the GTIN-14 case, "08412345678905" is no key of
  // the code index, but its variant "8412345678905" sits at position 3, which is the product with
  // id 4.
  it.each([
    ['its exact barcode', '8412345678905', 4],
    ['its reference, without a barcode', 'REF-7', 2],
    ['the GTIN-14 form of an EAN-13 (variants)', '08412345678905', 4],
    ['the EAN-13 form of a UPC-A (variants)', '0036000291452', 3],
    ['the GTIN-14 form of an EAN-8 (variants)', '00000096385074', 5],
    ['a code with a wrong check digit (core)', '8412345678904', 4],
    ['a 7-digit code of its own', '1234567', 7],
  ])('finds a product by %s', (_label, code, id) => {
    expect(data().getProductByBarcode(code)?.id).toBe(id);
  });

  it('a stored barcode with a wrong check digit is found only through the core', () => {
    // Product 1 has to be alone: with the full catalogue, product 4 holds the scanned code exactly
    // and would answer first. Here the exact and variant rules fail, and the two codes meet only
    // in the digits before the check digit.
    data().setProducts([product(1, '8412345678901')]);
    expect(data().getProductByBarcode('8412345678905')?.id).toBe(1);
  });

  it.each([
    ['an empty scan', ''],
    ["another company's EAN-13 holding a known UPC-A", '1036000291452'],
    ['a 6-digit code that matches nothing exactly', '841234'],
    ['an unknown code', '5000000000000'],
  ])('finds nothing for %s', (_label, code) => {
    // Product 8 has neither barcode nor reference, so the empty scan would have something to match
    // if empty values counted as codes.
    data().setProducts([...catalogue, product(8, '', '')]);
    expect(data().getProductByBarcode(code)).toBeUndefined();
  });

  it('takes the core rule only for a core of at least 7 digits', () => {
    data().setProducts([product(1, '12345670'), product(2, '1234560')]);
    // 8 digits (core of 7) reach the core rule; the check digit differs.
    expect(data().getProductByBarcode('12345679')?.id).toBe(1);
    // A 7-digit code is its own core.
    expect(data().getProductByBarcode('1234560')?.id).toBe(2);
    // Stored with a separator, these barcodes share only their cores with the scans.
    data().setProducts([product(3, '12-3456'), product(4, '12-34567')]);
    // The hyphen rules out an exact match, leaving the core to decide: seven digits reach the
    // minimum of 7 and find product 4, while the six digits of the next scan stop short of it.
    expect(data().getProductByBarcode('1234567')?.id).toBe(4);
    expect(data().getProductByBarcode('123456')).toBeUndefined();
  });

  it('within a rule the first product of the list wins', () => {
    data().setProducts([product(1, '', '0036000291452'), product(2, '036000291452')]);
    // Rule 1 finds product 2 only by its own barcode; the candidates would find product 1 first.
    expect(data().getProductByBarcode('036000291452')?.id).toBe(2);
    // No product holds this 14-digit form, so its variants are tried. They hit product 1's
    // reference at position 0 and product 2's barcode at position 1, and the lowest position wins
    // whatever order the variants come in.
    expect(data().getProductByBarcode('00036000291452')?.id).toBe(1);
  });

  it('ignores raw server rows whose barcode or reference is false', () => {
    // The double cast gets boolean false past the string types. The index takes only non-empty
    // strings, so false is skipped and not turned into the text "false", which the last assertion
    // scans for.
    const raw = {
      ...product(9, ''),
      barcode: false,
      default_code: false,
    } as unknown as CachedProduct;
    data().setProducts([raw, product(10, '8412345678905')]);
    expect(data().getProductByBarcode('8412345678905')?.id).toBe(10);
    expect(data().getProductByBarcode('false')).toBeUndefined();
  });

  it('answers from the new list after a setter replaces it', () => {
    // This first look-up builds the index for the catalogue, so the next ones prove that a
    // replaced list does not answer from it. Indexes are kept per array object; a list changed in
    // place would go on using its old index.
    expect(data().getProductByBarcode('4006381333931')?.id).toBe(6);
    data().setProducts([product(60, '4006381333931')]);
    expect(data().getProductByBarcode('4006381333931')?.id).toBe(60);
    data().setProducts([]);
    expect(data().getProductByBarcode('4006381333931')).toBeUndefined();
  });
});

describe('look-ups by id and code', () => {
  // The ids are keys of a Map, which does not convert between text and number. The cast is there
  // only to pass text where the type wants a number.
  it('compares ids exactly: the text "12" is not the number 12', () => {
    data().setCachedOrders([order(11), order(12)]);
    expect(data().getCachedOrderById('12' as unknown as number)).toBeUndefined();
    expect(data().getCachedOrderById(12)?.name).toBe('S00012');
  });

  it('finds products, locations, pickings and cached documents by id', () => {
    data().setProducts([product(1, 'a'), product(2, 'b')]);
    data().setLocations([
      { id: 8, name: 'A1', complete_name: 'WH/A1', barcode: 'LOC-A1', location_id: false },
      { id: 9, name: 'A2', complete_name: 'WH/A2', barcode: '', location_id: [8, 'WH/A1'] },
    ]);
    const picking = { id: 30, name: 'WH/OUT/00030', state: 'assigned' } as never;
    data().setPickings([picking]);
    data().setCachedReceptions([{ id: 40, name: 'WH/IN/00040' } as never]);
    data().setCachedDeliveries([{ id: 41, name: 'WH/OUT/00041' } as never]);
    data().setCachedTransfers([{ id: 42, name: 'WH/INT/00042' } as never]);
    expect(data().getProductById(2)?.barcode).toBe('b');
    expect(data().getLocationById(9)?.name).toBe('A2');
    expect(data().getLocationByBarcode('LOC-A1')?.id).toBe(8);
    expect(data().getLocationByBarcode('')).toBeUndefined();
    expect(data().getLocationByBarcode('loc-a1')).toBeUndefined();
    // Identity, not just equality: the look-up returns the very record that was stored.
    expect(data().getPickingById(30)).toBe(picking);
    expect(data().getCachedReceptionById(40)?.name).toBe('WH/IN/00040');
    expect(data().getCachedDeliveryById(41)?.name).toBe('WH/OUT/00041');
    expect(data().getCachedTransferById(42)?.name).toBe('WH/INT/00042');
    // Id 40 exists among the receptions only; each document cache is searched on its own.
    expect(data().getCachedDeliveryById(40)).toBeUndefined();
  });

  // Quants may name product and location as an [id, name] pair or as a bare id, and both forms add
  // to the same sum. Product 1 has 5 + 2.5 + 1 = 8.5 in total, and 5 + 1 = 6 at location 8. A
  // product or location without quants gives 0, not undefined.
  it('sums stock over quants, reading many-to-one pairs by their id', () => {
    data().setStockQuants([
      { product_id: [1, 'P1'], location_id: [8, 'WH/A1'], quantity: 5 },
      { product_id: 1, location_id: 9, quantity: 2.5 },
      { product_id: [1, 'P1'], location_id: 8, quantity: 1 },
      { product_id: [2, 'P2'], location_id: 8, quantity: 4 },
    ]);
    expect(data().getProductStock(1)).toBe(8.5);
    expect(data().getProductStockByLocation(1, 8)).toBe(6);
    expect(data().getProductStockByLocation(2, 9)).toBe(0);
    expect(data().getProductStock(3)).toBe(0);
  });
});

describe('document caches', () => {
  it('stamps the category when its list is stored, even an empty one', () => {
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    data().setCachedOrders([]);
    expect(data().cacheTimestamps).toEqual({
      receptions: null,
      deliveries: null,
      transfers: null,
      orders: 5000,
    });
    jest.spyOn(Date, 'now').mockReturnValue(8000);
    expect(data().getCacheAge('orders')).toBe(3000);
    // A category that was never stored has a null stamp and so no age, which differs from an age
    // of 0.
    expect(data().getCacheAge('receptions')).toBeUndefined();
    jest.restoreAllMocks();
  });

  it('replaces and removes single entries without touching the stamps', () => {
    data().setCachedOrders([order(1), order(2)]);
    data().setCachedReceptions([{ id: 5, name: 'IN/5' } as never]);
    const stamps = data().cacheTimestamps;
    data().updateCachedOrder({ ...order(2), state: 'done' });
    data().removeCachedOrder(1);
    data().updateCachedPicking({ id: 5, name: 'IN/5b' } as never, 'reception');
    // The kind picks the list, so removing id 5 as a delivery leaves the reception with the same
    // id in place.
    data().removeCachedPicking(5, 'delivery');
    expect(data().cachedOrders).toEqual([{ ...order(2), state: 'done' }]);
    expect(data().cachedReceptions.map((r) => r.name)).toEqual(['IN/5b']);
    data().removeCachedPicking(5, 'reception');
    expect(data().cachedReceptions).toEqual([]);
    // Checks for the same object: these actions do not write the stamps at all, not even with
    // equal values.
    expect(data().cacheTimestamps).toBe(stamps);
  });

  describe('mergeCachedDocuments', () => {
    const synced = [
      { id: 1, name: 'OUT/1', state: 'assigned', move_lines: [{ id: 10 }] },
      { id: 2, name: 'OUT/2', state: 'assigned', move_lines: [{ id: 20 }] },
    ] as never[];
    const rows = [
      { id: 2, name: 'OUT/2', state: 'done' },
      { id: 3, name: 'OUT/3', state: 'assigned' },
    ] as never[];

    // Row 2 takes its cached entry's place and changes its state, but it carries no move_lines, so
    // the synced ones stay. Row 3 is new and goes last.
    it('merges rows in place, keeps the lines and leaves the stamp', () => {
      jest.spyOn(Date, 'now').mockReturnValue(1000);
      data().setCachedDeliveries(synced);
      jest.spyOn(Date, 'now').mockReturnValue(9000);
      data().mergeCachedDocuments('deliveries', rows);
      jest.restoreAllMocks();
      expect(data().cachedDeliveries).toEqual([
        synced[0],
        { id: 2, name: 'OUT/2', state: 'done', move_lines: [{ id: 20 }] },
        rows[1],
      ]);
      // The merge ran at 9000, yet the stamp still shows the 1000 of the setter.
      expect(data().cacheTimestamps.deliveries).toBe(1000);
    });

    it('with fetchedFirst puts the rows first and keeps the other entries after them', () => {
      data().setCachedOrders([order(1), { ...order(2), lines: [] }]);
      const stamps = data().cacheTimestamps;
      data().mergeCachedDocuments('orders', [{ ...order(2), state: 'done' }, order(5)], {
        fetchedFirst: true,
      });
      expect(data().cachedOrders).toEqual([
        { ...order(2), state: 'done', lines: [] },
        order(5),
        order(1),
      ]);
      expect(data().cacheTimestamps).toBe(stamps);
    });

    it('writes "data-storage" once and touches only its own list', async () => {
      data().setCachedReceptions(synced);
      // Writes out the change made by the setter above before the spy starts, so that only the
      // merge's write is counted.
      await flushStores();
      const setItem = jest.spyOn(kvStore, 'setItem');
      data().mergeCachedDocuments('transfers', rows);
      await flushStores();
      // Counts only this store's key, since the spy sees writes under other keys too.
      expect(setItem.mock.calls.filter(([key]) => key === 'data-storage')).toHaveLength(1);
      setItem.mockRestore();
      expect(data().cachedTransfers).toEqual(rows);
      expect(data().cachedReceptions).toEqual(synced);
      expect(data().cacheTimestamps.transfers).toBeNull();
    });
  });

  it('clearData empties every list and stamp', () => {
    data().setProducts([product(1, 'a')]);
    data().setCachedTransfers([{ id: 1 } as never]);
    data().clearData();
    const s = data();
    expect([s.products, s.locations, s.pickings, s.stockQuants, s.cachedTransfers]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(Object.values(s.cacheTimestamps)).toEqual([null, null, null, null]);
    // Clearing puts in new empty arrays, so the look-up index is built again and "a" is gone with
    // it.
    expect(s.getProductByBarcode('a')).toBeUndefined();
  });
});

describe('persistence', () => {
  it('one setter call writes "data-storage" once, with every list under state', async () => {
    await flushStores();
    const setItem = jest.spyOn(kvStore, 'setItem');
    data().setCachedDeliveries([{ id: 1, name: 'OUT/1' } as never]);
    await flushStores();
    expect(setItem.mock.calls.filter(([key]) => key === 'data-storage')).toHaveLength(1);
    setItem.mockRestore();
    const { state } = JSON.parse(kvStoreTesting!.raw.get('data-storage')!);
    // The stored fields come from the keys of the empty lists, so a list added there must be added
    // here as well. Both sides are sorted because key order does not matter; the store's functions
    // are not among the fields.
    expect(Object.keys(state).sort()).toEqual(
      [
        'cacheTimestamps',
        'cachedDeliveries',
        'cachedOrders',
        'cachedReceptions',
        'cachedTransfers',
        'locations',
        'pickings',
        'products',
        'stockQuants',
        'syncCursors',
      ].sort(),
    );
    expect(state.cachedDeliveries).toEqual([{ id: 1, name: 'OUT/1' }]);
  });

  // Images are dropped while the text is being built, not in the setter, so the rule holds
  // whichever caller stored the products.
  it('never writes product images, whoever stored them', async () => {
    const image = 'R0lGODlhAQABAAAAACw='.repeat(20);
    data().setProducts([{ ...product(1, '8412345678905'), image_128: image }, product(2, '')]);
    await flushStores();
    const text = kvStoreTesting!.raw.get('data-storage')!;
    expect(text).not.toContain(image);
    const { state } = JSON.parse(text);
    expect(
      state.products.map((p: { id: number; image_128: unknown }) => [p.id, p.image_128]),
    ).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it("keeps an incremental sync's list and where it goes on from together", async () => {
    data().storeSyncedDocuments('orders', [order(12)], {
      since: '2027-01-01 10:00:00',
      retryIds: [12],
    });
    // The restarted stores are new instances, so the state is read from them and not through the
    // helper at the top.
    const { stores } = await restartStores();
    const s = stores.useDataStore.getState();
    expect(s.cachedOrders.map((o) => o.id)).toEqual([12]);
    expect(s.cacheTimestamps.orders).toEqual(expect.any(Number));
    expect(s.syncCursors.orders).toEqual({ since: '2027-01-01 10:00:00', retryIds: [12] });
    expect(s.syncCursors.deliveries).toEqual({ since: null, retryIds: [] });
    s.clearData();
    // Read again because s is the state from before the clearing. Without a cursor date, the next
    // sync of the category is a full one.
    expect(stores.useDataStore.getState().syncCursors.orders.since).toBeNull();
  });

  it('a restart brings the cache back and its look-ups work', async () => {
    data().setProducts([product(1, '8412345678905')]);
    data().setCachedOrders([order(12)]);
    const { stores } = await restartStores();
    const s = stores.useDataStore.getState();
    // Indexes are not stored; this look-up builds them from the restored list, and the variant
    // rule works as before the restart.
    expect(s.getProductByBarcode('08412345678905')?.id).toBe(1);
    expect(s.getCachedOrderById(12)?.name).toBe('S00012');
    expect(s.cacheTimestamps.orders).toEqual(expect.any(Number));
  });
});
