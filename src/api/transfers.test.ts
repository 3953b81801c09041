/*
 * Runs the transfers API against a simulated Odoo server and checks three things: what a method
 * returns, which server calls it sent and in what order, and what the server's records hold
 * afterwards. The call log and the stored records come from the shared test setup, and the seed
 * supplies the ids. Tests that assert on exact calls after some preparation clear the log first,
 * so that the positions they slice count from the method under test. Refusals and odd server
 * answers are staged by replacing a model method in the simulator's registry, and a lost
 * connection by a fault rule.
 */
import { useDataStore } from '@/stores';

import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { transfersApi } from './transfers';

const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;
const INTERNAL = STOCK_SEED.types.internal;

const { sim, calls, call, su, raw: stored } = setupStockTests();
/**
 * The cast hides that a missing record comes back as undefined; the removal test relies on that to
 * see that a move is gone.
 */
const raw = (model: string, id: number) => stored(model, id) as Record<string, unknown>;
/**
 * The lookup getInternalPickingTypeId sends, which fetchTransfers, countPending and create run
 * before anything else.
 */
const typeSearch = call(
  'stock.picking.type',
  'search_read',
  [[['code', '=', 'internal']], ['id']],
  { limit: 1 },
);

describe('a server without an internal picking type', () => {
  beforeEach(() => {
    // Changes the stored record itself. Odoo searches skip archived records, so the type lookup
    // then returns no row and the id becomes null.
    raw('stock.picking.type', INTERNAL).active = false;
  });

  it('lists nothing and keeps the cached transfers', async () => {
    const cached = [{ id: 50, name: 'WH/INT/00050', state: 'assigned', lines: [] }];
    useDataStore.getState().setCachedTransfers(cached as never);
    await expect(transfersApi.fetchTransfers(true)).resolves.toEqual([]);
    // A null type id ends fetchTransfers before it reads pickings or merges, so the lookup is the
    // sole request and the cached row is left alone.
    expect(calls()).toEqual([typeSearch]);
    expect(useDataStore.getState().cachedTransfers).toEqual(cached);
  });

  it('counts 0, finds no type and refuses to create', async () => {
    await expect(transfersApi.countPending()).resolves.toBe(0);
    await expect(transfersApi.getInternalPickingTypeId()).resolves.toBeNull();
    await expect(transfersApi.create(8, 17)).rejects.toThrow(
      'No se encontró tipo de operación interna',
    );
    // create throws before its picking create and countPending returns before its search_count, so
    // no request reaches stock.picking.
    expect(calls().every((c) => c.model === 'stock.picking.type')).toBe(true);
  });
});

describe('lists', () => {
  it('merges the transfers into the cache, keeping lines and the stamp', async () => {
    useDataStore.setState({
      cachedTransfers: [
        { id: P.internalReady, name: 'old', state: 'draft', lines: [{ id: 13 }] },
      ] as never,
      cacheTimestamps: { receptions: null, deliveries: null, transfers: 42, orders: null },
    });
    const rows = await transfersApi.fetchTransfers(true);
    // Passing true includes finished transfers; they come after the open ones, so the done one is
    // last.
    expect(rows.map((t) => t.id)).toEqual([
      P.internalWaiting,
      P.internalDraft,
      P.internalReady,
      P.internalDone,
    ]);
    const cached = useDataStore.getState().cachedTransfers;
    expect(cached.find((t) => t.id === P.internalReady)).toMatchObject({
      name: 'WH/INT/00001',
      state: 'assigned',
      lines: [{ id: 13 }],
    });
    expect(useDataStore.getState().cacheTimestamps.transfers).toBe(42);
  });

  it('falls back to the cache offline', async () => {
    const cached = [{ id: 50, name: 'WH/INT/00050', state: 'assigned', lines: [] }];
    useDataStore.getState().setCachedTransfers(cached as never);
    // One unanswered request is enough: the type lookup goes first, and its failure sends the
    // whole fetch to the cached rows.
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    await expect(transfersApi.fetchTransfers()).resolves.toEqual(cached);
  });

  // The last row has a state that is absent from the label table, so the raw state is shown in the
  // grey also used for drafts.
  it.each([
    ['draft', { text: 'Borrador', color: '#757575' }],
    ['assigned', { text: 'Listo', color: '#1976D2' }],
    ['partially_available', { text: 'partially_available', color: '#757575' }],
  ])('shows state %s', (value, info) => {
    expect(transfersApi.getStateInfo(value)).toEqual(info);
  });
});

describe('lines', () => {
  it('adds a line with its name, confirms the transfer and finds the merged move', async () => {
    // Read before the line is added, because the server merges the new move into this one and
    // addLine must return the id that survives.
    const [existing] = su()
      .model('stock.move')
      .searchRead([['picking_id', '=', P.internalReady]], ['id']);
    const moveId = await transfersApi.addLine(P.internalReady, 1, 2, 8, 17);
    // The transfer is checked to be open first (a closed one takes no new line).
    expect(calls()[0]).toEqual(call('stock.picking', 'read', [[P.internalReady], ['state']]));
    // Index 0 is the state check above and index 1 is left unasserted; the create must come before
    // the confirmation, which does the merging.
    expect(calls().slice(2, 4)).toEqual([
      call('stock.move', 'create', [
        {
          name: '[VK-TOR-M8] Tornillo hexagonal M8',
          picking_id: P.internalReady,
          product_id: 1,
          product_uom_qty: 2,
          location_id: 8,
          location_dest_id: 17,
        },
      ]),
      call('stock.picking', 'action_confirm', [[P.internalReady]]),
    ]);
    expect(moveId).toBe(existing.id);
    // The merge adds up demand: 10 already on the move plus the 2 added gives 12.
    expect(raw('stock.move', moveId).product_uom_qty).toBe(12);
  });

  it('puts a lot on a new line with its picking, taken from where the lot is', async () => {
    const id = await transfersApi.create(8, 20);
    const moveId = await transfersApi.addLine(id, 4, 3, 8, 20);
    // Nothing reserved yet for this check: drop what the confirmation took.
    for (const l of [...sim.db('velkaro').table('stock.move.line').values()]) {
      if (l.move_id === moveId) sim.db('velkaro').table('stock.move.line').delete(l.id);
    }
    // With no move line left, setMoveLot takes its create branch instead of rewriting the first
    // line. No source location is passed, so it looks up where the lot is.
    await transfersApi.setMoveLot(moveId, LOTS.milkShelf2.id, 3, 8, 20, 4);
    const lines = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moveId]], ['picking_id', 'lot_id', 'location_id', 'quantity']);
    // The line starts at 17, the shelf holding the lot, and not at 8, the transfer's source that
    // was passed in.
    expect(lines).toEqual([
      {
        id: expect.any(Number),
        picking_id: [id, expect.any(String)],
        lot_id: [LOTS.milkShelf2.id, LOTS.milkShelf2.name],
        location_id: [17, 'WH/Stock/Shelf 2'],
        quantity: 3,
      },
    ]);
    await expect(transfersApi.getMoveLot(moveId)).resolves.toEqual({
      id: LOTS.milkShelf2.id,
      name: LOTS.milkShelf2.name,
    });
  });

  it('writes the counted quantity as picked, and refuses a done transfer', async () => {
    const [move] = await transfersApi.getMoveLines(P.internalReady);
    await transfersApi.updateQuantity(move.id, 4);
    // The quantity is written together with the picked flag, which separates counted work from
    // what Odoo reserved itself.
    expect(raw('stock.move', move.id).picked).toBe(true);
    const [done] = await transfersApi.getMoveLines(P.internalDone);
    await expect(transfersApi.updateQuantity(done.id, 4)).rejects.toThrow('No se puede modificar');
  });
});

describe('one-call operations', () => {
  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before any test runs.
  it.each([
    [
      'getProductsTracking',
      () => transfersApi.getProductsTracking([1, 4]),
      call('product.product', 'read', [[1, 4], ['tracking']]),
    ],
    [
      'cancel',
      () => transfersApi.cancel(P.internalDraft),
      call('stock.picking', 'action_cancel', [[P.internalDraft]]),
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(calls()).toEqual(Array.isArray(expected) ? expected : [expected]);
  });

  it('reads lots, tracking and the transfer as the server has them', async () => {
    await expect(transfersApi.getLotsForProduct(4, 'leche-2')).resolves.toEqual([
      { id: LOTS.milkExpired.id, name: LOTS.milkExpired.name },
      { id: LOTS.milkShelf2.id, name: LOTS.milkShelf2.name },
    ]);
    await expect(transfersApi.getProductsTracking([1, 4])).resolves.toEqual({
      1: 'none',
      4: 'lot',
    });
    // Clearing here lets the next check show that an empty id list is answered without a request.
    sim.clearCalls();
    await expect(transfersApi.getProductsTracking([])).resolves.toEqual({});
    expect(calls()).toEqual([]);
    await expect(transfersApi.getById(P.internalReady)).resolves.toMatchObject({
      id: P.internalReady,
      name: 'WH/INT/00001',
      state: 'assigned',
    });
  });

  it('creates a transfer of the internal type and removes a line', async () => {
    const id = await transfersApi.create(8, 17);
    expect(raw('stock.picking', id)).toMatchObject({
      picking_type_id: INTERNAL,
      location_id: 8,
      location_dest_id: 17,
    });
    const moveId = await transfersApi.addLine(id, 1, 1, 8, 17);
    sim.clearCalls();
    await expect(transfersApi.removeLine(moveId)).resolves.toBe('deleted');
    // Just the last call is compared, since removeLine first reads the move to refuse a closed
    // one. The result would be 'emptied' if the server denied the delete with an access error.
    expect(calls().slice(-1)).toEqual([call('stock.move', 'unlink', [[moveId]])]);
    expect(raw('stock.move', moveId)).toBeUndefined();
  });

  it('confirms, and a refused reservation is only logged', async () => {
    const id = await transfersApi.create(8, 17);
    await transfersApi.addLine(id, 1, 1, 8, 17);
    const resolved = sim.registry.resolved('stock.picking');
    if (!resolved) throw new Error('no picking model');
    // The confirmation itself still works; just the reservation after it throws. confirm must
    // resolve anyway, with both calls sent in that order.
    resolved.methods.action_assign = () => {
      throw new Error('reservation refused');
    };
    sim.clearCalls();
    await expect(transfersApi.confirm(id)).resolves.toBeUndefined();
    expect(calls().map((c) => c.method)).toEqual(['action_confirm', 'action_assign']);
  });
});

describe('validate', () => {
  it('answered true reads the state back', async () => {
    await expect(transfersApi.validate(P.internalReady)).resolves.toEqual({ backorders: [] });
    // The answer true is not taken as proof: the state is read back. The later search for
    // backorders falls outside this slice.
    expect(calls().slice(0, 2)).toEqual([
      call('stock.picking', 'button_validate', [[P.internalReady]], {}),
      call('stock.picking', 'read', [[P.internalReady], ['state']]),
    ]);
    expect(raw('stock.picking', P.internalReady).state).toBe('done');
  });

  it('processes the backorder wizard with its context', async () => {
    const [move] = await transfersApi.getMoveLines(P.internalReady);
    // Counting 4 of the 10 demanded leaves 6 unmoved, which makes button_validate answer with the
    // backorder wizard.
    await transfersApi.updateQuantity(move.id, 4);
    sim.clearCalls();
    const { backorders } = await transfersApi.validate(P.internalReady);
    expect(backorders).toEqual([expect.stringMatching(/^WH\/INT\//)]);
    // The wizard learns its transfer from this context, so both the create and the process call
    // must carry it. The 4 in default_pick_ids is Odoo's command for linking an existing record.
    const context = {
      button_validate_picking_ids: [P.internalReady],
      default_show_transfers: false,
      default_pick_ids: [[4, P.internalReady]],
    };
    // Index 0 is button_validate; process receives the id that the wizard's create returned, here
    // 1.
    expect(calls().slice(1, 3)).toEqual([
      call('stock.backorder.confirmation', 'create', [{}], { context }),
      call('stock.backorder.confirmation', 'process', [[1]], { context }),
    ]);
    expect(raw('stock.picking', P.internalReady).state).toBe('done');
  });

  it('makes no wizard call for a wizard answer with neither a record nor a context', async () => {
    const resolved = sim.registry.resolved('stock.picking');
    if (!resolved) throw new Error('no picking model');
    // Without res_id there is no wizard record to act on, and without a context nothing to create
    // one from.
    resolved.methods.button_validate = () => ({
      type: 'ir.actions.act_window',
      res_model: 'x.wizard',
    });
    await expect(transfersApi.validate(P.internalReady)).rejects.toThrow(
      'El servidor no completó la validación: sigue en estado "preparado".',
    );
    // The full log is compared: after the unusable answer comes just the state read, which still
    // finds the transfer ready and causes the error.
    expect(calls()).toEqual([
      call('stock.picking', 'button_validate', [[P.internalReady]], {}),
      call('stock.picking', 'read', [[P.internalReady], ['state']]),
    ]);
  });

  it('fails when the wizard leaves the transfer not done', async () => {
    const resolved = sim.registry.resolved('stock.backorder.confirmation');
    if (!resolved) throw new Error('no backorder wizard');
    // The wizard reports success but does nothing, so the state read afterwards has to decide the
    // outcome, not the wizard's answer.
    resolved.methods.process = () => true;
    const [move] = await transfersApi.getMoveLines(P.internalReady);
    await transfersApi.updateQuantity(move.id, 4);
    await expect(transfersApi.validate(P.internalReady)).rejects.toThrow(
      'El servidor no completó la validación',
    );
  });
});
