/*
 * Runs the incremental sync against a simulated Odoo server and checks what lands in the data
 * store. A typical test puts records on the server through `su()`, syncs once to get a list and a
 * cursor, changes records or the clock, then syncs again. The result is judged from three sides:
 * the returned list, the store's list, stamp and cursor, and the requests the simulator logged.
 * The log keeps growing, so a test that looks at a later sync's requests clears it first. The
 * merge and the statistics are tested without a server request.
 */
import { ordersApi } from '@/api/orders';
import { pickingApi } from '@/api/pickings';
import { transfersApi } from '@/api/transfers';
import { useDataStore, useSettingsStore } from '@/stores';
import type { CachedPicking } from '@/stores';

import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import { setupSyncTests } from '../../tools/testing/syncTestSetup';
import {
  getSyncStats,
  incrementalSyncDeliveries,
  incrementalSyncOrders,
  incrementalSyncReceptions,
  incrementalSyncTransfers,
  mergeWithCache,
} from './incrementalSync';

const P = STOCK_SEED.pickings;
const OUT = STOCK_SEED.types.deliveries;
const { sim, su, setClock } = setupSyncTests();

const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);
/**
 * Reads the store at each call, so a test that needs the earlier stamp has to keep `since` before
 * it syncs again.
 */
const cursor = () => useDataStore.getState().syncCursors.deliveries;
/**
 * Some tests set `active` on what this returns, so they rely on getting the stored row itself and
 * not a copy.
 */
const raw = (model: string, id: number) => sim.db().table(model).get(id) as Record<string, unknown>;

/** New open deliveries, each with `lines` moves. */
function addDeliveries(count: number, lines = 1): number[] {
  const env = su();
  const created = env.model('stock.picking').createMany(
    Array.from({ length: count }, () => ({
      picking_type_id: OUT,
      location_id: 8,
      location_dest_id: 5,
    })),
  );
  // The moves need the picking ids, so the pickings are created first. The list is flat: 250
  // deliveries with 3 lines give 750 moves in one call.
  env.model('stock.move').createMany(
    created.flatMap((picking) =>
      Array.from({ length: lines }, () => ({
        name: 'Línea',
        picking_id: picking,
        product_id: 1,
        product_uom_qty: 1,
      })),
    ),
  );
  return created;
}

/**
 * Finds the open deliveries through the type's code, a different route from the sync, which first
 * reads the type ids and then filters by them. There is no limit here, so it matches a first sync
 * only while at most 500 deliveries are open.
 */
function openDeliveryIds(): number[] {
  return su()
    .model('stock.picking')
    .search([
      ['picking_type_id.code', '=', 'outgoing'],
      ['state', '!=', 'cancel'],
    ]);
}

// Each row gives the cached list, the fetched list, the current ids, the full flag and the
// expected values. Current ids only filter and do not order: with [1, 4, 5] current and 5 fetched
// before 4, the result is a, e, d. The full row passes no current ids, which would empty the list
// if the filter ran on a full sync.
describe('mergeWithCache', () => {
  const a = { id: 1, v: 'a' };
  const b = { id: 2, v: 'b' };
  const c = { id: 3, v: 'c' };
  it.each([
    [
      'a modified record keeps its place',
      [a, b, c],
      [{ id: 2, v: 'B' }],
      [1, 2, 3],
      false,
      ['a', 'B', 'c'],
    ],
    [
      'new ids are appended in fetched order',
      [a],
      [
        { id: 5, v: 'e' },
        { id: 4, v: 'd' },
      ],
      [1, 4, 5],
      false,
      ['a', 'e', 'd'],
    ],
    ['ids no longer current are dropped', [a, b, c], [], [1, 3], false, ['a', 'c']],
    [
      'a duplicate cached id is kept once',
      [a, b, { id: 1, v: 'x' }],
      [],
      [1, 2],
      false,
      ['a', 'b'],
    ],
    ['a full sync is the fetched list', [a, b], [c], [], true, ['c']],
  ])('%s', (_label, cached, fetched, current, full, expected) => {
    // Compares `v` rather than ids, because only the value shows which copy of a record won.
    expect(mergeWithCache(cached, fetched, current, full).map((r) => r.v)).toEqual(expected);
  });
});

describe('the first sync of a category', () => {
  it('stores the open deliveries, newest first, each with its lines as the picking service reads them', async () => {
    const list = await incrementalSyncDeliveries();
    expect(new Set(ids(list))).toEqual(new Set(openDeliveryIds()));
    expect(ids(list)).not.toContain(P.deliveryCancelled);
    const dates = list.map((p) => p.write_date as string);
    // These date strings sort in time order, so ascending and then reversed must give the same
    // list back. Equal dates do not disturb this.
    expect([...dates].sort().reverse()).toEqual(dates);
    const one = list.find((p) => p.id === P.deliveryLot) as CachedPicking;
    expect(one.move_lines).toEqual(await pickingApi.getMoveLines(P.deliveryLot));
    expect(one.move_lines_with_lots).toEqual(await pickingApi.getMoveLinesWithLots(P.deliveryLot));
    // A failed line request also leaves an empty list, so the comparison with the service needs
    // proof that there are lines at all.
    expect(one.move_lines?.length).toBeGreaterThan(0);
    expect(useDataStore.getState().cachedDeliveries).toEqual(list);
    expect(useDataStore.getState().cacheTimestamps.deliveries).not.toBeNull();
    expect(cursor().since).toBe(dates[0]);
  });

  it('of transfers and orders keeps their lines as their services read them', async () => {
    const transfers = await incrementalSyncTransfers();
    const transfer = transfers.find((t) => t.id === P.internalReady);
    expect(transfer?.lines).toEqual(await transfersApi.getTransferLines(P.internalReady));
    const orders = await incrementalSyncOrders();
    // Without this, an empty list would pass both the loop and the `every` below.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders.slice(0, 3)) {
      expect(order.lines).toEqual(await ordersApi.getOrderLines(order.id));
    }
    expect(orders.every((o) => o.state !== 'cancel')).toBe(true);
  });

  it('asks for the 500 most recently written records', async () => {
    // More than one page of 500, so the length below shows that a first sync stops after its
    // single page.
    addDeliveries(520);
    const list = await incrementalSyncDeliveries();
    expect(list).toHaveLength(500);
    const read = sim.callsTo('stock.picking', 'search_read')[0];
    expect(read.kwargs).toMatchObject({ limit: 500, order: 'write_date desc, id desc' });
  }, 30_000);
});

describe('a later sync', () => {
  // Every record written from here on shares one second, unless a test moves the clock.
  beforeEach(() => setClock('2027-03-01 09:00:00'));

  it('asks from the largest write_date with ">=", merges and drops what no longer qualifies', async () => {
    const first = await incrementalSyncDeliveries();
    const since = cursor().since;
    expect(since).toBe(first[0].write_date);
    setClock('2027-03-01 09:05:00');
    su().model('stock.picking').write([P.deliveryReady], { note: 'Cambiada' });
    const [added] = addDeliveries(1);
    // A cancelled record falls outside the domain, so the read of changed records does not return
    // it. It leaves the list because the search by id no longer finds it.
    su().model('stock.picking').write([P.deliveryWaiting], { state: 'cancel' });
    sim.clearCalls();

    const list = await incrementalSyncDeliveries();
    const read = sim.callsTo('stock.picking', 'search_read')[0];
    expect(read.args?.[0]).toEqual([
      ['picking_type_id', 'in', [OUT, 10]],
      ['state', '!=', 'cancel'],
      ['write_date', '>=', since],
    ]);
    // The changed delivery keeps its old place although it was written last; only the new one goes
    // to the end.
    const expected = ids(first).filter((id) => id !== P.deliveryWaiting);
    expect(ids(list)).toEqual([...expected, added]);
    expect(list.find((p) => p.id === P.deliveryReady)?.note).toContain('Cambiada');
    expect(cursor().since).toBe('2027-03-01 09:05:00');
  });

  it('goes on from its own stamp, whatever a list fetch stored meanwhile', async () => {
    await incrementalSyncDeliveries();
    const since = cursor().since;
    // Moves the clock away from the stored stamp, so a sync that went on from the current time
    // would ask for a different date.
    setClock('2027-03-01 09:30:00');
    // The delivery list screen stores the rows it fetched, with a fresh cache time.
    await pickingApi.fetchOutgoing();
    useDataStore.getState().setCachedDeliveries([...useDataStore.getState().cachedDeliveries]);
    sim.clearCalls();
    await incrementalSyncDeliveries();
    const read = sim.callsTo('stock.picking', 'search_read')[0];
    expect(read.args?.[0]).toContainEqual(['write_date', '>=', since]);
  });

  it('picks up a record written in the same second as the last one stored', async () => {
    await incrementalSyncDeliveries();
    // A delivery written during the sync, after its records were read, in the second of
    // the newest record stored.
    setClock(cursor().since);
    const [late] = addDeliveries(1);
    // Confirms that the new record really shares the stamp's second; with any later date, a plain
    // ">" would find it too.
    expect(raw('stock.picking', late).write_date).toBe(cursor().since);
    const list = await incrementalSyncDeliveries();
    expect(ids(list)).toContain(late);
  });

  it('reads every record changed since, in pages, when more than 500 share one second', async () => {
    await incrementalSyncDeliveries();
    // All 600 carry 09:00:00, so the date alone cannot page through them: after 500 rows, ">"
    // would skip the rest and ">=" would give the same page again. The id has to break the tie.
    const added = addDeliveries(600);
    sim.clearCalls();
    const list = await incrementalSyncDeliveries();
    expect(ids(list)).toEqual(expect.arrayContaining(added));
    // A full page, then the rest after the last (write_date, id) read.
    expect(sim.callsTo('stock.picking', 'search_read')).toHaveLength(2);
  }, 30_000);

  it('checks every cached id for removal, with no 1,000-row limit', async () => {
    const created = addDeliveries(1100);
    // A cache holding more than 1,000 open deliveries.
    const rows = su()
      .model('stock.picking')
      .read(created, ['id', 'name', 'state', 'write_date']) as unknown as CachedPicking[];
    // The stamp is the second in which these rows were written, so ">=" reads the 1,099 open ones
    // again, in pages of 500, 500 and 99. The one cancelled below is then the only cached id left
    // to ask about.
    useDataStore.getState().storeSyncedDocuments('deliveries', rows, {
      since: '2027-03-01 09:00:00',
      retryIds: [],
    });
    su().model('stock.picking').write([created[1099]], { state: 'cancel' });
    sim.clearCalls();
    const list = await incrementalSyncDeliveries();
    expect(ids(list)).toEqual(created.slice(0, 1099));
    const checks = sim.callsTo('stock.picking', 'search');
    expect(checks.every((c) => c.kwargs?.limit === undefined)).toBe(true);
  }, 30_000);

  it('reads the lines again of a record whose line request failed', async () => {
    sim.faults.failNth('stock.move', 'search_read', 1);
    const first = await incrementalSyncDeliveries();
    const failed = first.find((p) => p.id === P.deliveryLot) as CachedPicking;
    expect(failed.move_lines).toEqual([]);
    // Only the `stock.move` request fails, but both reads of a batch are awaited together, so the
    // lot lines are emptied as well and every id of the batch is kept for a retry.
    expect(failed.move_lines_with_lots).toEqual([]);
    expect(cursor().retryIds).toContain(P.deliveryLot);

    // The delivery need not have changed since the stamp; its id in `retryIds` is what gets it
    // read again.
    const second = await incrementalSyncDeliveries();
    const again = second.find((p) => p.id === P.deliveryLot) as CachedPicking;
    expect(again.move_lines).toEqual(await pickingApi.getMoveLines(P.deliveryLot));
    expect(again.move_lines?.length).toBeGreaterThan(0);
    expect(cursor().retryIds).toEqual([]);
  });
});

describe('line requests', () => {
  it('go in batches of ids with a few in flight, not one request per record', async () => {
    addDeliveries(250, 3);
    sim.clearCalls();
    const list = await incrementalSyncDeliveries();
    const moveReads = sim.callsTo('stock.move', 'search_read');
    const lineReads = sim.callsTo('stock.move.line', 'search_read');
    expect(moveReads).toHaveLength(Math.ceil(list.length / 100));
    expect(lineReads).toHaveLength(moveReads.length);
    for (const call of moveReads) {
      // The first term of the domain holds the parent field, the operator and the batch of ids.
      const [[field, op, batch]] = call.args?.[0] as [string, string, number[]][];
      expect([field, op]).toEqual(['picking_id', 'in']);
      expect(batch.length).toBeLessThanOrEqual(100);
    }
    expect(list.every((p) => Array.isArray(p.move_lines))).toBe(true);
    // Counts exactly the added deliveries, so it also relies on no seeded open delivery having
    // three moves.
    expect(list.filter((p) => p.move_lines?.length === 3)).toHaveLength(250);
  }, 30_000);
});

describe('servers and settings', () => {
  it('without an outgoing picking type stores an empty list and stamps it', async () => {
    useDataStore.getState().setCachedDeliveries([{ id: 99, name: 'x' } as CachedPicking]);
    // Set after the list, so that the stamp is known to be 1 and a larger value later can only
    // come from the sync.
    useDataStore.setState({
      cacheTimestamps: { ...useDataStore.getState().cacheTimestamps, deliveries: 1 },
    });
    // Both outgoing types must go: with one left, the sync would still have a domain and would
    // read its deliveries.
    raw('stock.picking.type', OUT).active = false;
    raw('stock.picking.type', 10).active = false;
    sim.db().touch('stock.picking.type', OUT);
    await expect(incrementalSyncDeliveries()).resolves.toEqual([]);
    expect(useDataStore.getState().cachedDeliveries).toEqual([]);
    expect(useDataStore.getState().cacheTimestamps.deliveries).toBeGreaterThan(1);
  });

  it('without an internal picking type keeps the transfers and their stamp', async () => {
    const cached = [{ id: 50, name: 'WH/INT/00050', lines: [] }];
    useDataStore.getState().setCachedTransfers(cached as never);
    // Taken after the list is set, so that only a write by the sync itself could change it.
    const stamp = useDataStore.getState().cacheTimestamps.transfers;
    raw('stock.picking.type', STOCK_SEED.types.internal).active = false;
    sim.db().touch('stock.picking.type', STOCK_SEED.types.internal);
    await expect(incrementalSyncTransfers()).resolves.toEqual(cached);
    expect(useDataStore.getState().cacheTimestamps.transfers).toBe(stamp);
  });

  it('with caching off asks nothing and gives the list unchanged', async () => {
    useSettingsStore.setState({
      cacheCategories: { ...useSettingsStore.getState().cacheCategories, receptions: false },
    });
    const cached = [{ id: 1, name: 'WH/IN/00001' } as CachedPicking];
    useDataStore.getState().setCachedReceptions(cached);
    await expect(incrementalSyncReceptions()).resolves.toEqual(cached);
    // Compares the whole log, since even the lookup of picking types must not be sent when caching
    // is off.
    expect(sim.calls).toEqual([]);
  });

  it('a failed record request keeps the list, its stamp and where it goes on from', async () => {
    await incrementalSyncDeliveries();
    const before = useDataStore.getState();
    sim.faults.failNth('stock.picking', 'search_read', 1);
    await expect(incrementalSyncDeliveries()).rejects.toThrow('Simulated failure');
    const after = useDataStore.getState();
    // Identity, not equality: the sync stores list, stamp and cursor in one last step, which an
    // error before it never reaches, so the very same objects must remain.
    expect(after.cachedDeliveries).toBe(before.cachedDeliveries);
    expect(after.cacheTimestamps).toBe(before.cacheTimestamps);
    expect(after.syncCursors).toBe(before.syncCursors);
  });
});

describe('getSyncStats', () => {
  it('gives each category its stamp, count and staleness', async () => {
    // `getSyncStats` reads the clock itself a little later, so the ages lie well away from the
    // limit: 1 second counts as fresh and 3,700 seconds as stale. A category without a stamp is
    // stale whatever its count.
    const now = Date.now();
    useDataStore.setState({
      cachedDeliveries: [{ id: 1 }, { id: 2 }] as CachedPicking[],
      cacheTimestamps: {
        receptions: null,
        deliveries: now - 1000,
        transfers: now - 3_700_000,
        orders: null,
      },
    });
    expect(getSyncStats()).toEqual([
      { category: 'Recepciones', lastSync: null, cachedCount: 0, isStale: true },
      { category: 'Entregas', lastSync: new Date(now - 1000), cachedCount: 2, isStale: false },
      {
        category: 'Transferencias',
        lastSync: new Date(now - 3_700_000),
        cachedCount: 0,
        isStale: true,
      },
      { category: 'Pedidos', lastSync: null, cachedCount: 0, isStale: true },
    ]);
  });
});
