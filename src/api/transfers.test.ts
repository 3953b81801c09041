import { useDataStore } from '@/stores';

import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import { setupStockTests } from './stockTestSetup';
import { transfersApi } from './transfers';

const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;
const INTERNAL = STOCK_SEED.types.internal;

const { sim, calls, call, su, raw: stored } = setupStockTests();
const raw = (model: string, id: number) => stored(model, id) as Record<string, unknown>;
const typeSearch = call(
  'stock.picking.type',
  'search_read',
  [[['code', '=', 'internal']], ['id']],
  { limit: 1 },
);

describe('a server without an internal picking type', () => {
  beforeEach(() => {
    raw('stock.picking.type', INTERNAL).active = false;
  });

  it('lists nothing and keeps the cached transfers', async () => {
    const cached = [{ id: 50, name: 'WH/INT/00050', state: 'assigned', lines: [] }];
    useDataStore.getState().setCachedTransfers(cached as never);
    await expect(transfersApi.fetchTransfers(true)).resolves.toEqual([]);
    expect(calls()).toEqual([typeSearch]);
    expect(useDataStore.getState().cachedTransfers).toEqual(cached);
  });

  it('counts 0, finds no type and refuses to create', async () => {
    await expect(transfersApi.countPending()).resolves.toBe(0);
    await expect(transfersApi.getInternalPickingTypeId()).resolves.toBeNull();
    await expect(transfersApi.create(8, 17)).rejects.toThrow(
      'No se encontró tipo de operación interna',
    );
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
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    await expect(transfersApi.fetchTransfers()).resolves.toEqual(cached);
  });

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
    const [existing] = su()
      .model('stock.move')
      .searchRead([['picking_id', '=', P.internalReady]], ['id']);
    const moveId = await transfersApi.addLine(P.internalReady, 1, 2, 8, 17);
    expect(calls().slice(1, 3)).toEqual([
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
    expect(raw('stock.move', moveId).product_uom_qty).toBe(12);
  });

  it('puts a lot on a new line with its picking, taken from where the lot is', async () => {
    const id = await transfersApi.create(8, 20);
    const moveId = await transfersApi.addLine(id, 4, 3, 8, 20);
    // Nothing reserved yet for this check: drop what the confirmation took.
    for (const l of [...sim.db('velkaro').table('stock.move.line').values()]) {
      if (l.move_id === moveId) sim.db('velkaro').table('stock.move.line').delete(l.id);
    }
    await transfersApi.setMoveLot(moveId, LOTS.milkShelf2.id, 3, 8, 20, 4);
    const lines = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moveId]], ['picking_id', 'lot_id', 'location_id', 'quantity']);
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
    expect(raw('stock.move', move.id).picked).toBe(true);
    const [done] = await transfersApi.getMoveLines(P.internalDone);
    await expect(transfersApi.updateQuantity(done.id, 4)).rejects.toThrow('No se puede modificar');
  });
});

describe('validate', () => {
  it('answered true reads the state back', async () => {
    await transfersApi.validate(P.internalReady);
    expect(calls()).toEqual([
      call('stock.picking', 'button_validate', [[P.internalReady]], {}),
      call('stock.picking', 'read', [[P.internalReady], ['state']]),
    ]);
    expect(raw('stock.picking', P.internalReady).state).toBe('done');
  });

  it('processes the backorder wizard with its context', async () => {
    const [move] = await transfersApi.getMoveLines(P.internalReady);
    await transfersApi.updateQuantity(move.id, 4);
    sim.clearCalls();
    await transfersApi.validate(P.internalReady);
    const context = {
      button_validate_picking_ids: [P.internalReady],
      default_show_transfers: false,
      default_pick_ids: [[4, P.internalReady]],
    };
    expect(calls().slice(1, 3)).toEqual([
      call('stock.backorder.confirmation', 'create', [{}], { context }),
      call('stock.backorder.confirmation', 'process', [[1]], { context }),
    ]);
    expect(raw('stock.picking', P.internalReady).state).toBe('done');
  });

  it('fails when the wizard leaves the transfer not done', async () => {
    const spec = sim.registry.spec('stock.backorder.confirmation');
    if (!spec) throw new Error('no backorder wizard');
    spec.methods.process = () => true;
    const [move] = await transfersApi.getMoveLines(P.internalReady);
    await transfersApi.updateQuantity(move.id, 4);
    await expect(transfersApi.validate(P.internalReady)).rejects.toThrow(
      'El servidor no completó la validación',
    );
  });
});
