// The data store with a real catalogue: barcode look-ups through its indexes against a scan
// of the list, and persisting plus reloading "data-storage" against plain JSON of the same data.
import { performance } from 'node:perf_hooks';
import { createStore } from 'zustand/vanilla';
import { kvStore } from '@/platform/kvStore';
import { calcGtinCheckDigit } from '@/barcode';
import {
  createDataState,
  DATA_PERSIST_OPTIONS,
  dataPersist,
  useDataStore,
  type CachedLocation,
  type CachedProduct,
} from '@/stores/dataStore';
import { persistStore } from '@/stores/persist';

const PRODUCTS = 50_000;
const LOCATIONS = 5_000;
const LOOKUPS = 10_000;

// A fixed-seed generator so that every run measures the same data.
function random(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, the range that each later step keeps
  // too.
  let s = seed >>> 0;
  return () => {
    // With s below 2 ** 32 the product stays under about 7.2e15, below 2 ** 53, so it is exact
    // before the shift cuts it to 32 bits. A multiplier above about two million could lose the low
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(next() * length) is a valid index.
    return s / 2 ** 32;
  };
}

/**
 * Two prefix digits and n padded to ten make the 12 digits the check digit is worked out from: n =
 * 25 gives 840000000025 and then its check digit. Distinct n give distinct codes.
 */
function ean13(n: number): string {
  const data = `84${String(n).padStart(10, '0')}`;
  return data + calcGtinCheckDigit(data);
}

export function catalogue(): { products: CachedProduct[]; locations: CachedLocation[] } {
  const products: CachedProduct[] = [];
  for (let i = 1; i <= PRODUCTS; i++) {
    // The fields vary by remainder, so rows are the same in every run. Product 70 has an empty
    // barcode, lot tracking, category 31 and quantity 70; one product in ten has no barcode.
    products.push({
      id: i,
      name: `Producto de prueba ${i}`,
      default_code: `REF-${String(i).padStart(6, '0')}`,
      barcode: i % 10 === 0 ? '' : ean13(i),
      type: 'consu',
      categ_id: 1 + (i % 40),
      uom_id: 1,
      uom_name: 'Unidades',
      tracking: i % 7 === 0 ? 'lot' : 'none',
      image_128: null,
      qty_available: i % 113,
      sale_ok: true,
      purchase_ok: true,
    });
  }
  const locations: CachedLocation[] = [];
  for (let i = 1; i <= LOCATIONS; i++) {
    // A hundred locations share each P: 100 is WH/Stock/P1/A100 and 101 is WH/Stock/P2/A101. Ids
    // run from 1001, so the parent 1000 is not in the list.
    locations.push({
      id: 1000 + i,
      name: `A${i}`,
      complete_name: `WH/Stock/P${Math.ceil(i / 100)}/A${i}`,
      barcode: `LOC-${i}`,
      location_id: [1000, 'WH/Stock'],
    });
  }
  return { products, locations };
}

const ms = (t: number) => `${t.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

export async function run(): Promise<void> {
  const { products, locations } = catalogue();
  const next = random(42);
  const codes: string[] = [];
  // Draws that hit a product without a barcode are thrown away and drawn again, so the list ends
  // with exactly LOOKUPS codes, possibly with repeats.
  while (codes.length < LOOKUPS) {
    const p = products[Math.floor(next() * products.length)];
    if (p.barcode) codes.push(p.barcode);
  }

  // Look-ups: the store (including building its index once) against a scan per scan.
  useDataStore.getState().setProducts(products);
  useDataStore.getState().setLocations(locations);
  // Waiting here keeps the writing of both lists out of the look-up time.
  await dataPersist.flush();
  let t = performance.now();
  let found = 0;
  const store = useDataStore.getState();
  for (const code of codes) if (store.getProductByBarcode(code)) found++;
  const storeTime = performance.now() - t;
  t = performance.now();
  let scanned = 0;
  for (const code of codes) if (products.find((p) => p.barcode === code)) scanned++;
  const scanTime = performance.now() - t;
  // Each code was taken from a product in the list, so both ways must find all of them; a miss
  // would make the times incomparable.
  if (found !== LOOKUPS || scanned !== LOOKUPS) throw new Error('look-ups missed products');
  console.log(
    `${LOOKUPS.toLocaleString('en')} barcode look-ups, ${PRODUCTS.toLocaleString('en')} products: ` +
      `store ${ms(storeTime)} (index built once included), linear scan ${ms(scanTime)}; ` +
      `ratio linear scan / store = ${ratio(scanTime, storeTime)}`,
  );

  // Persist and reload: one setter write plus a reload into a new store, against plain
  // JSON.stringify and JSON.parse of the same state. Best of three rounds each, alternated.
  const plain = () => {
    const s = useDataStore.getState();
    const text = JSON.stringify({
      state: {
        products: s.products,
        locations: s.locations,
        pickings: s.pickings,
        stockQuants: s.stockQuants,
        cachedReceptions: s.cachedReceptions,
        cachedDeliveries: s.cachedDeliveries,
        cachedTransfers: s.cachedTransfers,
        cachedOrders: s.cachedOrders,
        cacheTimestamps: s.cacheTimestamps,
      },
    });
    const parsed = JSON.parse(text) as { state: { products: unknown[] } };
    if (parsed.state.products.length !== PRODUCTS) throw new Error('plain JSON lost products');
    return text.length;
  };
  let persistTime = Infinity;
  let plainTime = Infinity;
  let size = 0;
  for (let round = 0; round < 3; round++) {
    // Each round starts without the stored text of the round before, so the reload can only find
    // what this round wrote.
    await kvStore.removeItem('data-storage');
    t = performance.now();
    useDataStore.getState().setProducts(products.slice());
    await dataPersist.flush();
    // The flush has to come first: the new store fills itself from storage, not from the store in
    // memory.
    const reloaded = createStore(createDataState);
    await persistStore(reloaded, DATA_PERSIST_OPTIONS).whenHydrated();
    persistTime = Math.min(persistTime, performance.now() - t);
    if (reloaded.getState().products.length !== PRODUCTS) throw new Error('reload lost products');

    // The plain side is timed with its own length check inside, while the reload's check sits
    // after its clock has stopped.
    t = performance.now();
    size = plain();
    plainTime = Math.min(plainTime, performance.now() - t);
  }
  console.log(
    `persist + reload, ${PRODUCTS.toLocaleString('en')} products and ` +
      `${LOCATIONS.toLocaleString('en')} locations (${(size / 1e6).toFixed(1)} MB): ` +
      `store ${ms(persistTime)}, JSON.stringify+parse ${ms(plainTime)}; ` +
      `ratio store / plain JSON = ${ratio(persistTime, plainTime)}`,
  );
}
