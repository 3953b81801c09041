// "data-storage" with a real catalogue stored (50,000 products, 5,000 locations): the write
// after a small change (the cached deliveries replaced by 50 rows) against a full write of the
// store (JSON.stringify of the whole state and the same store), and the longest stretch the
// first write of the catalogue holds the event loop.
import { performance } from 'node:perf_hooks';

import { kvStore } from '@/platform/kvStore';
import { dataPersist, useDataStore } from '@/stores';
import type { CachedPicking } from '@/stores';

import { catalogue } from './dataStore.bench';

const ROUNDS = 7;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const ms = (t: number) => `${t.toFixed(2)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function deliveries(round: number): CachedPicking[] {
  return Array.from({ length: 50 }, (_, i) => ({
    id: 10_000 + i,
    name: `WH/OUT/${String(i).padStart(5, '0')}`,
    state: 'assigned',
    partner_id: [7, `Cliente ${i}`],
    scheduled_date: `2027-01-0${1 + (i % 9)} 09:00:00`,
    origin: `S${round}${i}`,
    location_id: [8, 'WH/Stock'],
    location_dest_id: [5, 'Partners/Customers'],
    picking_type_id: [2, 'Entregas'],
    move_ids: [i * 3, i * 3 + 1, i * 3 + 2],
  })) as unknown as CachedPicking[];
}

/** The longest time between two turns of the event loop while `fn` runs. */
async function longestStretch(fn: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await fn();
  running = false;
  return Math.max(longest, performance.now() - last);
}

export async function run(): Promise<void> {
  const { products, locations } = catalogue();
  const data = useDataStore.getState();
  await dataPersist.whenHydrated();

  const firstWrite = await longestStretch(async () => {
    data.setProducts(products);
    data.setLocations(locations);
    await dataPersist.flush();
  });
  const stored = (await kvStore.getItem('data-storage')) ?? '';

  const measure = async (copy: boolean) => {
    // A device store takes a copy of the text (SQLite's bind, IndexedDB's clone): with `copy`
    // the bench store does so too, for both sides, by encoding the text to UTF-8 once.
    const setItem = kvStore.setItem;
    if (copy) {
      kvStore.setItem = async (key, value) => {
        Buffer.from(value, 'utf8');
        return setItem(key, value);
      };
    }
    const small: number[] = [];
    const full: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        let t = performance.now();
        useDataStore.getState().setCachedDeliveries(deliveries(round));
        await dataPersist.flush();
        small.push(performance.now() - t);

        t = performance.now();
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
            syncCursors: s.syncCursors,
          },
        });
        await kvStore.setItem('bench-full-write', text);
        full.push(performance.now() - t);
      }
    } finally {
      kvStore.setItem = setItem;
    }
    return { small: median(small), full: median(full) };
  };

  const kept = await measure(false);
  const copied = await measure(true);
  const after = (await kvStore.getItem('data-storage')) ?? '';
  const afterState = JSON.parse(after).state;
  if (afterState.cachedDeliveries.length !== 50) throw new Error('deliveries lost');
  // By its lists, not the text's length: a bench before this one may have left more cached
  // deliveries than the 50 written here.
  const before = JSON.parse(stored).state;
  if (
    afterState.products.length !== before.products.length ||
    afterState.locations.length !== before.locations.length
  ) {
    throw new Error('the catalogue was not kept');
  }

  console.log(
    `stored text ${(after.length / 1e6).toFixed(1)} M characters; medians of ${ROUNDS}: ` +
      `small change ${ms(kept.small)}, full write ${ms(kept.full)}; ` +
      `with the store copying the text ${ms(copied.small)} and ${ms(copied.full)}`,
  );
  console.log(`persist after a small change ... ${ratio(kept.small, kept.full)}`);
  console.log(
    `persist after a small change, the store copying the text ... ${ratio(copied.small, copied.full)}`,
  );
  console.log(
    `first write of the catalogue: longest hold of the event loop ${ms(firstWrite)} ` +
      `(the text is made in slices between turns)`,
  );
}
