/*
 * Runs locationsApi against a simulated Odoo server and checks both what each call returns and
 * what it leaves in the database. Records are seeded and read back through su(), whose work does
 * not show up in sim.calls, so the call log holds just what the API under test sent. Tests compare
 * that log with the stored records to pin down batching, order of steps and the absence of writes
 * after a refusal. Faults injected into the simulator and a second login stand in for failures
 * midway and for missing rights.
 */
import { useDataStore, useSyncStore } from '@/stores';

import { validationError } from '../../tools/odoo-sim/errors';
import { dispatch } from '../../tools/odoo-sim/orm';
import { loginTestClient } from '../../tools/odoo-sim/testing';
import { locationsApi } from './locations';
import { setupServiceTests } from '../../tools/testing/serviceTestSetup';

const { sim, su } = setupServiceTests();
/**
 * Shared by the whole suite and never reset, so names, barcodes and lot names built from it differ
 * from one test to the next.
 */
let seq = 0;
/**
 * Creates a location as superuser and gives its id. The counter is appended to the name, so if the
 * seventh call passes 'A' it creates 'A-7'; tests that match names must allow for that suffix.
 * Values in extra are spread last and therefore win over the name and parent.
 */
function loc(name: string, parent: number, extra: Record<string, unknown> = {}): number {
  seq += 1;
  return su()
    .model('stock.location')
    .create({ name: `${name}-${seq}`, location_id: parent, ...extra }) as number;
}
/**
 * Gives the ids still present, archived ones included. Without active_test off, an archived
 * location would look the same as a deleted one, and the two outcomes are what the removal tests
 * tell apart.
 */
const exists = (ids: number[]) =>
  su()
    .model('stock.location')
    .withContext({ active_test: false })
    .search([['id', 'in', ids]]);
/**
 * An untracked product, so quants and moves can be made for it without naming a lot.
 */
const storable = () =>
  su()
    .model('product.product')
    .search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
const lotProduct = () =>
  su()
    .model('product.product')
    .search([['tracking', '=', 'lot']])[0];
/**
 * Rows with quantity zero are left out, because a quant can outlive the stock it recorded; an
 * empty answer therefore means no stock, positive or negative.
 */
const quantsAt = (ids: number[]) =>
  su()
    .model('stock.quant')
    .searchRead(
      [
        ['location_id', 'in', ids],
        ['quantity', '!=', 0],
      ],
      ['quantity'],
    );

/** An open transfer of the product from the source, confirmed and reserved; gives its id. */
function reservedTransfer(
  source: number,
  product: number,
  qty: number,
  code = 'internal',
  dest = 17,
): { picking: number; move: number } {
  const env = su();
  const [type] = env.model('stock.picking.type').search([['code', '=', code]], { limit: 1 });
  // The source goes on the transfer and again on its move, since the API rewrites the two models
  // separately when stock changes place.
  const picking = env.model('stock.picking').create({
    picking_type_id: type,
    location_id: source,
    location_dest_id: dest,
  }) as number;
  const move = env.model('stock.move').create({
    name: 'x',
    picking_id: picking,
    product_id: product,
    product_uom_qty: qty,
    location_id: source,
    location_dest_id: dest,
  }) as number;
  // Confirming must come first: it takes the move out of draft, and only then can the assignment
  // reserve stock and create the move lines the tests look at.
  dispatch(env, 'stock.picking', 'action_confirm', [[picking]], {});
  dispatch(env, 'stock.picking', 'action_assign', [[picking]], {});
  return { picking, move };
}

describe('bulk creation', () => {
  test('31 locations go in slices of 15, 15 and 1, one call at a time, ids in input order', async () => {
    const parent = loc('VK Gen', 8);
    // The fourth entry has an empty barcode on purpose. Barcodes must be unique per company, so an
    // empty string sent as it is could be held by one location only, while false stores no barcode
    // at all.
    const input = Array.from({ length: 31 }, (_, i) => ({
      name: `N${i}`,
      location_id: parent,
      barcode: i === 3 ? '' : `VKB-${seq}-${i}`,
    }));
    // The callback reports running totals, not slice sizes: after the second slice it receives 30
    // of 31.
    const progress: [number, number][] = [];
    const ids = await locationsApi.bulkCreate(input, (done, total) => progress.push([done, total]));

    const creates = sim.callsTo('stock.location', 'create');
    // The slices start at 0, 15 and 30, which leaves one location for the last call. The parent
    // made by loc is not counted here.
    expect(creates.map((c) => (c.args?.[0] as unknown[]).length)).toEqual([15, 15, 1]);
    // Usage was not given and falls back to internal; the empty barcode has become false.
    expect((creates[0].args?.[0] as Record<string, unknown>[])[3]).toEqual({
      name: 'N3',
      location_id: parent,
      usage: 'internal',
      barcode: false,
    });
    expect(progress).toEqual([
      [15, 31],
      [30, 31],
      [31, 31],
    ]);
    // The read answers in the order of the ids passed, so equal name lists prove that each id
    // belongs to the input at the same position.
    const names = su()
      .model('stock.location')
      .read(ids, ['name'])
      .map((r) => r.name);
    expect(names).toEqual(input.map((l) => l.name));
  });

  test('a failing slice fails the call and leaves the slices before it', async () => {
    const parent = loc('VK Gen', 8);
    // Twenty locations make slices of 15 and 5, so failing the second create hits the slice of 5.
    sim.faults.failNth(
      'stock.location',
      'create',
      2,
      validationError(
        'The operation cannot be completed: The barcode for a location must be unique per company!',
      ),
    );
    const input = Array.from({ length: 20 }, (_, i) => ({ name: `F${i}`, location_id: parent }));
    await expect(locationsApi.bulkCreate(input)).rejects.toThrow(
      /barcode for a location must be unique/,
    );
    // Each create call is committed by itself and bulkCreate undoes nothing, so the first 15 stay
    // although the caller gets an error and no ids.
    expect(
      su()
        .model('stock.location')
        .search([['location_id', '=', parent]]),
    ).toHaveLength(15);
  });
});

describe('tree reads', () => {
  test('descendants come breadth first, archived ones included, one read per level', async () => {
    const root = loc('VK Árbol', 8);
    const a = loc('A', root);
    const b = loc('B', root);
    const a1 = loc('A1', a);
    const a2 = loc('A2', a, { active: false });
    const a3 = loc('A3', a);
    // An active location under an archived one: it is found only if the walk also goes down
    // through archived parents.
    const a2x = loc('A2x', a2);
    const ids = await locationsApi.getAllDescendantIds(root);
    // Order is fixed between levels but not checked within one, so each level is sorted before
    // comparing: two ids, then three, then one.
    expect(ids.slice(0, 2).sort()).toEqual([a, b].sort());
    expect(ids.slice(2, 5).sort()).toEqual([a1, a2, a3].sort());
    expect(ids.slice(5)).toEqual([a2x]);
    // The reads ask for the children of root, of A and B, of the three below A, and of A2x. The
    // last one returns nothing, which ends the loop.
    expect(sim.callsTo('stock.location', 'search_read')).toHaveLength(4);
  });

  test('children for the manager include archived ones; the picker only active ones', async () => {
    const root = loc('VK Hijos', 8);
    const on = loc('On', root);
    const off = loc('Off', root, { active: false });
    expect((await locationsApi.getChildrenAll(root)).map((l) => l.id).sort()).toEqual(
      [on, off].sort(),
    );
    const picker = await locationsApi.getChildrenForPicker(root);
    expect(picker.map((l) => l.id)).toEqual([on]);
    // Pins the exact field list, so a field added to or dropped from the picker's read shows up
    // here.
    expect(Object.keys(picker[0]).sort()).toEqual(
      ['id', 'name', 'barcode', 'complete_name', 'location_id', 'child_ids', 'usage'].sort(),
    );
  });
});

describe('removal', () => {
  test('a location with sub-locations is refused before anything is deleted', async () => {
    const parent = loc('VK Padre', 8);
    const child = loc('Hijo', parent);
    // The check looks for children of the given ids that are not themselves among the ids. Here
    // the child is outside the list, so the call stops before the unlink that would take it along.
    await expect(locationsApi.remove([parent])).rejects.toThrow(/tiene sububicaciones/);
    expect(sim.callsTo('stock.location', 'unlink')).toHaveLength(0);
    expect(exists([parent, child])).toHaveLength(2);
    // With its sub-locations chosen too, the whole branch goes.
    await locationsApi.remove([parent, child]);
    expect(exists([parent, child])).toEqual([]);
  });

  test('a refused unlink passes the server message on', async () => {
    const leaf = loc('VK Hoja', 8);
    // Stock went into it once: Odoo keeps the location for the moves' sake.
    su().model('stock.move').create({
      name: 'Entrada',
      product_id: storable(),
      product_uom_qty: 1,
      location_id: 4,
      location_dest_id: leaf,
      state: 'done',
    });
    // The s flag lets the pattern run across line breaks in the server's message.
    await expect(locationsApi.remove([leaf])).rejects.toThrow(
      /another model requires the record being deleted.*stock_move_location_dest_id_fkey/s,
    );
    expect(exists([leaf])).toEqual([leaf]);
  });
});

describe('delete with reassignment', () => {
  // Starts with 5 untracked units on the old location, and 3 of a lot plus -2 untracked on its
  // child. The two positive quants are relocated, giving moved 2, and the negative one is counted
  // to zero where it is instead of being netted off, so 5 and not 3 arrive.
  test('moves the stock through stock moves, settles reservations and negatives, and archives the emptied locations', async () => {
    const env = su();
    const old = loc('VK Vieja', 8);
    const oldChild = loc('VK Vieja/1', old);
    const dest = loc('VK Destino', 8);
    const product = storable();
    const lotted = lotProduct();
    const lot = env
      .model('stock.lot')
      .create({ name: `VK-REL-${seq}`, product_id: lotted, company_id: 1 }) as number;
    env.model('stock.quant').create({ product_id: product, location_id: old, quantity: 5 });
    env
      .model('stock.quant')
      .create({ product_id: lotted, location_id: oldChild, lot_id: lot, quantity: 3 });
    env.model('stock.quant').create({ product_id: product, location_id: oldChild, quantity: -2 });

    // An open transfer that reserved stock on the old location.
    const { picking } = reservedTransfer(old, product, 2);
    const reservedBefore = env
      .model('stock.move.line')
      .searchRead([['picking_id', '=', picking]], ['location_id']);
    // Guards the rest of the test: with no reservation to begin with, the later checks on the
    // transfer would prove nothing.
    expect(reservedBefore.length).toBeGreaterThan(0);

    const result = await locationsApi.deleteAndReassignStock([old, oldChild], dest);

    // The moves that emptied them are stock history, which keeps them on the server archived.
    expect(result).toEqual({ moved: 2, deleted: 0 });
    expect(
      env
        .model('stock.location')
        .withContext({ active_test: false })
        .read([old, oldChild], ['active'])
        .map((l) => l.active),
    ).toEqual([false, false]);
    expect(quantsAt([old, oldChild])).toEqual([]);
    const atDest = env.model('stock.quant').searchRead(
      [
        ['location_id', '=', dest],
        ['quantity', '!=', 0],
      ],
      ['product_id', 'lot_id', 'quantity'],
    );
    // A many2one comes back as an id and name pair, or false when empty; the && keeps that false
    // for the quant without a lot.
    expect(
      atDest
        .map((q) => [
          q.product_id && (q.product_id as [number])[0],
          q.lot_id && (q.lot_id as [number])[0],
          q.quantity,
        ])
        .sort(),
    ).toEqual(
      [
        [product, false, 5],
        [lotted, lot, 3],
      ].sort(),
    );
    const moves = env.model('stock.move').searchRead(
      [
        ['location_dest_id', '=', dest],
        ['state', '=', 'done'],
      ],
      ['reference'],
    );
    // One done move per relocated quant. The correction of the negative quant does not end at the
    // destination and so is not among them.
    expect(moves).toHaveLength(2);
    // Rewriting a quant's location directly would shift stock without any move. Writes of the
    // counted quantity are expected, so only the values' keys are examined.
    expect(
      sim
        .callsTo('stock.quant', 'write')
        .some((c) => 'location_id' in ((c.args?.[1] as object) ?? {})),
    ).toBe(false);
    // The transfer that took from the old location takes, reserved, from where the stock went.
    expect(env.model('stock.picking').read([picking], ['state', 'location_id'])[0]).toMatchObject({
      state: 'assigned',
      location_id: [dest, expect.any(String)],
    });
    expect(
      env
        .model('stock.move.line')
        .searchRead([['picking_id', '=', picking]], ['location_id', 'quantity'])
        .map((line) => [(line.location_id as [number])[0], line.quantity]),
    ).toEqual([[dest, 2]]);
  });

  // The transfer takes from location 8, above both shelves, so its own source must stay 8 while
  // the line on the old shelf changes to the destination.
  test('a transfer from a parent keeps its reservation, taken where the stock went, and its other lines', async () => {
    const env = su();
    const old = loc('VK Estante', 8);
    const other = loc('VK Otro', 8);
    const dest = loc('VK Nuevo', 8);
    // A product of its own ensures that the two quants below are the only stock the transfer can
    // reserve: 3 from the first shelf and the remaining 2 of 5 from the other.
    const product = env
      .model('product.product')
      .create({ name: `VK Producto ${seq}`, is_storable: true }) as number;
    env.model('stock.quant').create({ product_id: product, location_id: old, quantity: 3 });
    env.model('stock.quant').create({ product_id: product, location_id: other, quantity: 3 });
    const { picking, move } = reservedTransfer(8, product, 5, 'outgoing', 5);
    const lines = () =>
      env
        .model('stock.move.line')
        .searchRead([['move_id', '=', move]], ['location_id', 'quantity'])
        .map((line) => [(line.location_id as [number])[0], line.quantity] as [number, number]);
    expect(lines()).toEqual([
      [old, 3],
      [other, 2],
    ]);
    // The line on the other shelf was counted already.
    const [otherLine] = env.model('stock.move.line').search([
      ['move_id', '=', move],
      ['location_id', '=', other],
    ]);
    env.model('stock.move.line').write([otherLine], { picked: true });

    expect(await locationsApi.deleteAndReassignStock([old], dest)).toEqual({
      moved: 1,
      deleted: 0,
    });

    expect(lines().sort()).toEqual(
      [
        [dest, 3],
        [other, 2],
      ].sort(),
    );
    expect(env.model('stock.move.line').read([otherLine], ['picked'])[0].picked).toBe(true);
    expect(env.model('stock.picking').read([picking], ['state', 'location_id'])[0]).toMatchObject({
      state: 'assigned',
      location_id: [8, expect.any(String)],
    });
    // Unreserving the whole transfer would also drop the line on the other shelf and its picked
    // mark.
    expect(sim.callsTo('stock.picking', 'do_unreserve')).toHaveLength(0);
  });

  test('an inventory user whose relocation is refused has released nothing', async () => {
    const env = su();
    const old = loc('VK Usuario', 8);
    const product = storable();
    env.model('stock.quant').create({ product_id: product, location_id: old, quantity: 4 });
    const { picking } = reservedTransfer(old, product, 1);
    // The API now acts with this user's rights, while env keeps superuser access for the checks.
    // The finally block restores the default login even when the expectation fails, so later
    // checks do not run as this user.
    await loginTestClient({ sim, login: 'tecnico' });
    try {
      await expect(locationsApi.deleteAndReassignStock([old], 18)).rejects.toThrow(
        /not allowed to create 'Stock Quantity Relocation'/,
      );
    } finally {
      await loginTestClient({ sim });
    }
    expect(env.model('stock.picking').read([picking], ['state'])[0].state).toBe('assigned');
    expect(quantsAt([old]).map((q) => q.quantity)).toEqual([4]);
    // The relocation wizard is created before any reserved line is unlinked, so its refusal comes
    // while everything is still in place.
    expect(
      sim.calls.filter((c) => ['write', 'unlink', 'do_unreserve'].includes(c.method ?? '')),
    ).toHaveLength(0);
  });

  test('a relocation that fails midway puts the reservations back where they were', async () => {
    const env = su();
    const old = loc('VK Falla', 8);
    const product = storable();
    env.model('stock.quant').create({ product_id: product, location_id: old, quantity: 4 });
    const { picking } = reservedTransfer(old, product, 1);
    // The wizard is created normally and fails when run, which is after the reserved lines were
    // unlinked; they have to be created again at their old location.
    sim.faults.failNth('stock.quant.relocate', 'action_relocate_quants', 1);
    await expect(locationsApi.deleteAndReassignStock([old], 18)).rejects.toThrow();
    expect(env.model('stock.picking').read([picking], ['state'])[0].state).toBe('assigned');
    expect(
      env
        .model('stock.move.line')
        .searchRead([['picking_id', '=', picking]], ['location_id'])
        .map((line) => (line.location_id as [number])[0]),
    ).toEqual([old]);
  });

  test('an emptied location without history is deleted; one that stock moved through stays archived', async () => {
    const env = su();
    const used = loc('VK Usada', 8);
    const usedChild = loc('VK Usada/1', used);
    const empty = loc('VK Vacía', 8);
    env
      .model('stock.quant')
      .create({ product_id: storable(), location_id: usedChild, quantity: 2 });

    // Deleting all three in one call fails because of the move out of the child. They are then
    // tried singly, child first: the child and its parent are kept, the empty one goes, and 3
    // minus 2 remaining gives deleted 1.
    expect(await locationsApi.deleteAndReassignStock([used, usedChild, empty], 18)).toEqual({
      moved: 1,
      deleted: 1,
    });

    expect(exists([used, usedChild, empty]).sort()).toEqual([used, usedChild].sort());
    expect(
      env
        .model('stock.location')
        .withContext({ active_test: false })
        .read([used, usedChild], ['active'])
        .map((l) => l.active),
    ).toEqual([false, false]);
    // The first unlink is the attempt on all three, made when they are already archived.
    expect(sim.callsTo('stock.location', 'unlink')[0].kwargs?.context).toMatchObject({
      active_test: false,
    });
  });

  test('a location without stock is archived and deleted, moving nothing', async () => {
    const empty = loc('VK Sin stock', 8);
    // The destination may be the parent of a deleted location; only the locations themselves and
    // those below them are ruled out.
    expect(await locationsApi.deleteAndReassignStock([empty], 8)).toEqual({ moved: 0, deleted: 1 });
    expect(exists([empty])).toEqual([]);
    expect(sim.callsTo('stock.quant.relocate', 'create')).toHaveLength(0);
  });

  // Destinations are given as functions because the ids exist only once the test body has created
  // the locations.
  test.each([
    ['a customer location', () => 5, /no es una ubicación interna/],
    [
      'one of the locations deleted',
      (old: number) => old,
      /no puede ser una de las que se eliminan/,
    ],
    [
      'a location inside them',
      (_old: number, child: number) => child,
      /dentro de una de las que se eliminan/,
    ],
    ['an archived location', () => loc('VK Archivo', 8, { active: false }), /está archivada/],
  ])('refuses %s as destination and changes nothing', async (_label, destOf, message) => {
    const old = loc('VK Origen', 8);
    const child = loc('VK Origen/1', old);
    su().model('stock.quant').create({ product_id: storable(), location_id: old, quantity: 4 });
    const target = destOf(old, child);
    // When the child is the destination it is taken out of the ids; otherwise the simpler check
    // for a destination among them would answer first and the one for nested locations would not
    // be reached.
    const ids = target === child ? [old] : [old, child];
    await expect(locationsApi.deleteAndReassignStock(ids, target)).rejects.toThrow(message);
    expect(quantsAt([old]).map((q) => q.quantity)).toEqual([4]);
    expect(sim.calls.filter((c) => c.method === 'write' || c.method === 'unlink')).toHaveLength(0);
  });

  // Stock to relocate is looked up in the given ids alone, so the 6 units below are not moved. The
  // text for the failed archive searches sub-locations too, which is how it can name them.
  test('when the archive is still refused, the failure names what is left where', async () => {
    const old = loc('VK Resto', 8);
    const forgotten = loc('Olvidada', old);
    su()
      .model('stock.quant')
      .create({ product_id: storable(), location_id: forgotten, quantity: 6 });
    // The caller passes the location without its sub-location, whose stock stays behind.
    await expect(locationsApi.deleteAndReassignStock([old], 8)).rejects.toThrow(
      /still contain products\..*Quedan productos en WH\/Stock\/VK Resto-\d+\/Olvidada-\d+: .* \(6\)/s,
    );
    expect(exists([old])).toEqual([old]);
  });
});

describe('REST reads', () => {
  // The one REST attempt gets a 404 and the same read is repeated by JSON-RPC; the rows go to the
  // data store and the time to the sync store.
  test('without the add-on, fetchAll reads by JSON-RPC and remembers the add-on is missing', async () => {
    const rows = await locationsApi.fetchAll();
    const restCalls = sim.calls.filter((c) => c.route.startsWith('/api/'));
    expect(restCalls).toHaveLength(1);
    expect(restCalls[0].status).toBe(404);
    const [rpc] = sim.callsTo('stock.location', 'search_read');
    expect(rpc.args).toEqual([
      [
        ['usage', '=', 'internal'],
        ['active', '=', true],
      ],
      ['id', 'name', 'barcode', 'complete_name', 'location_id'],
    ]);
    expect(rpc.kwargs).toEqual({ limit: 500 });
    expect(rows.length).toBeGreaterThan(0);
    expect(useDataStore.getState().locations).toEqual(rows);
    expect(useSyncStore.getState().locationsCacheTime).toEqual(expect.any(String));

    sim.clearCalls();
    // A different read on purpose: what was learned in fetchAll has to hold for other reads too,
    // with no second attempt on the REST route.
    await locationsApi.getChildren(8);
    expect(sim.calls.filter((c) => c.route.startsWith('/api/'))).toHaveLength(0);
  });

  test('with the add-on, reads go through it alone', async () => {
    sim.setRestApi(true);
    const byRest = await locationsApi.fetchAll();
    expect(sim.calls.filter((c) => c.route === '/web/dataset/call_kw')).toHaveLength(0);
    expect(byRest.map((l) => l.id)).toContain(8);
    expect(await locationsApi.getById(8)).toMatchObject({ id: 8, complete_name: 'WH/Stock' });
  });

  test('barcode look-up: the cache first, then the server', async () => {
    useDataStore
      .getState()
      .setLocations([{ id: 77, name: 'X', complete_name: 'X', barcode: 'CACHED-1' } as never]);
    expect(await locationsApi.getByBarcode('CACHED-1')).toMatchObject({ id: 77 });
    // No request of any kind was sent, so the answer can only have come from the store.
    expect(sim.calls).toHaveLength(0);
    expect(await locationsApi.getByBarcode('WHSTOCK')).toMatchObject({ id: 8 });
    // An unknown barcode gives undefined and not an error.
    expect(await locationsApi.searchByBarcode('NO-SUCH')).toBeUndefined();
  });
});
