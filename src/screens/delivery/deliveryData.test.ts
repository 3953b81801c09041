/*
 * Tests the loading of a delivery and the search for its sale order against a simulated server,
 * with the data store as the offline copy. Two kinds of failure are kept apart: when no answer
 * comes, a cached delivery with its lines is shown, whereas an error status is reported with an
 * alert and the copy is ignored.
 */
import type { CachedPicking } from '@/stores';
import { useDataStore } from '@/stores';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { setupStockTests } from '../../../tools/testing/stockTestSetup';
import { fetchDelivery, findOriginOrder } from './deliveryData';

const P = STOCK_SEED.pickings;
const { sim, su } = setupStockTests();

const CACHED: CachedPicking = {
  id: P.deliveryReady,
  name: 'WH/OUT/CACHÉ',
  state: 'assigned',
  picking_type_id: [2, 'Delivery Orders'],
  scheduled_date: '2027-01-02 09:00:00',
  origin: 'S00002',
  location_id: [8, 'WH/Stock'],
  location_dest_id: [5, 'Customers'],
  partner_id: [11, 'Cliente'],
  note: false,
  move_lines: [
    {
      id: 900,
      picking_id: [P.deliveryReady, 'x'],
      product_id: [1, 'Palé'],
      product_uom_qty: 5,
      quantity: 2,
      location_id: [8, 'WH/Stock'],
      location_dest_id: [5, 'Customers'],
      state: 'assigned',
      picked: true,
    },
  ],
};

describe('fetchDelivery', () => {
  it('reads the picking, its moves and its lines from the server', async () => {
    const load = await fetchDelivery(P.deliveryReady);
    expect(load.kind).toBe('loaded');
    // Narrows the union so that data and fromCache can be read; for another kind the expect above
    // has already failed the test.
    if (load.kind !== 'loaded') return;
    expect(load.fromCache).toBe(false);
    expect(load.data.picking.id).toBe(P.deliveryReady);
    expect(load.data.lines.map((l) => l.expected)).toEqual([5, 3]);
  });

  it.each([
    ['a synced copy with its lines is shown', CACHED, 'loaded'],
    ['a plain list row is not', { ...CACHED, move_lines: undefined }, 'failed'],
  ])('offline: %s', async (_, cached, kind) => {
    useDataStore.getState().setCachedDeliveries([cached as CachedPicking]);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    const load = await fetchDelivery(P.deliveryReady);
    expect(load.kind).toBe(kind);
    if (load.kind === 'loaded') {
      expect(load.fromCache).toBe(true);
      // The 2 units count as done because the cached move is picked.
      expect(load.data.lines).toEqual([expect.objectContaining({ id: 900, done: 2 })]);
    } else {
      // Offline without a copy: no alert, and the screen says the device does not keep it.
      expect(load).toEqual({ kind: 'failed', alert: false, notKept: true });
    }
  });

  it('keeps a delivery read online, so it opens offline afterwards', async () => {
    // Empties the cache first, so the copy found offline can only come from the online read in
    // between.
    useDataStore.getState().setCachedDeliveries([]);
    const online = await fetchDelivery(P.deliveryReady);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    const offline = await fetchDelivery(P.deliveryReady);
    expect(offline.kind).toBe('loaded');
    if (online.kind !== 'loaded' || offline.kind !== 'loaded') return;
    expect(offline.fromCache).toBe(true);
    expect(offline.data.lines).toEqual(online.data.lines);
  });

  it('tells a server refusal, and never shows a cached copy for it', async () => {
    useDataStore.getState().setCachedDeliveries([CACHED]);
    sim.faults.httpStatus(500, { route: '/web/dataset/call_kw', times: 1 });
    const refused = { kind: 'failed', alert: true, notKept: false };
    expect(await fetchDelivery(P.deliveryReady)).toEqual(refused);
    // The status 500 was set for one request and is used up by the first fetch, so this refusal is
    // due to the id itself.
    expect(await fetchDelivery(424242)).toEqual(refused);
  });
});

describe('findOriginOrder', () => {
  it('finds the sale order of a delivery, and nothing when the server fails', async () => {
    // The expected id is read from the simulator and not written down here. A many-to-one field
    // arrives as a pair of id and name, hence the first element.
    const saleId = (
      su().model('stock.picking').read([P.deliveryReady], ['sale_id'])[0].sale_id as [number]
    )[0];
    await expect(findOriginOrder(P.deliveryReady, 'S00002')).resolves.toBe(saleId);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    // A failed search resolves to undefined and does not reject, so callers need no catch of their
    // own.
    await expect(findOriginOrder(P.deliveryReady, 'S00002')).resolves.toBeUndefined();
  });
});
