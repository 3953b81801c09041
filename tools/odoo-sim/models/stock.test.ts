// The stock area answers as the recorded Odoo 18 server does (../shared/odoo18/answers).
import { startSim, type Sim } from '../index';
import { STOCK_SEED } from './stockSeed';

const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;

let sim: Sim;
let cookie: string;

// Every test gets a new simulator, because many of them change stock and the expected figures are
// those of the untouched seed. Tests may therefore run in any order.
beforeEach(async () => {
  sim = await startSim({ databases: ['velkaro'] });
  cookie = `session_id=${sim.createSession('admin')}`;
});
afterEach(() => sim.close());

interface Answer {
  result?: unknown;
  error?: { code: number; message: string; data: { name: string; message: string } };
}

/**
 * Goes over HTTP, so the session cookie and the JSON-RPC envelope are exercised along with the
 * model. An Odoo error is returned, not thrown, which lets a test look at the raw answer.
 */
async function rpc(
  model: string,
  method: string,
  args: unknown[],
  kwargs: object = {},
): Promise<Answer> {
  const res = await fetch(`${sim.url}/web/dataset/call_kw`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      params: { model, method, args, kwargs },
      id: 1,
    }),
  });
  return (await res.json()) as Answer;
}
/**
 * For calls that must succeed: an error is thrown with the server's own message, so the test
 * report shows why the call was refused.
 */
async function ok<T = unknown>(
  model: string,
  method: string,
  args: unknown[],
  kwargs: object = {},
): Promise<T> {
  const answer = await rpc(model, method, args, kwargs);
  if (answer.error) throw new Error(answer.error.data.message);
  return answer.result as T;
}
/**
 * Gives undefined when the call succeeds, so an expected refusal that does not happen fails the
 * comparison.
 */
const errorOf = async (model: string, method: string, args: unknown[], kwargs: object = {}) =>
  (await rpc(model, method, args, kwargs)).error?.data;

/**
 * Works as user 1 inside the process, without HTTP or a session. It serves to prepare records and
 * to check results apart from what the logged-in user may see.
 */
const su = () => sim.env('velkaro', 1);
/**
 * Reads the stored row directly, so the check does not depend on the read methods under test.
 */
const state = (id: number) => sim.db('velkaro').table('stock.picking').get(id)?.state;
const linesOf = (moveId: number) =>
  ok<
    { id: number; quantity: number; lot_id: unknown; location_id: unknown; picking_id: unknown }[]
  >('stock.move.line', 'search_read', [
    [['move_id', '=', moveId]],
    ['quantity', 'lot_id', 'location_id', 'picking_id'],
  ]);
/**
 * Adds up all matching quants and gives 0 when there are none. Without a third argument only stock
 * that carries no lot is counted, not the total over all lots.
 */
const quant = (product: number, location: number, lot: number | false = false) =>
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
 * Goes through the session like a client would. Several tests take only the first move, so they
 * rely on the model's default order.
 */
const movesOf = (pickingId: number) =>
  ok<{ id: number; quantity: number; product_uom_qty: number; picked: boolean; state: string }[]>(
    'stock.move',
    'search_read',
    [[['picking_id', '=', pickingId]], ['product_uom_qty', 'quantity', 'picked', 'state']],
  );

describe('fixture', () => {
  it('has pickings in every state', () => {
    // The set removes repeated states and sorting makes the order of the pickings irrelevant. The
    // exact list means that an additional state would fail too, not just a missing one.
    const states = new Set(
      su()
        .model('stock.picking')
        .searchRead([], ['state'])
        .map((p) => p.state),
    );
    expect([...states].sort()).toEqual([
      'assigned',
      'cancel',
      'confirmed',
      'done',
      'draft',
      'waiting',
    ]);
  });

  it('keeps the on-hand figures of the base fixture', () => {
    const qty = (id: number) => sim.db('velkaro').table('product.product').get(id)?.qty_available;
    // The figures are paired with the ids by position, so product 5 must have 0 and product 7 must
    // have 3.
    expect([1, 2, 3, 4, 5, 7].map(qty)).toEqual([120, 40, 6, 48, 0, 3]);
  });
});

describe('reads', () => {
  // A read that counted as a change would also drop the cached order of the catalogue, and
  // the next product page would sort every product again.
  it.each([
    ['stock.picking', ['name', 'state', 'picking_type_id', 'location_id', 'partner_id']],
    ['stock.move', ['picking_id', 'product_id', 'quantity', 'location_usage', 'reference']],
    ['stock.move.line', ['move_id', 'product_id', 'picking_id', 'location_id', 'lot_id', 'state']],
    ['stock.quant', ['product_id', 'location_id', 'reserved_quantity', 'available_quantity']],
  ])('of %s change nothing', async (model, fields) => {
    const db = sim.db('velkaro');
    // This product read comes before the version is noted, so whatever a first read sets up is
    // already in place and does not count as a change.
    await ok('product.product', 'search_read', [[], ['name']], { limit: 2, order: 'id' });
    const version = db.version;
    const rows = await ok<unknown[]>(model, 'search_read', [[], fields]);
    // A read that found no rows would leave the version alone as well and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(db.version).toBe(version);
  });
});

describe('moves', () => {
  it('read the reserved quantity as quantity, not picked, once confirmed', async () => {
    // Each move asks for as much as it has reserved, 5 of 5 and 3 of 3, yet picked is still false:
    // a reservation alone does not count as picked.
    expect(await movesOf(P.deliveryReady)).toEqual([
      expect.objectContaining({
        product_uom_qty: 5,
        quantity: 5,
        picked: false,
        state: 'assigned',
      }),
      expect.objectContaining({
        product_uom_qty: 3,
        quantity: 3,
        picked: false,
        state: 'assigned',
      }),
    ]);
    const [receipt] = await movesOf(P.receiptReady);
    expect(receipt).toMatchObject({ product_uom_qty: 24, quantity: 24, picked: false });
  });

  it('spread a written quantity over the lines, so a second write to the first line counts twice', async () => {
    const [move] = await movesOf(P.deliveryReady);
    // The first write brings the move down to 1 on a single line. Raising it to 1.5 leaves that
    // line alone and adds another with the missing 0.5.
    await ok('stock.move', 'write', [[move.id], { quantity: 1 }]);
    await ok('stock.move', 'write', [[move.id], { quantity: 1.5 }]);
    const lines = await linesOf(move.id);
    expect(lines.map((l) => l.quantity)).toEqual([1, 0.5]);
    // Setting the first line to 1.5 does not touch the second, so the move ends at 1.5 + 0.5 = 2
    // and not at 1.5.
    await ok('stock.move.line', 'write', [[lines[0].id], { quantity: 1.5 }]);
    const [after] = await movesOf(P.deliveryReady);
    expect(after.quantity).toBe(2);
  });

  it('refuse a create without name', async () => {
    // The text is compared to the last character, including the line breaks and the closing one,
    // since a client may show or parse it as it stands.
    expect(
      await errorOf('stock.move', 'create', [
        {
          picking_id: P.receiptDraft,
          product_id: 1,
          product_uom_qty: 1,
          location_id: 4,
          location_dest_id: 8,
        },
      ]),
    ).toEqual(
      expect.objectContaining({
        name: 'odoo.exceptions.ValidationError',
        message:
          'The operation cannot be completed:\n- Create/update: a mandatory field is not set.\n- Delete: another model requires the record being deleted. If possible, archive it instead.\n\nModel: Stock Move (stock.move)\nField: Description (name)\n',
      }),
    );
  });

  it('merge into the picking move of the same product on confirmation, lot line included', async () => {
    const [old] = await movesOf(P.receiptReady);
    // Product and both locations equal those of the existing move, which is what makes the two
    // candidates for merging.
    const newId = await ok<number>('stock.move', 'create', [
      {
        name: 'x',
        picking_id: P.receiptReady,
        product_id: 1,
        product_uom_qty: 1,
        location_id: 4,
        location_dest_id: 8,
      },
    ]);
    const lineId = await ok<number>('stock.move.line', 'create', [
      {
        move_id: newId,
        picking_id: P.receiptReady,
        product_id: 1,
        quantity: 1,
        location_id: 4,
        location_dest_id: 8,
      },
    ]);
    // Confirming a picking that is already confirmed is allowed and is what triggers the merge of
    // the added move.
    expect(await ok('stock.picking', 'action_confirm', [[P.receiptReady]])).toBe(true);
    // Reading an id that is gone gives an empty list, not an error, so this shows that the new
    // move was deleted. The old one keeps its id and grows from 24 to 25.
    expect(await ok('stock.move', 'read', [[newId], ['id']])).toEqual([]);
    expect((await movesOf(P.receiptReady))[0]).toMatchObject({ id: old.id, product_uom_qty: 25 });
    // The line survives under its own id and now points to the old move, so ids a client has
    // stored for lines remain valid after the merge.
    expect(await ok('stock.move.line', 'read', [[lineId], ['move_id']])).toEqual([
      { id: lineId, move_id: [old.id, expect.any(String)] },
    ]);
  });

  it('accept writes to done moves and lines, and change stock afterwards', async () => {
    const [move] = await movesOf(P.deliveryDone);
    const before = quant(3, 8);
    // Writing to a finished move corrects the stock by the difference only: the quantity on hand
    // falls by 2 for a new value of 3, so the move had delivered 1 before.
    expect(await ok('stock.move', 'write', [[move.id], { quantity: 3 }])).toBe(true);
    expect(quant(3, 8)).toBe(before - 2);

    await ok('stock.picking', 'button_validate', [[P.deliveryLot]]);
    const [lotMove] = await movesOf(P.deliveryLot);
    const [line] = await linesOf(lotMove.id);
    // The line is already done, so changing its lot has to undo one delivery and make another. The
    // 4 units go back to the first lot, which returns to 30, and are taken from the second, which
    // has none in location 8 and ends at -4.
    await ok('stock.move.line', 'write', [[line.id], { lot_id: LOTS.milkShelf2.id }]);
    expect(quant(4, 8, LOTS.milkCurrent.id)).toBe(30);
    expect(quant(4, 8, LOTS.milkShelf2.id)).toBe(-4);
  });

  it('deliver a lot from the line location, even where the lot has no stock', async () => {
    const [move] = await movesOf(P.deliveryLot);
    const [line] = await linesOf(move.id);
    // The lot is changed before validation, and the line keeps its location. The lot's 8 units lie
    // in location 17, but the goods leave from location 8, which goes to -4 while 17 stays at 8.
    await ok('stock.move.line', 'write', [[line.id], { lot_id: LOTS.milkShelf2.id }]);
    await ok('stock.picking', 'button_validate', [[P.deliveryLot]]);
    expect(quant(4, 8, LOTS.milkShelf2.id)).toBe(-4);
    expect(quant(4, 17, LOTS.milkShelf2.id)).toBe(8);
  });

  it('leave a line created without picking_id out of the picking, and still deliver it', async () => {
    // Set up as user 1 and left without moves, so that the move and its line can be added below
    // through the session as a client would.
    const id = su()
      .model('stock.picking')
      .createMany([
        { picking_type_id: STOCK_SEED.types.internal, location_id: 17, location_dest_id: 20 },
      ])[0];
    const moveId = await ok<number>('stock.move', 'create', [
      {
        name: 'x',
        picking_id: id,
        product_id: 4,
        product_uom_qty: 2,
        location_id: 17,
        location_dest_id: 20,
      },
    ]);
    // picking_id is left out on purpose: it is not filled in from the move, and the line therefore
    // does not show in the picking's move_line_ids.
    await ok('stock.move.line', 'create', [
      {
        move_id: moveId,
        product_id: 4,
        lot_id: LOTS.milkShelf2.id,
        quantity: 2,
        location_id: 17,
        location_dest_id: 20,
      },
    ]);
    expect((await linesOf(moveId))[0].picking_id).toBe(false);
    expect(await ok('stock.picking', 'read', [[id], ['move_line_ids']])).toEqual([
      { id, move_line_ids: [] },
    ]);
    await ok('stock.picking', 'action_confirm', [[id]]);
    expect(await ok('stock.picking', 'button_validate', [[id]])).toBe(true);
    // Validation reaches the line through its move, so the 2 units arrive although the picking
    // does not list the line.
    expect(quant(4, 20, LOTS.milkShelf2.id)).toBe(2);
  });
});

describe('validation wizards', () => {
  // Marks 2 of the 5 units of the first move as picked. The rest of the transfer is left over, so
  // button_validate answers with the backorder wizard instead of true and the picking stays open.
  async function partial() {
    const [move] = await movesOf(P.deliveryReady);
    await ok('stock.move', 'write', [[move.id], { quantity: 2, picked: true }]);
    return ok<{ res_model: string; context: Record<string, unknown>; res_id?: number }>(
      'stock.picking',
      'button_validate',
      [[P.deliveryReady]],
    );
  }

  it('the backorder wizard does nothing without its context and validates with it', async () => {
    const action = await partial();
    // Compared in full because a client has to send this context back. In Odoo's command notation
    // [4, id] links an existing record, which is how the new wizard gets its picking.
    expect(action).toEqual({
      name: 'Create Backorder?',
      type: 'ir.actions.act_window',
      view_mode: 'form',
      res_model: 'stock.backorder.confirmation',
      views: [[1072, 'form']],
      view_id: 1072,
      target: 'new',
      context: {
        button_validate_picking_ids: [P.deliveryReady],
        default_show_transfers: false,
        default_pick_ids: [[4, P.deliveryReady]],
      },
    });
    // The wizard gets its picking through the command [6, 0, ids], which sets the whole list, but
    // no context comes with it.
    const bare = await ok<number>('stock.backorder.confirmation', 'create', [
      { pick_ids: [[6, 0, [P.deliveryReady]]] },
    ]);
    // The answer is true although nothing was validated, so only the state of the picking tells
    // the two cases apart.
    expect(await ok('stock.backorder.confirmation', 'process', [[bare]])).toBe(true);
    expect(state(P.deliveryReady)).toBe('assigned');

    // The action's context goes with both calls: on create it supplies the defaults for an
    // otherwise empty wizard, and on process it names the pickings to validate.
    const ctx = { context: action.context };
    const wizard = await ok<number>('stock.backorder.confirmation', 'create', [{}], ctx);
    expect(await ok('stock.backorder.confirmation', 'process', [[wizard]], ctx)).toBe(true);
    expect(state(P.deliveryReady)).toBe('done');
  });

  it('process_cancel_backorder validates without a backorder', async () => {
    const action = await partial();
    const ctx = { context: action.context };
    const wizard = await ok<number>('stock.backorder.confirmation', 'create', [{}], ctx);
    await ok('stock.backorder.confirmation', 'process_cancel_backorder', [[wizard]], ctx);
    expect(state(P.deliveryReady)).toBe('done');
    // A backorder points to its original through backorder_id, so an empty search shows that the
    // remaining quantities were dropped.
    expect(
      su()
        .model('stock.picking')
        .search([['backorder_id', '=', P.deliveryReady]]),
    ).toEqual([]);
  });

  it('the SMS wizard comes with a res_id and has no process', async () => {
    // The flag is set on the stored row because it alone decides whether the SMS wizard appears.
    // The transfer is fully reserved, so no backorder question gets in its way.
    (
      sim.db('velkaro').table('res.company').get(1) as Record<string, unknown>
    ).stock_move_sms_validation = true;
    // The wizard record already exists on the server, unlike the backorder one, so the client
    // works with res_id and does not call create.
    const action = await ok<{ res_model: string; res_id: number; context: object }>(
      'stock.picking',
      'button_validate',
      [[P.deliveryReady]],
    );
    expect(action).toMatchObject({
      res_model: 'confirm.stock.sms',
      res_id: expect.any(Number),
      context: { button_validate_picking_ids: [P.deliveryReady] },
    });
    expect(await errorOf('confirm.stock.sms', 'process', [[action.res_id]])).toMatchObject({
      name: 'builtins.AttributeError',
      message: "The method 'confirm.stock.sms.process' does not exist",
    });
    // Declining finishes the validation, again by means of the passed context, and clears the
    // company flag so that the next transfer is not asked about.
    await ok('confirm.stock.sms', 'dont_send_sms', [[action.res_id]], { context: action.context });
    expect(state(P.deliveryReady)).toBe('done');
    expect(sim.db('velkaro').table('res.company').get(1)?.stock_move_sms_validation).toBe(false);
  });

  it.each([
    [
      '_action_done',
      'odoo.exceptions.AccessError',
      "Private methods (such as 'stock.picking._action_done') cannot be called remotely.",
    ],
    [
      'action_done',
      'builtins.AttributeError',
      "The method 'stock.picking.action_done' does not exist",
    ],
  ])('refuses stock.picking %s', async (method, name, message) => {
    // The leading underscore is refused as an access matter, while a public name that does not
    // exist is an attribute error. A client can thus tell the two apart by the exception name.
    expect(await errorOf('stock.picking', method, [[P.deliveryReady]])).toMatchObject({
      name,
      message,
    });
  });

  it.each([
    [
      P.deliveryWaiting,
      'You cannot validate a transfer if no quantities are reserved. To force the transfer, encode quantities.',
    ],
    [
      P.deliveryCancelled,
      'You cannot validate a transfer if no quantities are reserved. To force the transfer, encode quantities.',
    ],
  ])('refuses to validate picking %i', async (id, message) => {
    // A waiting and a cancelled transfer get the same words, so the message does not reveal which
    // of the two states is the cause.
    expect(await errorOf('stock.picking', 'button_validate', [[id]])).toMatchObject({
      name: 'odoo.exceptions.UserError',
      message,
    });
  });

  it('refuses an empty transfer, and validates a draft one in full', async () => {
    // A picking without moves has its own message, different from the one about missing
    // reservations. The expected text contains a typographic apostrophe, which has to be kept.
    const empty = su()
      .model('stock.picking')
      .createMany([{ picking_type_id: STOCK_SEED.types.deliveries }])[0];
    expect((await errorOf('stock.picking', 'button_validate', [[empty]]))?.message).toBe(
      'You can’t validate an empty transfer. Please add some products to move before proceeding.',
    );
    // No confirmation or reservation is needed beforehand: validating a draft carries it through
    // to done and answers true, with no wizard in between.
    expect(await ok('stock.picking', 'button_validate', [[P.deliveryDraft]])).toBe(true);
    expect(state(P.deliveryDraft)).toBe('done');
  });
});

describe('returns, quants, scrap', () => {
  // The keys an Odoo client sends when an action is started from a record; the return wizard finds
  // its picking through them.
  const ctx = (id: number) => ({
    context: { active_id: id, active_ids: [id], active_model: 'stock.picking' },
  });

  it.each(['action_create_returns', 'action_create_returns_all'])(
    'returns: %s of a wizard that does not exist is a MissingError',
    async (method) => {
      // The user in the message is the session's, so admin is user 2 here, and the id is printed
      // as a one-element tuple with its trailing comma.
      expect(await errorOf('stock.return.picking', method, [[999999]])).toMatchObject({
        name: 'odoo.exceptions.MissingError',
        message:
          'Record does not exist or has been deleted.\n(Record: stock.return.picking(999999,), User: 2)',
      });
    },
  );

  it('returns: default_get gives the picking only, create_returns is gone, zero quantities are refused', async () => {
    // Four fields are asked for and none of them comes back; the one value given is picking_id,
    // taken from the context. A client cannot get the returnable lines from this call.
    expect(
      await ok(
        'stock.return.picking',
        'default_get',
        [['product_return_moves', 'move_dest_exists', 'original_location_id', 'location_id']],
        ctx(P.deliveryDone),
      ),
    ).toEqual({ picking_id: P.deliveryDone });
    const wizard = await ok<number>(
      'stock.return.picking',
      'create',
      [{ picking_id: P.deliveryDone }],
      ctx(P.deliveryDone),
    );
    expect(
      (await errorOf('stock.return.picking', 'create_returns', [[wizard]], ctx(P.deliveryDone)))
        ?.message,
    ).toBe("The method 'stock.return.picking.create_returns' does not exist");
    // The wizard was created without any quantities, and they are not filled in from the delivery.
    // A client has to write them before it asks for the return.
    expect(
      (
        await errorOf(
          'stock.return.picking',
          'action_create_returns',
          [[wizard]],
          ctx(P.deliveryDone),
        )
      )?.message,
    ).toBe('Please specify at least one non-zero quantity.');
    // The refusal comes when the wizard is created, not when the return is made, so a transfer
    // that is not done never gets a return wizard.
    expect(
      (
        await errorOf(
          'stock.return.picking',
          'create',
          [{ picking_id: P.deliveryReady }],
          ctx(P.deliveryReady),
        )
      )?.message,
    ).toBe('You may only return Done pickings.');
  });

  it('applies a counted quantity without a result key, and asks for a lot on a tracked product', async () => {
    // Creating a quant with a counted quantity puts nothing in stock yet: quantity stays 0 and the
    // difference is 7 - 0 = 7 until the count is applied.
    const quantId = await ok<number>('stock.quant', 'create', [
      { product_id: 1, location_id: 21, inventory_quantity: 7 },
    ]);
    const fields = [
      'quantity',
      'inventory_quantity',
      'inventory_quantity_set',
      'inventory_diff_quantity',
    ];
    expect(await ok('stock.quant', 'read', [[quantId], fields])).toEqual([
      {
        id: quantId,
        quantity: 0,
        inventory_quantity: 7,
        inventory_quantity_set: false,
        inventory_diff_quantity: 7,
      },
    ]);
    // Uses rpc instead of ok, because the point is that the key is absent from the answer, which
    // ok would turn into a plain undefined.
    const answer = await rpc('stock.quant', 'action_apply_inventory', [[quantId]]);
    expect('result' in answer).toBe(false);
    expect(quant(1, 21)).toBe(7);
    // Applying moves the 7 into quantity and resets the count, so a counted quantity of 0
    // afterwards does not mean that nothing is there.
    expect(await ok('stock.quant', 'read', [[quantId], fields])).toEqual([
      {
        id: quantId,
        quantity: 7,
        inventory_quantity: 0,
        inventory_quantity_set: false,
        inventory_diff_quantity: 0,
      },
    ]);

    const tracked = await ok<number>('stock.quant', 'create', [
      { product_id: 4, location_id: 21, inventory_quantity: 3 },
    ]);
    // Product 4 is tracked and the quant has no lot, so an action asking for confirmation is
    // returned in place of the adjustment and the stock remains at 0.
    expect(await ok('stock.quant', 'action_apply_inventory', [[tracked]])).toEqual({
      name: 'Tracked Products in Inventory Adjustment',
      type: 'ir.actions.act_window',
      view_mode: 'form',
      views: [[false, 'form']],
      res_model: 'stock.track.confirmation',
      target: 'new',
      context: { default_quant_ids: [tracked], default_product_ids: [4] },
    });
    expect(quant(4, 21)).toBe(0);
  });

  it('reschedules an applied count and releases its user; zeroing a count leaves both', async () => {
    const quantId = await ok<number>('stock.quant', 'create', [
      { product_id: 1, location_id: 21, inventory_quantity: 4 },
    ]);
    const assign = { inventory_date: '2026-12-01', user_id: 2 };
    const read = () =>
      ok<Record<string, unknown>[]>('stock.quant', 'read', [
        [quantId],
        ['inventory_quantity', 'inventory_quantity_set', 'inventory_date', 'user_id'],
      ]);
    await ok('stock.quant', 'write', [[quantId], { ...assign, inventory_quantity: 9 }]);
    // Only the count is cleared. The planned date and the assigned user remain, which sets this
    // apart from applying, where both change.
    await ok('stock.quant', 'action_set_inventory_quantity_to_zero', [[quantId]]);
    expect((await read())[0]).toMatchObject({
      inventory_quantity: 0,
      inventory_quantity_set: false,
      inventory_date: '2026-12-01',
      user_id: [2, expect.any(String)],
    });
    // A new count is entered first, so the next call has something to apply.
    await ok('stock.quant', 'write', [[quantId], { inventory_quantity: 6 }]);
    await ok('stock.quant', 'action_apply_inventory', [[quantId]]);
    const year = Number(su().today().slice(0, 4));
    // The next count falls on the coming 31 December. The texts compare correctly because year,
    // month and day stand in that order; on 31 December itself the date moves on to the next year.
    expect((await read())[0]).toMatchObject({
      inventory_date: su().today() < `${year}-12-31` ? `${year}-12-31` : `${year + 1}-12-31`,
      user_id: false,
    });
  });

  it('scraps: negative quantities are refused at validation, the scrap gets its name', async () => {
    // Creating the scrap with -2 succeeds, so a client learns of the bad quantity only when it
    // validates.
    const bad = await ok<number>('stock.scrap', 'create', [
      { product_id: 1, scrap_qty: -2, location_id: 8 },
    ]);
    expect((await errorOf('stock.scrap', 'action_validate', [[bad]]))?.message).toBe(
      'You can not enter negative quantities.',
    );
    const id = await ok<number>('stock.scrap', 'create', [
      { product_id: 1, scrap_qty: 2, location_id: 8 },
    ]);
    expect(await ok('stock.scrap', 'action_validate', [[id]])).toBe(true);
    // The exact number in the name depends on the new simulator of each test, since names come
    // from a running sequence.
    expect(await ok('stock.scrap', 'read', [[id], ['state', 'name', 'scrap_location_id']])).toEqual(
      [{ id, state: 'done', name: 'SP/00002', scrap_location_id: [10, 'Virtual Locations/Scrap'] }],
    );
    // Location 8 held 100 units, of which the valid scrap took 2. The refused one changed nothing.
    expect(quant(1, 8)).toBe(98);
  });

  // Both texts put the day first, once with slashes and once with hyphens. They reach the server
  // as typed and are refused there, with the database's error name instead of an Odoo one.
  it.each(['31/12/2027', '30-09-2027'])(
    'refuses the expiry text %s as the database does',
    async (text) => {
      const error = await errorOf('stock.lot', 'create', [
        { name: 'VK-BAD', product_id: 4, company_id: 1, expiration_date: text },
      ]);
      expect(error?.name).toBe('psycopg2.errors.DatetimeFieldOverflow');
      expect(error?.message).toMatch(
        new RegExp(`^date/time field value out of range: "${text}"\\nLINE 1: `),
      );
    },
  );

  it('refuses a second lot of the same name for a product', async () => {
    // Name, product and company are all equal to those of the seeded lot. The message gives the
    // product by its display name, code in brackets included.
    expect(
      (
        await errorOf('stock.lot', 'create', [
          { name: LOTS.milkCurrent.name, product_id: 4, company_id: 1 },
        ])
      )?.message,
    ).toBe(
      'The combination of lot/serial number and product must be unique within a company including when no company is defined.\nThe following combinations contain duplicates:\n - Product: [VK-LECHE] Leche UHT 1 L, Lot/Serial Number: LECHE-3006',
    );
  });
});

describe('delivery slip', () => {
  // Redirects are not followed, because fetch would otherwise load the login page and report its
  // status instead of the 303.
  const get = (path: string, withSession: boolean) =>
    fetch(`${sim.url}${path}`, {
      headers: withSession ? { Cookie: cookie } : {},
      redirect: 'manual',
    });

  it('is a PDF with a session, a redirect to the login without, a 400 for a missing picking', async () => {
    const res = await get(`/report/pdf/stock.report_deliveryslip/${P.deliveryReady}`, true);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The first eight bytes are the file signature with its version, which shows that a real PDF
    // is sent and not just the content type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 8)
        .toString(),
    ).toBe('%PDF-1.4');

    const anon = await get(`/report/pdf/stock.report_deliveryslip/${P.deliveryReady}`, false);
    expect(anon.status).toBe(303);
    // The requested path is percent-encoded in the redirect parameter so that the login can lead
    // back to it. The 5 at its end is the id of the ready delivery, so the pattern depends on the
    // order of the seed.
    expect(anon.headers.get('location')).toMatch(
      /^\/web\/login\?redirect=%2Freport%2Fpdf%2Fstock\.report_deliveryslip%2F5/,
    );
    const login = await get('/web/login', false);
    expect(login.headers.get('content-type')).toContain('text/html');

    // With a valid session an unknown picking is answered with 400, neither a 404 nor an empty
    // document, so a client must check the status before it saves the file.
    const missing = await get('/report/pdf/stock.report_deliveryslip/999999', true);
    expect(missing.status).toBe(400);
  });
});
