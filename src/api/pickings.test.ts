/*
 * Drives pickingApi and lotsApi against a simulated Odoo server and checks two sides: the calls
 * sent, through calls(), and what the server then holds, through raw() and su(). Access through
 * su() and raw() does not show up in calls(), so a test can prepare or inspect data with them and
 * still compare the call list exactly. Preparation done through the API itself is recorded, so
 * sim.clearCalls() comes between it and a comparison of the whole list. The offline and cache
 * tests also read the client stores, which hold the operation queue and the cached pickings, while
 * sim.faults makes chosen requests fail.
 */
import { apiClient } from '@/client';
import { useAuthStore, useDataStore, useOperationsStore, useSyncStore } from '@/stores';

import { deliverySlipPdf } from '../../tools/odoo-sim/models/stock';
import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import { utcDateTimeText } from '@/lib/dates';
import { lotsApi } from './lots';
import { deliverySlipFilename, pickingApi } from './pickings';
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import type { Picking } from './types';

/**
 * Pickings are seeded as plain ids, lots as records with an id and a name; the numbers expected
 * below depend on the stock and demand of this seed.
 */
const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;

/**
 * call() builds an expected entry in the shape calls() returns, so the two can be compared with
 * toEqual.
 */
const { sim, calls, call, su, raw } = setupStockTests();
/**
 * Reads the server's own record, not the client cache, so it shows what really happened even when
 * the API call failed.
 */
const state = (pickingId: number) => raw('stock.picking', pickingId)?.state;
/**
 * Reads past the API, so it can run before calls() is compared. Tests take the first rows by
 * position, which ties them to the order of the seeded moves.
 */
const movesOf = (pickingId: number) =>
  su()
    .model('stock.move')
    .searchRead(
      [['picking_id', '=', pickingId]],
      ['product_id', 'product_uom_qty', 'quantity', 'picked', 'state'],
    );
/**
 * Sums the stock at exactly this location; places inside it are not added. Leaving out the lot
 * does not mean any lot: false matches the quants that have none. No matching quant gives 0.
 */
const quantQty = (product: number, location: number, lot: number | false = false) =>
  su()
    .model('stock.quant')
    .searchRead(
      [
        ['product_id', '=', product],
        ['location_id', '=', location],
        ['lot_id', '=', lot],
      ],
      ['quantity'],
    )
    .reduce((s, q) => s + Number(q.quantity), 0);

/**
 * Puts a minimal row in the store as 'assigned', so a test can tell whether validate changed it to
 * 'done' or left it alone. The cast is needed because the other fields of a Picking are not
 * filled.
 */
function cachePicking(id: number) {
  useDataStore.getState().setPickings([{ id, name: 'x', state: 'assigned' } as unknown as Picking]);
}

describe('validate', () => {
  // The id is wrapped twice: the outer array holds the positional arguments, the inner one is the
  // list of record ids Odoo expects.
  const validateCall = (id: number) => call('stock.picking', 'button_validate', [[id]], {});
  const stateRead = (id: number) => call('stock.picking', 'read', [[id], ['state']]);

  it('answered true checks the state and marks the cached row done', async () => {
    cachePicking(P.deliveryReady);
    await expect(pickingApi.validate(P.deliveryReady)).resolves.toBe('done');
    // An answer of true from button_validate is not taken as proof: the state is read back, and
    // 'done' is reported from that read.
    expect(calls()).toEqual([validateCall(P.deliveryReady), stateRead(P.deliveryReady)]);
    expect(state(P.deliveryReady)).toBe('done');
    expect(useDataStore.getState().getPickingById(P.deliveryReady)?.state).toBe('done');
  });

  it('answers the backorder wizard with the context it came with', async () => {
    const [first, second] = movesOf(P.deliveryReady);
    // The first move asks for 5. Counting 3 leaves 2 open, which makes the server answer the
    // validation with its backorder wizard instead of true.
    await pickingApi.updateQuantity(first.id as number, 3);
    // Drops the calls of updateQuantity, so the list below starts at the validation.
    sim.clearCalls();
    await pickingApi.validate(P.deliveryReady);

    // The server returns this context with the wizard, and it must go back unchanged on both
    // create and process: Odoo finds the pickings to validate through button_validate_picking_ids.
    // [4, id] is Odoo's command to link an existing record.
    const context = {
      button_validate_picking_ids: [P.deliveryReady],
      default_show_transfers: false,
      default_pick_ids: [[4, P.deliveryReady]],
    };
    // The first wizard record created is expected to get id 1. If no create was sent, this is
    // undefined and the comparison below fails.
    const wizardId = sim.callsTo('stock.backorder.confirmation', 'create')[0] && 1;
    expect(calls()).toEqual([
      validateCall(P.deliveryReady),
      call('stock.backorder.confirmation', 'create', [{}], { context }),
      call('stock.backorder.confirmation', 'process', [[wizardId]], { context }),
      stateRead(P.deliveryReady),
    ]);
    expect(state(P.deliveryReady)).toBe('done');
    // What was counted was delivered; the rest waits in a backorder.
    expect(movesOf(P.deliveryReady)).toEqual([
      expect.objectContaining({ id: first.id, quantity: 3, state: 'done' }),
      expect.objectContaining({ id: second.id, state: 'cancel' }),
    ]);
    // The backorder is a new picking that points at the first one through backorder_id, so it is
    // searched by that link.
    const backorder = su()
      .model('stock.picking')
      .searchRead([['backorder_id', '=', P.deliveryReady]], ['state']);
    // Exactly one backorder holds both rests: product 1 asked for 5 and 3 were counted, which
    // leaves 2; product 2 was not counted, so its whole 3 moves on.
    expect(backorder).toHaveLength(1);
    expect(
      movesOf(backorder[0].id as number).map((m) => [
        (m.product_id as [number])[0],
        m.product_uom_qty,
      ]),
    ).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  // Columns: title, the answer of chooseBackorder, the wizard method that answer must lead to, and
  // the number of backorders left on the server.
  it.each([
    ['keeps the rest in a backorder', true, 'process', 1],
    ['closes the picking without a backorder', false, 'process_cancel_backorder', 0],
  ])('asked about the backorder, %s', async (_, keep, method, backorders) => {
    const [first] = movesOf(P.deliveryReady);
    // A partial count again, since a picking counted in full would not raise the question.
    await pickingApi.updateQuantity(first.id as number, 3);
    // The callback stands for the user's answer. The test before this one gives no callback, and
    // there the rest is kept in a backorder.
    const chooseBackorder = jest.fn(async () => keep);
    await pickingApi.validate(P.deliveryReady, { chooseBackorder });
    // One validation must ask once; a second question could get a different answer.
    expect(chooseBackorder).toHaveBeenCalledTimes(1);
    expect(sim.callsTo('stock.backorder.confirmation', method)).toHaveLength(1);
    expect(state(P.deliveryReady)).toBe('done');
    expect(
      su()
        .model('stock.picking')
        .search([['backorder_id', '=', P.deliveryReady]]),
    ).toHaveLength(backorders);
  });

  it('answers the expiry wizard: lots and pickings from its context, process with the context', async () => {
    const [move] = movesOf(P.deliveryLot);
    // Puts the expired lot on the move in place of what was reserved, which is what makes the
    // server ask for the expiry confirmation.
    await pickingApi.updateMoveLot(move.id as number, LOTS.milkExpired.id);
    sim.clearCalls();
    await pickingApi.validate(P.deliveryLot);

    // [6, 0, ids] is Odoo's command to replace a whole relation. The default_ values of this
    // context return below as the fields picking_ids and lot_ids of the wizard, while the context
    // itself is sent along unchanged.
    const context = {
      button_validate_picking_ids: [P.deliveryLot],
      default_picking_ids: [[6, 0, [P.deliveryLot]]],
      default_lot_ids: [[6, 0, [LOTS.milkExpired.id]]],
    };
    // After process the state is read as in the plain case, so a wizard that answers without
    // finishing the work is noticed here too.
    expect(calls()).toEqual([
      validateCall(P.deliveryLot),
      call(
        'expiry.picking.confirmation',
        'create',
        [{ picking_ids: [[6, 0, [P.deliveryLot]]], lot_ids: [[6, 0, [LOTS.milkExpired.id]]] }],
        { context },
      ),
      call('expiry.picking.confirmation', 'process', [[1]], { context }),
      stateRead(P.deliveryLot),
    ]);
    expect(state(P.deliveryLot)).toBe('done');
    // The expired lot left from the shelf that held it.
    expect(quantQty(4, 18, LOTS.milkExpired.id)).toBe(6);
    // Shelf 1 started with 10 of the expired lot, so the 6 above mean that 4 were delivered from
    // it. The current lot keeps its full 30, because the chosen lot replaced it instead of being
    // added to it.
    expect(quantQty(4, 8, LOTS.milkCurrent.id)).toBe(30);
  });

  it('answers the SMS confirmation by sending on its res_id', async () => {
    const company = raw('res.company', 1) as Record<string, unknown>;
    // raw() gives the live record, so this assignment switches the SMS confirmation on in the
    // simulated company.
    company.stock_move_sms_validation = true;
    await pickingApi.validate(P.deliveryReady);

    const context = { button_validate_picking_ids: [P.deliveryReady] };
    // The server has already created this wizard and names it by res_id, so unlike the backorder
    // case no create is sent: send_sms goes straight to record 1.
    expect(calls()).toEqual([
      validateCall(P.deliveryReady),
      call('confirm.stock.sms', 'send_sms', [[1]], { context }),
      stateRead(P.deliveryReady),
    ]);
    expect(state(P.deliveryReady)).toBe('done');
  });

  it('fails, and leaves the cached row, when the server leaves the picking not done', async () => {
    // A server whose wizard answers true without validating.
    const resolved = sim.registry.resolved('stock.backorder.confirmation');
    // Narrows the type, and stops the test with a clear message if the simulator has no such
    // model.
    if (!resolved) throw new Error('no backorder wizard');
    // From here the wizard claims success without touching the picking, so only the state read
    // afterwards can reveal that nothing was validated.
    resolved.methods.process = () => true;
    const [first] = movesOf(P.deliveryReady);
    // Counts 1 of 5, so that the validation goes through the backorder wizard replaced above.
    await pickingApi.updateQuantity(first.id as number, 1);
    cachePicking(P.deliveryReady);

    // The error names the state that was read back: 'assigned' appears to the user as "preparado".
    await expect(pickingApi.validate(P.deliveryReady)).rejects.toThrow(
      'El servidor no completó la validación: sigue en estado "preparado".',
    );
    expect(state(P.deliveryReady)).toBe('assigned');
    // The cached row may turn to 'done' only after the server's state says so; on this failure it
    // has to stay as it was.
    expect(useDataStore.getState().getPickingById(P.deliveryReady)?.state).toBe('assigned');
    // No private or removed method is tried.
    expect(calls().map((c) => c.method)).not.toContain('_action_done');
    expect(calls().map((c) => c.method)).not.toContain('action_done');
  });

  // Each row is a picking the server refuses and the text it refuses with. That text must reach
  // the caller word for word, since it tells the user what to do.
  it.each([
    [
      P.deliveryWaiting,
      'You cannot validate a transfer if no quantities are reserved. To force the transfer, encode quantities.',
    ],
  ])('passes the refusal of picking %i on', async (id, message) => {
    // The cached state is set by hand and need not match the server's; it is there to show that a
    // refusal does not mark the row done.
    cachePicking(id);
    await expect(pickingApi.validate(id)).rejects.toThrow(message);
    expect(useDataStore.getState().getPickingById(id)?.state).toBe('assigned');
  });

  it('passes the missing-lot refusal on', async () => {
    // Picks the move of product 4, which is tracked by lots, out of the receipt. product_id is an
    // [id, name] pair, hence the [0].
    const [move] = movesOf(P.receiptReady).filter((m) => (m.product_id as [number])[0] === 4);
    // Counts 12 without naming a lot, which the server accepts on the move but refuses when the
    // receipt is validated.
    await pickingApi.updateQuantity(move.id as number, 12);
    await expect(pickingApi.validate(P.receiptReady)).rejects.toThrow(
      'You need to supply a Lot/Serial Number for product:\n- [VK-LECHE] Leche UHT 1 L',
    );
  });
});

describe('quantities', () => {
  it('a move with two lots keeps exactly the quantity entered, and delivers both lots', async () => {
    // A fresh delivery keeps the numbers independent of the seeded pickings, apart from the stock
    // those already hold.
    const pickingId = su()
      .model('stock.picking')
      .createMany([{ picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10 }])[0];
    su()
      .model('stock.move')
      .createMany([{ name: 'Leche', picking_id: pickingId, product_id: 4, product_uom_qty: 35 }]);
    su().model('stock.picking').sudo();
    // Confirming through the API also reserves the stock, which creates the two lot lines read
    // next.
    await pickingApi.confirm(pickingId);
    const lines = await pickingApi.getMoveLinesWithLots(pickingId);
    // The first lot has 30 on hand with 4 held elsewhere, so 26 are free; the remaining 35 - 26 =
    // 9 come from the second lot. Reserving does not count as picking, so both lines read picked
    // false.
    expect(lines.map((l) => [l.lot_id && l.lot_id[1], l.quantity, l.picked])).toEqual([
      // The seeded delivery of 4 already holds part of the first lot.
      [LOTS.milkCurrent.name, 26, false],
      [LOTS.milkExpired.name, 9, false],
    ]);
    // A single move covers both lots: its quantity is the sum of the lines, 26 + 9 = 35.
    const [move] = await pickingApi.getMoveLines(pickingId);
    // Odoo 18 reads the reserved quantity before anyone counts; picked tells them apart.
    expect(move).toMatchObject({ quantity: 35, picked: false, product_uom_qty: 35 });

    // Creating, confirming and reading are over; the comparison below is about updateQuantity
    // alone.
    sim.clearCalls();
    await pickingApi.updateQuantity(move.id, 34);
    // A move with chosen lots takes the quantity on its lot lines: the first keeps its 26,
    // the last takes the rest; the move's own quantity is not written (Odoo would add a line
    // without a lot).
    const lotLineIds = lines.map((l) => l.id);
    // The state is read first, so that a finished move can be refused before a write. Of the lines
    // only the second is written, 34 - 26 = 8, as the first already has its right quantity. The
    // picked flag goes on the move last, once its lines add up.
    expect(calls()).toEqual([
      call('stock.move', 'read', [[move.id], ['state']]),
      call('stock.move.line', 'search_read', [
        [['move_id', '=', move.id]],
        ['id', 'lot_id', 'quantity'],
      ]),
      call('stock.move.line', 'write', [[lotLineIds[1]], { quantity: 8 }]),
      call('stock.move', 'write', [[move.id], { picked: true }]),
    ]);
    // Read again from the server: 26 + 8 = 34, the quantity entered, with no extra line added to
    // it.
    const [after] = await pickingApi.getMoveLines(pickingId);
    expect(after).toMatchObject({ quantity: 34, picked: true });

    await pickingApi.validate(pickingId);
    expect(state(pickingId)).toBe('done');
    // Stock after delivery: 30 - 26 = 4 of the first lot and 10 - 8 = 2 of the second, so each lot
    // left from its own place.
    expect(quantQty(4, 8, LOTS.milkCurrent.id)).toBe(4);
    expect(quantQty(4, 18, LOTS.milkExpired.id)).toBe(2);
  });

  describe('a lot chosen and a quantity typed, in either order', () => {
    // An order of 4 milk; the chosen lot is LECHE-2903 on WH/Stock/Shelf 2 (17), 8 there.
    async function order4() {
      const pickingId = su()
        .model('stock.picking')
        .createMany([{ picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10 }])[0];
      su()
        .model('stock.move')
        .createMany([{ name: 'Leche', picking_id: pickingId, product_id: 4, product_uom_qty: 4 }]);
      await pickingApi.confirm(pickingId);
      const [move] = await pickingApi.getMoveLines(pickingId);
      return { pickingId, moveId: move.id };
    }
    // The lot the user picks in these cases, different from the one the reservation chose.
    const B = LOTS.milkShelf2;

    // Each plan is run in order: 'lot' chooses the lot, 'qty:n' enters a quantity. The last column
    // is the quantity the server must hold at the end. Quantities are absolute, so entering 1 and
    // then 2 gives 2, not 3.
    it.each([
      ['lot then quantity', ['qty:1', 'lot', 'qty:4'], 4],
      ['quantity then lot', ['qty:4', 'lot'], 4],
      ['two scans after the lot', ['lot', 'qty:1', 'qty:2'], 2],
    ])(
      '%s: the server holds only the chosen lot, and the delivery validates',
      async (_, plan, qty) => {
        const { pickingId, moveId } = await order4();
        for (const step of plan) {
          // Location 17 is passed along with the lot, so the goods come from that shelf rather
          // than from the source of the move.
          if (step === 'lot') await pickingApi.updateMoveLot(moveId, B.id, 17);
          else await pickingApi.updateQuantity(moveId, Number(step.slice(4)));
        }
        const lines = await pickingApi.getMoveLinesWithLots(pickingId);
        // A line with quantity 0 takes nothing from stock, so a leftover of that kind is allowed.
        const held = lines.filter((l) => Number(l.quantity) > 0);
        // every() is also true for an empty list; the sum on the next line rules that case out.
        expect(held.every((l) => Array.isArray(l.lot_id) && l.lot_id[0] === B.id)).toBe(true);
        expect(held.reduce((n, l) => n + Number(l.quantity), 0)).toBe(qty);
        // The third plan counts 2 of 4, so the validation asks about a backorder. Answering false
        // closes the delivery in that case too.
        await expect(
          pickingApi.validate(pickingId, { chooseBackorder: async () => false }),
        ).resolves.toBe('done');
        // The shelf held 8 of this lot: delivering 4 leaves 4, delivering 2 leaves 6.
        expect(quantQty(4, 17, B.id)).toBe(8 - qty);
      },
    );

    it('a lot over two lines keeps the first line and gives the last the rest', async () => {
      const { pickingId, moveId } = await order4();
      // The reserved lines are reused as raw material: the first is rewritten to lot B with 1
      // unit, and the others are removed further down.
      const lines = await pickingApi.getMoveLinesWithLots(pickingId);
      // Two lines of lots, as a reservation over two places leaves them.
      su()
        .model('stock.move.line')
        .write([lines[0].id], { lot_id: B.id, location_id: 17, quantity: 1 });
      // Adds the second line of the same lot and place, also with 1 unit, so the move now holds 1
      // + 1.
      su()
        .model('stock.move.line')
        .createMany([
          {
            move_id: moveId,
            picking_id: pickingId,
            product_id: 4,
            location_id: 17,
            location_dest_id: 5,
            lot_id: B.id,
            quantity: 1,
          },
        ]);
      // Removes whatever else the reservation had left; otherwise its units would count towards
      // the quantity entered next.
      for (const extra of lines.slice(1)) su().model('stock.move.line').unlink([extra.id]);
      // Entering 3 over lines of 1 and 1 keeps the first at 1 and gives the last 3 - 1 = 2.
      await pickingApi.updateQuantity(moveId, 3);
      // Only the quantities are compared; their order is the order in which getMoveLinesWithLots
      // returns the lines.
      const after = (await pickingApi.getMoveLinesWithLots(pickingId)).map((l) => l.quantity);
      expect(after).toEqual([1, 2]);
    });
  });

  it('refuses to write a move of a done picking', async () => {
    // The move belongs to a delivery already done, whose stock has left; changing it now would
    // make the record disagree with the stock.
    const [move] = movesOf(P.deliveryDone);
    await expect(pickingApi.updateQuantity(move.id as number, 8)).rejects.toThrow(
      'No se puede modificar',
    );
    await expect(pickingApi.updateMoveLot(move.id as number, LOTS.milkCurrent.id)).rejects.toThrow(
      'No se puede modificar',
    );
    // Both refusals come before any write. Reads are allowed, since the state has to be known in
    // order to refuse.
    expect(calls().filter((c) => c.method === 'write')).toEqual([]);
  });
});

describe('offline', () => {
  // Keeps type, payload and status of each queued operation, in queue order, so other fields of an
  // operation do not matter to the comparison.
  const ops = () =>
    useOperationsStore.getState().operations.map((op) => [op.type, op.payload, op.status]);

  it('queues updates and validations while the store says offline; a newer quantity replaces the queued one', async () => {
    // The store flag alone decides here: no request is tried, which the empty call list below
    // confirms.
    useSyncStore.getState().setOnline(false);
    await pickingApi.updateQuantity(6, 1);
    await pickingApi.updateQuantity(7, 2);
    await pickingApi.updateQuantity(6, 4);
    // The result 'queued' lets the caller tell a waiting validation from a finished one, which
    // gives 'done'.
    await expect(pickingApi.validate(P.deliveryReady)).resolves.toBe('queued');
    // A quantity queued after a validation must not drop the one the validation needs.
    await pickingApi.updateQuantity(7, 9);
    expect(calls()).toEqual([]);
    // Move 6 was queued with 1 and then with 4: the old entry is dropped and the new one joins the
    // end, so it now follows move 7. The 9 for move 7 comes after the validation, so it does not
    // replace the 2 queued before it; when the queue is sent in order, the validation still finds
    // that 2.
    expect(ops()).toEqual([
      ['picking_update_qty', { moveId: 7, quantity: 2 }, 'pending'],
      ['picking_update_qty', { moveId: 6, quantity: 4 }, 'pending'],
      ['picking_validate', { pickingId: P.deliveryReady }, 'pending'],
      ['picking_update_qty', { moveId: 7, quantity: 9 }, 'pending'],
    ]);
  });

  // A request without an answer is treated like being offline: the operation is kept for later and
  // the caller gets no error.
  it('queues an update and a validation whose call got no answer', async () => {
    // The update, the validation and the state read after it.
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 3 });
    await pickingApi.updateQuantity(6, 3);
    await pickingApi.validate(P.deliveryReady);
    expect(ops()).toEqual([
      ['picking_update_qty', { moveId: 6, quantity: 3 }, 'pending'],
      ['picking_validate', { pickingId: P.deliveryReady }, 'pending'],
    ]);
    // The failed requests themselves switch the store to offline; the test never sets the flag.
    expect(useSyncStore.getState().isOnline).toBe(false);
    // Nothing reached the server, so the picking is unchanged and the queued validation still has
    // work to do.
    expect(state(P.deliveryReady)).toBe('assigned');
  });

  it('reports done a validation the server did whose answer was lost', async () => {
    // Counts each move in full, so that button_validate finishes at once without a backorder
    // wizard in between.
    for (const move of movesOf(P.deliveryReady)) {
      await pickingApi.updateQuantity(move.id as number, move.product_uom_qty as number);
    }
    // Unlike noAnswer, the server does the work here and only its reply is lost. The client cannot
    // tell the two apart from the error.
    sim.faults.lostAnswer({ model: 'stock.picking', method: 'button_validate', times: 1 });
    // The state read after the lost reply finds 'done', so success is reported. Queueing instead
    // would later send a validation for a picking already done.
    await expect(pickingApi.validate(P.deliveryReady)).resolves.toBe('done');
    expect(ops()).toEqual([]);
    expect(state(P.deliveryReady)).toBe('done');
    // The validation was sent once; it is the state read that settles the doubt, not a second
    // attempt.
    expect(sim.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
  });

  it('passes other failures on without queueing', async () => {
    // A status of 500 is an answer: the server was reached and failed. The error goes to the
    // caller, because queueing is meant for requests that got no answer.
    sim.faults.httpStatus(500, { route: '/web/dataset/call_kw', times: 1 });
    await expect(pickingApi.updateQuantity(6, 3)).rejects.toThrow('Error del servidor (500).');
    expect(ops()).toEqual([]);
  });
});

describe('list fetches and the cache', () => {
  it('falls back to the cached deliveries offline, and fails without them', async () => {
    // Only deliveries are cached here, so the same failure can be tried with a cache and without
    // one.
    const cached = [{ id: 99, name: 'WH/OUT/00099', state: 'assigned', move_lines: [] }];
    useDataStore.getState().setCachedDeliveries(cached as never);
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    await expect(pickingApi.fetchOutgoing()).resolves.toEqual(cached);

    // The first fault was used up by fetchOutgoing (times: 1), so a new one is needed. With no
    // cached receptions to show, the error must surface rather than an empty list that looks like
    // "nothing to receive".
    sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    await expect(pickingApi.fetchIncoming()).rejects.toThrow('Network error - working offline');
  });

  it('merges fetched rows into the cache, keeping cached lines and the sync stamp', async () => {
    // A fixed time in the past, so any renewal of the stamp would show.
    const stamp = 1_700_000_000_000;
    // An outdated row with a wrong name and state, but with lines that the list fetch must not
    // throw away.
    useDataStore.setState({
      cachedDeliveries: [
        {
          id: P.deliveryReady,
          name: 'old',
          state: 'draft',
          move_lines: [{ id: 6 }],
          move_lines_with_lots: [],
        },
      ] as never,
      cacheTimestamps: { receptions: null, deliveries: stamp, transfers: null, orders: null },
    });
    const rows = await pickingApi.fetchOutgoing();
    const cached = useDataStore.getState().cachedDeliveries;
    // Name and state come from the server, while move_lines survive from the cached row: the merge
    // works field by field, not by replacing rows.
    expect(cached.find((p) => p.id === P.deliveryReady)).toMatchObject({
      name: 'WH/OUT/00002',
      state: 'assigned',
      move_lines: [{ id: 6 }],
    });
    // sort() without a comparator orders numbers as text. That is fine here, as both sides are
    // sorted the same way and only the set of ids matters.
    expect(cached.map((p) => p.id).sort()).toEqual(rows.map((p) => p.id).sort());
    // The stamp keeps its old value: fetching the list is not a full sync and must not make the
    // cached details look fresh.
    expect(useDataStore.getState().cacheTimestamps.deliveries).toBe(stamp);
    expect(useDataStore.getState().pickings).toEqual(rows);
  });

  it('never lets done pickings push open ones out of the limit', async () => {
    const pickings = su().model('stock.picking');
    // With 120 done pickings dated 2020, a single query sorted by date and limited to 100 would
    // return those alone and hide the open ones.
    for (let i = 0; i < 120; i++) {
      const id = pickings.createMany([
        { picking_type_id: STOCK_SEED.types.deliveries, scheduled_date: '2020-01-01 00:00:00' },
      ])[0];
      // The state is set on the live record, which skips validation and so leaves the stock as it
      // is.
      (raw('stock.picking', id) as Record<string, unknown>).state = 'done';
    }
    const rows = await pickingApi.fetchOutgoing();
    // Open means neither done nor cancelled, the same condition as in the first query below.
    const open = rows.filter((p) => p.state !== 'done' && p.state !== 'cancel');
    const expectedOpen = pickings.search([
      ['picking_type_id', '=', STOCK_SEED.types.deliveries],
      ['state', 'not in', ['done', 'cancel']],
    ]);
    expect(open.map((p) => p.id).sort()).toEqual([...expectedOpen].sort());
    // The limit covers both queries together: the open pickings come first and done ones fill the
    // places that remain.
    expect(rows).toHaveLength(100);
    // Two queries, in this order: the open ones, oldest first, then the done ones, newest first,
    // limited to what is left. With 10 open pickings, for example, the second asks for 90. Calls
    // on other models are not compared.
    expect(calls().filter((c) => c.model === 'stock.picking')).toEqual([
      call(
        'stock.picking',
        'search_read',
        [
          [
            ['state', 'not in', ['done', 'cancel']],
            ['picking_type_id', 'in', [2, 10]],
          ],
          expect.any(Array),
        ],
        { limit: 100, order: 'scheduled_date asc' },
      ),
      call(
        'stock.picking',
        'search_read',
        [
          [
            ['state', '=', 'done'],
            ['picking_type_id', 'in', [2, 10]],
          ],
          expect.any(Array),
        ],
        { limit: 100 - open.length, order: 'scheduled_date desc' },
      ),
    ]);
  });
});

describe('fetchReady', () => {
  it('stores the list and stamps its time; without a type of the code it touches nothing', async () => {
    const rows = await pickingApi.fetchReady();
    expect(useDataStore.getState().pickings).toEqual(rows);
    // Kept to compare at the end: the second fetch must leave this stamp alone.
    const stamped = useSyncStore.getState().pickingsCacheTime;
    expect(stamped).toEqual(expect.any(String));

    // Switches off the types of code 'incoming' in the live table. Odoo leaves inactive records
    // out of ordinary searches, so the type lookup then finds nothing.
    for (const type of sim.db('velkaro').table('stock.picking.type').values()) {
      if (type.code === 'incoming') type.active = false;
    }
    sim.clearCalls();
    // With no type to search by, the result is an empty list after the type lookup alone; no
    // picking query is sent.
    await expect(pickingApi.fetchReady('incoming')).resolves.toEqual([]);
    expect(calls()).toEqual([
      call('stock.picking.type', 'search_read', [[['code', '=', 'incoming']], ['id']]),
    ]);
    // The empty result is not stored: the earlier list and its time remain, so nobody sees their
    // pickings vanish because a type is missing.
    expect(useDataStore.getState().pickings).toEqual(rows);
    expect(useSyncStore.getState().pickingsCacheTime).toBe(stamped);
  });
});

describe('one-call operations', () => {
  // Each row has a name, the operation to run and the exact call or calls it must send. Two
  // details to keep: removing the partner sends false, Odoo's value for an empty relation, where
  // the API takes null; and updateLocationDest reads the state before it writes, which the other
  // writes here do not.
  it.each([
    [
      'searchByName',
      () => pickingApi.searchByName('OUT'),
      call(
        'stock.picking',
        'search_read',
        [
          [
            ['name', 'ilike', 'OUT'],
            ['state', 'not in', ['done', 'cancel']],
          ],
          expect.arrayContaining(['id', 'name', 'state']),
        ],
        { limit: 20 },
      ),
    ],
    [
      'updatePartner to none',
      () => pickingApi.updatePartner(P.receiptDraft, null),
      call('stock.picking', 'write', [[P.receiptDraft], { partner_id: false }]),
    ],
    [
      'updateLocationDest',
      () => pickingApi.updateLocationDest(P.receiptDraft, 18),
      [
        call('stock.picking', 'read', [[P.receiptDraft], ['state']]),
        call('stock.picking', 'write', [[P.receiptDraft], { location_dest_id: 18 }]),
      ],
    ],
    [
      'updateDriverNotes',
      () => pickingApi.updateDriverNotes(P.deliveryReady, 'Dejar en portería'),
      call('stock.picking', 'write', [[P.deliveryReady], { note: 'Dejar en portería' }]),
    ],
    [
      'addMessage',
      () => pickingApi.addMessage(P.deliveryReady, 'Hola'),
      call('stock.picking', 'message_post', [[P.deliveryReady]], { body: 'Hola' }),
    ],
    [
      'getProductLots',
      () => lotsApi.ofProduct(4),
      call(
        'stock.lot',
        'search_read',
        [[['product_id', '=', 4]], ['id', 'name', 'product_id', 'expiration_date']],
        { limit: 100, order: 'create_date desc' },
      ),
    ],
    [
      'checkAvailability',
      () => pickingApi.checkAvailability(P.deliveryWaiting),
      call('stock.picking', 'action_assign', [[P.deliveryWaiting]]),
    ],
    [
      'cancel',
      () => pickingApi.cancel(P.deliveryDraft),
      call('stock.picking', 'action_cancel', [[P.deliveryDraft]]),
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    // Rows with a single expected call give it bare, so it is wrapped to compare against the full
    // list. An extra call fails the test as well.
    expect(calls()).toEqual(Array.isArray(expected) ? expected : [expected]);
  });

  it('finds a location by its barcode, or none', async () => {
    await expect(pickingApi.searchLocationByBarcode('SHELF1')).resolves.toMatchObject({
      id: 18,
      complete_name: 'WH/Stock/Shelf 1',
      usage: 'internal',
    });
    // An unknown barcode is a normal result of scanning, so it gives null instead of an error.
    await expect(pickingApi.searchLocationByBarcode('NO-EXISTE')).resolves.toBeNull();
  });

  it('sets a done quantity on the move alone, marked picked', async () => {
    const moveId = movesOf(P.deliveryReady)[0].id as number;
    // Unlike updateQuantity, this does not look at the lot lines: after the state check, quantity
    // and picked go to the move in one write.
    await pickingApi.setDoneQuantity(moveId, 1);
    expect(calls()).toEqual([
      call('stock.move', 'read', [[moveId], ['state']]),
      call('stock.move', 'write', [[moveId], { quantity: 1, picked: true }]),
    ]);
    // The state check applies here as well: a move that is done is refused.
    const [done] = movesOf(P.deliveryDone);
    await expect(pickingApi.setDoneQuantity(done.id as number, 1)).rejects.toThrow(
      'No se puede modificar',
    );
  });
});

describe('returns and receptions', () => {
  it('creates the return with action_create_returns_all and gives the new picking', async () => {
    // Odoo's return wizard learns which picking to return from the active_* keys, so the same
    // context goes with all three calls.
    const context = {
      active_id: P.deliveryDone,
      active_ids: [P.deliveryDone],
      active_model: 'stock.picking',
    };
    const id = await pickingApi.createReturn(P.deliveryDone);
    // Order matters: the defaults are read first, then the wizard is created for the picking, and
    // the last call, on wizard 1, produces the return.
    expect(calls()).toEqual([
      call(
        'stock.return.picking',
        'default_get',
        [['product_return_moves', 'move_dest_exists', 'original_location_id', 'location_id']],
        { context },
      ),
      call('stock.return.picking', 'create', [{ picking_id: P.deliveryDone }], { context }),
      call('stock.return.picking', 'action_create_returns_all', [[1]], { context }),
    ]);
    // The id given back is that of the new picking, not of the wizard, so it can be opened
    // directly.
    const back = await pickingApi.getById(id);
    // The return runs the other way: from the customer (5) back to stock (8), under the receipts
    // type rather than deliveries.
    expect(back).toMatchObject({
      state: 'assigned',
      origin: 'Return of WH/OUT/00001',
      picking_type_id: [STOCK_SEED.types.receipts, 'YourCompany: Receipts'],
      location_id: [5, 'Partners/Customers'],
      location_dest_id: [8, 'WH/Stock'],
    });
    expect(movesOf(id)).toEqual([expect.objectContaining({ product_uom_qty: 1 })]);
  });

  it('lets the server choose the locations the picking type does not give', async () => {
    const type = raw('stock.picking.type', STOCK_SEED.types.receipts) as Record<string, unknown>;
    // Takes the default source off the live picking type. The destination default, 8, stays.
    type.default_location_src_id = false;
    const picking = await pickingApi.createReception(15, '2027-01-01', 'VK-REC');
    // The create is the second call. It holds location_dest_id but no location_id at all: sending
    // false would be a value of its own, while a missing key lets the server fill in its default.
    expect(calls()[1]).toEqual(
      call('stock.picking', 'create', [
        {
          picking_type_id: STOCK_SEED.types.receipts,
          partner_id: 15,
          scheduled_date: '2027-01-01',
          origin: 'VK-REC',
          location_dest_id: 8,
        },
      ]),
    );
    // The server chose the vendor location by itself, and stored the plain date as midnight of
    // that day.
    expect(picking).toMatchObject({
      location_id: [4, 'Partners/Vendors'],
      scheduled_date: '2027-01-01 00:00:00',
      state: 'draft',
    });
  });
});

describe('lots, moves and stock', () => {
  it('adds a move with its name and finds it again after Odoo merges it on confirmation', async () => {
    const [existing] = movesOf(P.deliveryReady);
    // Arguments after the picking: product 1, quantity 2, from location 8 to 5, no lot. The
    // picking already has a move for this product between those places.
    const moveId = await pickingApi.addMoveLineWithLot(P.deliveryReady, 1, 2, 8, 5, null);
    // Confirmation merges the new move into the existing one, so the id of the created record
    // would point at nothing useful; the id of the surviving move is given instead.
    expect(moveId).toBe(existing.id);
    expect(calls()[0]).toEqual(call('stock.picking', 'read', [[P.deliveryReady], ['state']]));
    // The call at index 1, between the state check and this create, is left out of the comparison.
    expect(calls()[2]).toEqual(
      call('stock.move', 'create', [
        {
          name: '[VK-TOR-M8] Tornillo hexagonal M8',
          picking_id: P.deliveryReady,
          product_id: 1,
          product_uom_qty: 2,
          location_id: 8,
          location_dest_id: 5,
        },
      ]),
    );
    // The merged move asks for 5 + 2 = 7.
    expect(movesOf(P.deliveryReady)[0]).toMatchObject({ id: existing.id, product_uom_qty: 7 });
  });

  it('puts a lot on the line from a place that holds it, and the line carries its picking', async () => {
    const pickingId = su()
      .model('stock.picking')
      .createMany([{ picking_type_id: STOCK_SEED.types.deliveries }])[0];
    // Location 8 is given as the source, although this lot lies on shelf 2, location 17.
    const moveId = await pickingApi.addMoveLineWithLot(pickingId, 4, 2, 8, 5, LOTS.milkShelf2.id);
    const line = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moveId]], ['picking_id', 'lot_id', 'location_id']);
    expect(line).toEqual([
      expect.objectContaining({
        picking_id: [pickingId, expect.any(String)],
        lot_id: [LOTS.milkShelf2.id, LOTS.milkShelf2.name],
      }),
    ]);
    // Called without a location, so updateMoveLot has to find a place that holds the lot.
    await pickingApi.updateMoveLot(moveId, LOTS.milkShelf2.id);
    const [after] = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moveId]], ['location_id']);
    // The line ends up at 17, where the lot is, and not at 8, the source of the move.
    expect(after.location_id).toEqual([17, 'WH/Stock/Shelf 2']);
  });

  it('builds a one-line transfer whose lot line takes the lot from the shelf holding it', async () => {
    // The source is 8, while the lot lies on shelf 1 (18), inside it. The two differ on purpose,
    // to tell the place on the move from the place on the line.
    const request = {
      productId: 4,
      quantity: 4,
      sourceLocationId: 8,
      destLocationId: 17,
      lotId: LOTS.milkExpired.id,
    };
    const pickingId = await pickingApi.createInternalTransfer(request);
    const [move] = movesOf(pickingId);
    const sent = calls();
    expect(sent[0]).toEqual(
      call('stock.picking.type', 'search_read', [[['code', '=', 'internal']], ['id', 'name']], {
        limit: 1,
      }),
    );
    // One create holds the transfer, its move and the lot line, so a refusal leaves nothing.
    const creates = sent.filter((c) => c.method === 'create');
    expect(creates).toHaveLength(1);
    // [0, 0, values] is Odoo's command to create a linked record, nested twice here: transfer,
    // move, lot line. The move keeps the source requested, 8, while the line takes the goods from
    // 18, where the lot is.
    expect(creates[0].args).toEqual([
      {
        picking_type_id: 7,
        location_id: 8,
        location_dest_id: 17,
        move_type: 'direct',
        move_ids: [
          [
            0,
            0,
            expect.objectContaining({
              product_id: 4,
              product_uom_qty: 4,
              product_uom: 1,
              location_id: 8,
              location_dest_id: 17,
              move_line_ids: [
                [
                  0,
                  0,
                  {
                    product_id: 4,
                    product_uom_id: 1,
                    location_id: 18,
                    location_dest_id: 17,
                    lot_id: LOTS.milkExpired.id,
                    quantity: 4,
                  },
                ],
              ],
            }),
          ],
        ],
      },
    ]);
    const [line] = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', move.id]], ['picking_id', 'lot_id', 'location_id']);
    expect(line).toMatchObject({ location_id: [18, expect.any(String)] });
    expect((line.picking_id as [number, string])[0]).toBe(pickingId);
    // Confirm must come before assign, as a draft transfer has to be confirmed before stock can be
    // reserved for it.
    expect(sent.slice(-2)).toEqual([
      call('stock.picking', 'action_confirm', [[pickingId]]),
      call('stock.picking', 'action_assign', [[pickingId]]),
    ]);
    expect(state(pickingId)).toBe('assigned');

    // Type 7 is the internal type used above; once inactive it is no longer found, and the same
    // request fails with a message the user can act on.
    raw('stock.picking.type', 7)!.active = false;
    await expect(pickingApi.createInternalTransfer(request)).rejects.toThrow(
      'No se encontró el tipo de operación de transferencia interna',
    );
  });

  it('adds stock to a lot: 5 on hand and 3 more give 8', async () => {
    const first = await pickingApi.createLotWithStock({
      productId: 4,
      lotName: 'LOTE-A',
      quantity: 5,
      locationId: 8,
    });
    // The name was not in use for this product, so the lot was created along with its stock.
    expect(first.existingLot).toBe(false);
    expect(quantQty(4, 8, first.lotId)).toBe(5);
    sim.clearCalls();
    const second = await pickingApi.createLotWithStock({
      productId: 4,
      lotName: 'LOTE-A',
      quantity: 3,
      locationId: 8,
    });
    // Odoo takes inventory_quantity as the full count, not as an addition. The current 5 are
    // therefore read first and 5 + 3 = 8 is written; writing 3 would lower the stock. The count
    // takes effect only with action_apply_inventory.
    expect(calls()).toEqual([
      call(
        'stock.lot',
        'search_read',
        [
          [
            ['name', '=', 'LOTE-A'],
            ['product_id', '=', 4],
          ],
          ['id', 'name', 'product_id', 'expiration_date'],
        ],
        { limit: 1 },
      ),
      call(
        'stock.quant',
        'search_read',
        [
          [
            ['product_id', '=', 4],
            ['location_id', '=', 8],
            ['lot_id', '=', first.lotId],
          ],
          ['id', 'quantity', 'inventory_quantity', 'inventory_quantity_set'],
        ],
        { limit: 1 },
      ),
      call('stock.quant', 'write', [[second.quantId], { inventory_quantity: 8 }]),
      call('stock.quant', 'action_apply_inventory', [[second.quantId]]),
    ]);
    // Same lot and same quant as the first time: a repeated name adds to what exists instead of
    // creating a duplicate.
    expect(second).toEqual({ lotId: first.lotId, quantId: first.quantId, existingLot: true });
    expect(quantQty(4, 8, first.lotId)).toBe(8);
  });

  it('keeps the expiry of an existing lot, and writes the start of the local day of a new one', async () => {
    // Months count from 0 in Date, so this is 31 December 2031 at local midnight.
    const day = new Date(2031, 11, 31);
    const lotId = (await lotsApi.ensure(4, LOTS.milkCurrent.name, day)).lotId;
    // The lot already exists, so the day passed in is ignored; its expiry may be printed on goods
    // already in stock.
    expect(lotId).toBe(LOTS.milkCurrent.id);
    expect(raw('stock.lot', lotId)?.expiration_date).toBe('2030-06-30 00:00:00');

    const created = (await lotsApi.ensure(4, 'LOTE-NUEVO', day)).lotId;
    // Odoo keeps datetimes in UTC. The expected text comes from the same helper for that reason,
    // so the test holds in whatever time zone it runs.
    expect(calls().at(-1)).toEqual(
      call('stock.lot', 'create', [
        { name: 'LOTE-NUEVO', product_id: 4, company_id: 1, expiration_date: utcDateTimeText(day) },
      ]),
    );
    expect(raw('stock.lot', created)?.expiration_date).toBe(utcDateTimeText(day));
  });

  // Columns: title, company in the configuration, company of the session, and company expected on
  // the lot. The configured one wins (2 over 1), then the session's, then 1.
  it.each([
    ['the configured company', 2, 1, 2],
    ['the session company', undefined, 2, 2],
    // An API-key session keeps 0 as its company: not a company id.
    ['company 1 without either', undefined, 0, 1],
  ])('gives a new lot %s', async (_case, companyId, sessionCompany, expected) => {
    const auth = useAuthStore.getState();
    auth.setConfig({ ...auth.config!, companyId });
    // Both setters spread the state read before them, so the other settings and the login stay as
    // they were.
    useAuthStore.setState({ session: { ...auth.session!, company_id: sessionCompany } });
    // The name differs in each row, so ensure() has to create a lot; an existing one would keep
    // the company it has.
    const id = (await lotsApi.ensure(4, `LOTE-C${expected}-${sessionCompany}`)).lotId;
    expect(raw('stock.lot', id)?.company_id).toBe(expected);
  });

  it('sets the counted quantity of an adjustment', async () => {
    const quantId = await pickingApi.createInventoryAdjustment(1, 18, 7);
    // The first call, before these two, is skipped here. The quantity is sent as it was counted,
    // 7, with no sum: an adjustment replaces the stock, where createLotWithStock adds to it.
    expect(calls().slice(1)).toEqual([
      call('stock.quant', 'write', [[quantId], { inventory_quantity: 7 }]),
      call('stock.quant', 'action_apply_inventory', [[quantId]]),
    ]);
    expect(quantQty(1, 18)).toBe(7);
    // The total over all places is 107, so 100 lie elsewhere and 7 here.
    expect(raw('product.product', 1)?.qty_available).toBe(107);
  });

  it('fails when the server answers an adjustment or a scrap with a wizard', async () => {
    // Product 4 is tracked by lots and none is given, so the server answers the adjustment with a
    // wizard instead of applying it. Taking that answer as success would report a count that was
    // never made.
    await expect(pickingApi.createInventoryAdjustment(4, 21, 5)).rejects.toThrow(
      'No se ajustó el stock: el producto se controla por lotes y falta indicar el lote.',
    );
    expect(quantQty(4, 21)).toBe(0);
    // 500 is more than the shelf has, and Odoo answers with its warning about insufficient stock,
    // again a wizard rather than an error.
    await expect(
      pickingApi.createScrap({ productId: 1, quantity: 500, locationId: 18 }),
    ).rejects.toThrow('No se desechó el stock: no hay stock suficiente en la ubicación.');
    // The counterpart that works: 10 is exactly what shelf 1 holds of this lot, so the scrap is
    // done and 0 remain.
    const scrapId = await pickingApi.createScrap({
      productId: 4,
      quantity: 10,
      locationId: 18,
      lotId: LOTS.milkExpired.id,
    });
    expect(raw('stock.scrap', scrapId)?.state).toBe('done');
    expect(quantQty(4, 18, LOTS.milkExpired.id)).toBe(0);
  });
});

describe('delivery slip', () => {
  // A slash becomes a hyphen, and characters such as the space and ñ are dropped, so '../x y/ñ'
  // gives '..-xy-' with no path separator left in it. A picking without a name (false) falls back
  // to its id, 5.
  it.each([
    ['WH/OUT/00012', 'Albaran_WH-OUT-00012.pdf'],
    ['../x y/ñ', 'Albaran_..-xy-.pdf'],
    [false as const, 'Albaran_5.pdf'],
  ])('names the slip of %s as %s', (name, filename) => {
    expect(deliverySlipFilename(5, name)).toBe(filename);
  });

  it('downloads the PDF in base64 with the picking name', async () => {
    // Changes the name on the live record, so the file name must come from what the server
    // answers.
    (raw('stock.picking', P.deliveryReady) as Record<string, unknown>).name = 'WH/OUT/00012';
    const slip = await pickingApi.downloadDeliverySlipPdf(P.deliveryReady);
    expect(slip.filename).toBe('Albaran_WH-OUT-00012.pdf');
    const bytes = Buffer.from(slip.base64, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Compares the whole content, which shows that no byte was changed on the way through base64.
    expect(bytes.equals(deliverySlipPdf(su(), P.deliveryReady))).toBe(true);
    const get = sim.calls.find((c) => c.route?.startsWith('/report/'));
    expect(get?.route).toBe(`/report/pdf/stock.report_deliveryslip/${P.deliveryReady}`);
  });

  it('fails with "Invalid PDF response" when the server answers its login page', async () => {
    // The session ends between the name search and the report: on a server with one
    // database Odoo redirects to the login.
    sim.server.dbFilter = /^velkaro$/;
    // Taken before the spy is installed; calling apiClient.get from inside the mock would call the
    // mock again without end.
    const original = apiClient.get.bind(apiClient);
    // Stays in place for each get, so the session is gone every time the report is asked for.
    jest.spyOn(apiClient, 'get').mockImplementation((url, config) => {
      sim.sessions.clear();
      return original(url, config);
    });
    await expect(pickingApi.downloadDeliverySlipPdf(P.deliveryReady)).rejects.toThrow(
      'Invalid PDF response',
    );
    const report = sim.calls.filter(
      (c) => c.route?.startsWith('/report/') || c.route === '/web/login',
    );
    // The redirect (303) leads to a login page with status 200. The status alone looks like
    // success, so it is the content that has to be checked.
    expect(report.map((c) => c.status)).toEqual([303, 200]);
  });

  it('renews a session lost before the report on a server with several databases', async () => {
    // Odoo then answers the report with its 404 page, not the login page.
    const original = apiClient.get.bind(apiClient);
    // Replaces the first get only: the repeated request must run with the renewed session still in
    // place.
    jest.spyOn(apiClient, 'get').mockImplementationOnce((url, config) => {
      sim.sessions.clear();
      return original(url, config);
    });
    const slip = await pickingApi.downloadDeliverySlipPdf(P.deliveryReady);
    expect(Buffer.from(slip.base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    const report = sim.calls.filter((c) => c.route?.startsWith('/report/'));
    // The 404 is followed by a login and a second request for the same report, which succeeds; the
    // caller sees only the PDF.
    expect(report.map((c) => c.status)).toEqual([404, 200]);
  });

  it('needs a configured server', async () => {
    useAuthStore.getState().setConfig({ baseUrl: '', db: '' });
    await expect(pickingApi.downloadDeliverySlipPdf(1)).rejects.toThrow('Not authenticated');
  });
});

describe('header edits, signature and stock reads', () => {
  // Bare base64, as the attachment and the signature field take it. Tests add the data URL prefix
  // where the API has to remove it.
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  it('uploads the signature as an attachment and writes the picking field', async () => {
    await pickingApi.uploadSignature(P.deliveryReady, `data:image/png;base64,${PNG}`);
    // toISOString gives the day in UTC, so the expected file name carries the UTC date.
    const day = new Date().toISOString().slice(0, 10);
    // The attachment is created first and the picking written second. Without a signer's name the
    // file is called Firma_Cliente.
    expect(calls()).toEqual([
      call('ir.attachment', 'create', [
        {
          name: `Firma_Cliente_${day}.png`,
          type: 'binary',
          datas: PNG,
          res_model: 'stock.picking',
          res_id: P.deliveryReady,
          mimetype: 'image/png',
        },
      ]),
      call('stock.picking', 'write', [[P.deliveryReady], { signature: PNG }]),
    ]);
    expect(raw('stock.picking', P.deliveryReady)?.signature).toBe(PNG);
  });

  it('takes an uploaded signature off the picking again', async () => {
    // uploadSignature gives the id of the attachment, which removeSignature needs in order to
    // delete that record.
    const id = await pickingApi.uploadSignature(P.deliveryReady, `data:image/png;base64,${PNG}`);
    await pickingApi.removeSignature(P.deliveryReady, id);
    // Both traces must go, the attachment and the field on the picking; either one alone would
    // leave the delivery looking half signed.
    expect(raw('ir.attachment', id)).toBeUndefined();
    expect(raw('stock.picking', P.deliveryReady)?.signature).toBeFalsy();
  });

  it('goes on when the server refuses the signature field', async () => {
    // The text is not valid base64, so the server refuses it in the signature field. The
    // attachment exists by then, and its id is still returned.
    await expect(
      pickingApi.uploadSignature(P.deliveryReady, 'no-es-base64', 'Ana'),
    ).resolves.toEqual(expect.any(Number));
    // The third argument takes the place of Cliente in the file name.
    expect(calls()[0].args).toEqual([
      expect.objectContaining({ name: expect.stringMatching(/^Firma_Ana_/) }),
    ]);
  });

  it('counts by type and state, and gives 0 without a type of that code', async () => {
    // The expected number is counted on the server directly, so the test does not depend on how
    // many pickings the seed holds.
    await expect(pickingApi.countByTypeAndState('outgoing', ['assigned'])).resolves.toBe(
      su()
        .model('stock.picking')
        .searchCount([
          ['picking_type_id.code', '=', 'outgoing'],
          ['state', '=', 'assigned'],
        ]),
    );
    (raw('stock.picking.type', STOCK_SEED.types.internal) as Record<string, unknown>).active =
      false;
    sim.clearCalls();
    await expect(pickingApi.countByTypeAndState('internal', ['draft'])).resolves.toBe(0);
    // The one call is the lookup of the type. Without a type there is nothing to count, so 0 is
    // given without a second request.
    expect(calls()).toHaveLength(1);
  });

  it('reads quants with the expiry of their lots', async () => {
    const quants = await pickingApi.getProductQuants(4);
    // The expiry belongs to the lot, not to the quant, and is added to each row. These three rows
    // are the milk stock that the sums in other tests start from: 30, 10 and 8.
    expect(
      quants.map((q) => [q.location_id && q.location_id[0], q.quantity, q.expiration_date]),
    ).toEqual([
      [8, 30, '2030-06-30 00:00:00'],
      [18, 10, '2026-06-15 00:00:00'],
      [17, 8, '2029-03-31 00:00:00'],
    ]);
  });
});

describe('lots on picking lines', () => {
  // The moves are created as 'confirmed' directly, skipping action_confirm, so nothing is reserved
  // and they start without lines.
  function pickingWithTwoMilkMoves() {
    const pickingId = su()
      .model('stock.picking')
      .createMany([{ picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10 }])[0];
    // Two order lines of one product give two moves (they are not merged).
    const moves = su()
      .model('stock.move')
      .createMany([
        {
          name: 'Leche 1',
          picking_id: pickingId,
          product_id: 4,
          product_uom_qty: 2,
          state: 'confirmed',
        },
        {
          name: 'Leche 2',
          picking_id: pickingId,
          product_id: 4,
          product_uom_qty: 3,
          state: 'confirmed',
        },
      ]);
    return { pickingId, moves };
  }
  // Gives one [move id, lot] pair per line of the picking; the lot is an [id, name] pair, or false
  // when the line has none. A move without lines does not appear.
  const lotsOf = (pickingId: number) =>
    su()
      .model('stock.move.line')
      .searchRead([['picking_id', '=', pickingId]], ['move_id', 'lot_id'])
      .map((l) => [(l.move_id as [number])[0], l.lot_id]);

  it('takes the lot from the location given', async () => {
    const { pickingId, moves } = pickingWithTwoMilkMoves();
    // LECHE-3006 lies at WH/Stock; the caller chose that quant.
    await pickingApi.updateMoveLot(moves[0], LOTS.milkCurrent.id, 8);
    const [line] = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moves[0]]], ['location_id', 'lot_id']);
    expect(line.location_id).toEqual([8, expect.any(String)]);
    // One pair only: the second move has no lines, so there was nothing on it to change.
    expect(lotsOf(pickingId)).toEqual([[moves[0], [LOTS.milkCurrent.id, LOTS.milkCurrent.name]]]);
  });

  it('reads the stock of a product inside one location only when asked', async () => {
    // Sorted, because the test is about which places are returned and not about their order.
    const names = (rows: { location_id: unknown }[]) =>
      rows.map((q) => (q.location_id as [number, string])[1]).sort();
    expect(names(await pickingApi.getProductQuants(4))).toEqual([
      'WH/Stock',
      'WH/Stock/Shelf 1',
      'WH/Stock/Shelf 2',
    ]);
    // The second argument limits the rows to location 17; without it, all the places holding the
    // product are returned.
    expect(names(await pickingApi.getProductQuants(4, 17))).toEqual(['WH/Stock/Shelf 2']);
  });

  it('sets and clears the lot of every line of the picking and product', async () => {
    const { pickingId, moves } = pickingWithTwoMilkMoves();
    await pickingApi.updateMoveLot(moves[0], LOTS.milkShelf2.id);
    // A move without lines gets one carrying its picking, from where the lot is.
    const [line] = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moves[0]]], ['picking_id', 'quantity', 'location_id']);
    // The new line takes its quantity, 2, from the demand of the move, and its place, 17, from
    // where the lot lies.
    expect(line).toMatchObject({
      picking_id: [pickingId, expect.any(String)],
      quantity: 2,
      location_id: [17, 'WH/Stock/Shelf 2'],
    });

    su()
      .model('stock.move.line')
      .createMany([
        {
          move_id: moves[1],
          picking_id: pickingId,
          product_id: 4,
          quantity: 3,
          location_id: 8,
          location_dest_id: 5,
        },
      ]);
    // Given for the first move only, yet the line of the second changes too: lines that share
    // picking and product get the lot together.
    await pickingApi.updateMoveLot(moves[0], LOTS.milkCurrent.id);
    expect(lotsOf(pickingId)).toEqual([
      [moves[0], [LOTS.milkCurrent.id, LOTS.milkCurrent.name]],
      [moves[1], [LOTS.milkCurrent.id, LOTS.milkCurrent.name]],
    ]);
    // Clearing spreads the same way, this time starting from the second move.
    await pickingApi.updateMoveLot(moves[1], null);
    expect(lotsOf(pickingId)).toEqual([
      [moves[0], false],
      [moves[1], false],
    ]);
  });

  it('writes nothing to clear a move without lines; a lot on a move of demand 0 gets one unit', async () => {
    const { pickingId, moves } = pickingWithTwoMilkMoves();
    await pickingApi.updateMoveLot(moves[0], null);
    // The state check and the search for lines are all that is sent; with no line found, there is
    // nothing to clear.
    expect(calls().map((c) => `${c.model}.${c.method}`)).toEqual([
      'stock.move.read',
      'stock.move.line.search_read',
    ]);
    expect(lotsOf(pickingId)).toEqual([]);

    // A demand of 0 would give a line of quantity 0, which holds no goods, so the new line gets 1
    // instead.
    raw('stock.move', moves[1])!.product_uom_qty = 0;
    await pickingApi.updateMoveLot(moves[1], LOTS.milkCurrent.id);
    const lines = su()
      .model('stock.move.line')
      .searchRead([['move_id', '=', moves[1]]], ['quantity', 'lot_id']);
    expect(lines).toEqual([
      { id: expect.any(Number), quantity: 1, lot_id: [LOTS.milkCurrent.id, expect.any(String)] },
    ]);
  });

  it('adds a move without a lot as the move alone, and gives its id when the confirmation fails', async () => {
    const resolved = sim.registry.resolved('stock.picking');
    if (!resolved) throw new Error('no picking model');
    // Makes the confirmation fail after the move has been created, as when the picking was
    // confirmed earlier.
    resolved.methods.action_confirm = () => {
      throw new Error('already confirmed');
    };
    // The move exists on the server by the time the confirmation fails. An error here would invite
    // a second try and a second move, so its id is given.
    const moveId = await pickingApi.addMoveLineWithLot(P.receiptDraft, 1, 2, 4, 8, null);
    // The only record created is the move: without a lot, no line is made for it.
    expect(
      calls()
        .filter((c) => c.method === 'create')
        .map((c) => c.model),
    ).toEqual(['stock.move']);
    expect(raw('stock.move', moveId)).toMatchObject({ picking_id: P.receiptDraft, product_id: 1 });
  });

  it('gives an existing lot without an expiry as it is', async () => {
    // Copied, because raw() gives the live record: without the copy the comparison at the end
    // would hold the record against itself and could not fail.
    const before = { ...raw('stock.lot', LOTS.milkCurrent.id) };
    await expect(lotsApi.ensure(4, LOTS.milkCurrent.name)).resolves.toEqual({
      lotId: LOTS.milkCurrent.id,
      existingLot: true,
    });
    // One search and nothing more, so an existing lot is not written to.
    expect(calls().map((c) => c.method)).toEqual(['search_read']);
    expect(raw('stock.lot', LOTS.milkCurrent.id)).toEqual(before);
  });

  it('puts a lot by name on a move without lines, creating the lot for this product', async () => {
    const { pickingId, moves } = pickingWithTwoMilkMoves();
    // The same name on another product is another lot.
    const other = su()
      .model('stock.lot')
      .createMany([{ name: 'QO-1', product_id: 7 }])[0];
    // The lot is given by name, with quantity 3 and location 17. The lot is new and has no stock
    // yet, so the place has to come from the caller.
    await pickingApi.updateMoveLineWithLot(pickingId, moves[1], 'QO-1', 3, 17);
    const lot = su()
      .model('stock.lot')
      .searchRead(
        [
          ['name', '=', 'QO-1'],
          ['product_id', '=', 4],
        ],
        ['company_id'],
      );
    expect(lot).toEqual([{ id: expect.any(Number), company_id: [1, expect.any(String)] }]);
    // Lots are looked up by name and product together; matching on the name alone would have put a
    // lot of product 7 on a milk line.
    expect(lot[0].id).not.toBe(other);
    const lines = su()
      .model('stock.move.line')
      .searchRead(
        [['move_id', '=', moves[1]]],
        ['lot_id', 'quantity', 'location_id', 'location_dest_id', 'product_uom_id', 'picking_id'],
      );
    // The rest of the line is filled from the move: its destination, the unit and the picking.
    expect(lines).toEqual([
      {
        id: expect.any(Number),
        lot_id: [lot[0].id, 'QO-1'],
        quantity: 3,
        location_id: [17, 'WH/Stock/Shelf 2'],
        location_dest_id: [5, 'Partners/Customers'],
        product_uom_id: [1, 'Units'],
        picking_id: [pickingId, expect.any(String)],
      },
    ]);
    // Entering a lot with its quantity counts as picking, so the move is marked as well.
    expect(raw('stock.move', moves[1])?.picked).toBe(true);
    // An unknown move fails with an error; there is no product to look up or create the lot for.
    await expect(pickingApi.updateMoveLineWithLot(pickingId, 99999, 'QO-1', 1)).rejects.toThrow(
      'Move not found',
    );
  });
});
