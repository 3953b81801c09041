// Receptions, deliveries and internal transfers from creation to "done" through the app's
// services, with lots, serials, returns, scrap and the delivery slip; each checked on the
// server's records (moves, lines, quants), not only on what the service answered.
import { pickingApi } from '@/api/pickings';
import { transfersApi } from '@/api/transfers';
import { useAuthStore } from '@/stores';

import { fixtures } from '../fixtures';
import type { Fixtures, WarehouseRefs } from '../fixtures';
import type { ConformanceTarget, UserName } from '../target';
import { quietConsole } from './session';

/**
 * Relational fields arrive as an id and display name pair, so the checks compare element 0.
 * `product_uom_qty` is the demand and `quantity` is what has been set or moved against it; a
 * part-done move has the second below the first.
 */
interface MoveRow {
  id: number;
  state: string;
  quantity: number;
  product_uom_qty: number;
  location_id: [number, string];
  location_dest_id: [number, string];
}

/**
 * One move can own several of these lines, for example one per lot or source shelf. `lot_id` is
 * false on a line without a lot, which is why the checks read it as `l.lot_id && l.lot_id[0]`.
 */
interface LineRow {
  id: number;
  lot_id: [number, string] | false;
  location_id: [number, string];
  location_dest_id: [number, string];
  quantity: number;
}

/**
 * Nothing ties this list to `MoveRow`: the row type is only a type argument to the search. A field
 * added to the interface must be added here too, or it reads as undefined at run time.
 */
const MOVE_FIELDS = ['state', 'quantity', 'product_uom_qty', 'location_id', 'location_dest_id'];
const LINE_FIELDS = ['lot_id', 'location_id', 'location_dest_id', 'quantity'];
/**
 * An expiry date that is past whenever the flows run, written in the server's datetime format.
 */
const LONG_AGO = '2020-01-31 10:00:00';

/** The app's client is logged in as `user` (a login only when another user holds it). */
export function appSession(target: ConformanceTarget) {
  // Returns a function so that each flow can switch users in mid-test. Calling it without an
  // argument means admin.
  return async (user: UserName = 'admin') => {
    // The session is read from the store on every call, because an earlier test or step may have
    // logged in someone else. Both uid and database are compared, since the same uid can exist in
    // two databases.
    const session = useAuthStore.getState().session;
    if (session?.uid === target.users[user].uid && session.db === target.db) return;
    await target.loginApp({ user });
  };
}

/**
 * Registers the hooks and tests when called, so it has to run while the test runner is collecting
 * tests, not from inside a test.
 */
export function stockFlows(target: ConformanceTarget): void {
  quietConsole();
  const as = appSession(target);
  // Both variables are filled in `beforeAll`, after the `describe` bodies have already run. Test
  // bodies and helpers may use them, but a table built for `it.each` can't read them and has to
  // receive them as arguments later.
  let fx: Fixtures;
  let wh: WarehouseRefs;

  beforeAll(async () => {
    fx = fixtures(target.admin);
    wh = await fx.warehouse();
  });
  // Some tests end logged in as demo. Without this step the next test would go on with that user's
  // rights.
  beforeEach(() => as('admin'));

  const moves = (pickingId: number) =>
    fx.search<MoveRow>('stock.move', [['picking_id', '=', pickingId]], MOVE_FIELDS);
  const lines = (pickingId: number) =>
    fx.search<LineRow>('stock.move.line', [['picking_id', '=', pickingId]], LINE_FIELDS);
  const stateOf = async (pickingId: number) =>
    (await fx.read<{ state: string }>('stock.picking', pickingId, ['state'])).state;
  // The link is held by the new picking, whose `backorder_id` points at the picking it was split
  // from. That is why the search goes from the child side.
  const backorders = (pickingId: number) =>
    fx.search<{ id: number; state: string }>(
      'stock.picking',
      [['backorder_id', '=', pickingId]],
      ['state'],
    );

  /** A delivery of `qty` from WH/Stock, ready (reserved), done through the app. */
  async function doneDelivery(productId: number, qty: number) {
    // The caller must have put enough stock in WH/Stock first, because the next step reserves from
    // it.
    const id = await fx.picking('outgoing', [{ productId, qty }]);
    await pickingApi.checkAvailability(id);
    // One product gives one move even when its stock is spread over several lots; the lots appear
    // as separate lines under that move. Taking the first row is therefore enough.
    const [move] = await moves(id);
    await pickingApi.updateQuantity(move.id, qty);
    await pickingApi.validate(id);
    return id;
  }

  describe('receptions', () => {
    it('go from creation to done, the stock received at WH/Stock', async () => {
      const product = await fx.product();
      const partner = await fx.customer();
      const reception = await pickingApi.createReception(partner, '2030-01-15 08:00:00');
      // The service answers with the id of the move, and the quantity is set on that id after
      // confirmation.
      const moveId = await pickingApi.addMoveLine(
        reception.id,
        product,
        5,
        wh.suppliersId,
        wh.stockId,
      );
      await pickingApi.confirm(reception.id);
      await pickingApi.updateQuantity(moveId, 5);
      await pickingApi.validate(reception.id);

      expect(await stateOf(reception.id)).toBe('done');
      const [move] = await moves(reception.id);
      expect(move).toMatchObject({ state: 'done', quantity: 5 });
      expect(await fx.onHand(product, wh.stockId)).toBe(5);
    });

    it('of a serial-tracked product record its serial number', async () => {
      const product = await fx.product({ tracking: 'serial' });
      const id = await fx.picking('incoming', [{ productId: product, qty: 1 }]);
      const [move] = await moves(id);
      // Built from the picking and product ids, so the name does not collide with serials of other
      // runs and can be searched for below.
      const serial = `SN-${id}-${product}`;
      // The serial is passed as a name, not as a record id. No lot was created for it beforehand,
      // so the search in `stock.lot` afterwards proves that the reception made one for this
      // product.
      await pickingApi.updateMoveLineWithLot(id, move.id, serial, 1);
      await pickingApi.validate(id);

      expect(await stateOf(id)).toBe('done');
      const [lot] = await fx.search<{ id: number }>(
        'stock.lot',
        [
          ['name', '=', serial],
          ['product_id', '=', product],
        ],
        ['id'],
      );
      expect(await fx.onHand(product, wh.stockId, lot.id)).toBe(1);
    });
  });

  describe('done in part', () => {
    const kinds = [
      ['a reception', 'incoming'],
      ['a delivery', 'outgoing'],
      ['a transfer', 'internal'],
    ] as const;
    // The last item is the demand expected on each backorder. With 10 ordered and 4 done, 'ask'
    // must leave one backorder of 6, and 'never' must leave no backorder at all, hence the empty
    // list.
    const policies = [
      ['with a backorder', 'ask', [6]],
      ['without a backorder', 'never', []],
    ] as const;

    // Crosses three kinds with two policies into six cases. Each row starts with the two texts
    // that fill the title, followed by the operation code, the policy and the expected remainder.
    it.each(kinds.flatMap(([kind, code]) => policies.map((p) => [kind, p[0], code, p[1], p[2]])))(
      '%s %s',
      async (_kind, _case, code, policy, remaining) => {
        const typeId = wh.types[code as keyof WarehouseRefs['types']];
        // The policy belongs to the operation type, which every picking of that type shares, so it
        // is written before the picking is made and put back in the `finally` block.
        await target.admin.call('stock.picking.type', 'write', [
          [typeId],
          { create_backorder: policy },
        ]);
        try {
          const product = await fx.product();
          const shelf = await fx.shelf();
          // A reception draws on the supplier side and needs no stock. The other two kinds start
          // from 10 in WH/Stock, so that moving 4 leaves the 6 checked below.
          if (code !== 'incoming') await fx.stock(product, wh.stockId, 10);
          const id = await fx.picking(code as 'incoming', [{ productId: product, qty: 10 }], {
            to: code === 'internal' ? shelf : undefined,
          });
          // Both services offer confirm, updateQuantity and validate under the same names, so the
          // steps that follow serve all three kinds.
          const api = code === 'internal' ? transfersApi : pickingApi;
          await api.confirm(id);
          const [move] = await moves(id);
          await api.updateQuantity(move.id, 4);
          await api.validate(id);

          expect(await stateOf(id)).toBe('done');
          const arrived = { incoming: wh.stockId, outgoing: wh.customersId, internal: shelf };
          expect(await fx.onHand(product, arrived[code as 'incoming'])).toBe(4);
          // For the transfer, the 4 units now sit on a shelf and WH/Stock must still count 6. The
          // count is for the location itself and does not add what its shelves hold.
          if (code !== 'incoming') expect(await fx.onHand(product, wh.stockId)).toBe(6);
          const left = await backorders(id);
          // Adds up demand per backorder and keeps one entry for each, so the comparison checks
          // the number of backorders as well as the quantity left.
          const demand = await Promise.all(
            left.map(async (b) => (await moves(b.id)).reduce((s, m) => s + m.product_uom_qty, 0)),
          );
          expect(demand).toEqual(remaining);
        } finally {
          // Runs when an expectation fails too. Otherwise a 'never' left on the type would change
          // how later tests validate a part-done picking.
          await target.admin.call('stock.picking.type', 'write', [
            [typeId],
            { create_backorder: 'ask' },
          ]);
        }
      },
    );
  });

  describe('deliveries', () => {
    it('go from creation to done, the stock leaving WH/Stock', async () => {
      const product = await fx.product();
      await fx.stock(product, wh.stockId, 8);
      const id = await doneDelivery(product, 3);
      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, wh.stockId)).toBe(5);
      expect(await fx.onHand(product, wh.customersId)).toBe(3);
    });

    it('of an expired lot are validated, past the expiry confirmation', async () => {
      const product = await fx.product({ tracking: 'lot', expiry: true });
      const lot = await fx.lot(product, undefined, LONG_AGO);
      await fx.stock(product, wh.stockId, 4, lot);
      // Left in draft so that the app's own confirm is part of the flow, rather than the
      // fixture's.
      const id = await fx.picking('outgoing', [{ productId: product, qty: 2 }], {
        confirm: false,
      });
      await pickingApi.confirm(id);
      const [move] = await moves(id);
      await pickingApi.updateMoveLot(move.id, lot);
      await pickingApi.updateQuantity(move.id, 2);
      // The server can answer the validation of an expired lot with a question instead of
      // finishing. The 'done' state and the drop from 4 to 2 show that the service got past it.
      await pickingApi.validate(id);

      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, wh.stockId, lot)).toBe(2);
    });

    it('of a serial on a shelf take that serial from there', async () => {
      const product = await fx.product({ tracking: 'serial' });
      const shelf = await fx.shelf();
      const serial = await fx.lot(product);
      // The serial lies only on the shelf, so choosing it on the move must also settle where it is
      // taken from. The zero on the shelf at the end confirms this.
      await fx.stock(product, shelf, 1, serial);
      const id = await fx.picking('outgoing', [{ productId: product, qty: 1 }], {
        confirm: false,
      });
      await pickingApi.confirm(id);
      const [move] = await moves(id);
      await pickingApi.updateMoveLot(move.id, serial);
      await pickingApi.updateQuantity(move.id, 1);
      await pickingApi.validate(id);

      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, shelf, serial)).toBe(0);
      expect(await fx.onHand(product, wh.customersId, serial)).toBe(1);
    });

    it('take a lot from the shelf that holds it', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const shelf = await fx.shelf();
      const lot = await fx.lot(product);
      await fx.stock(product, shelf, 5, lot);
      const id = await fx.picking('outgoing', [], { confirm: false });

      // The move is asked for from WH/Stock, while all 5 units of the lot are on the shelf. The
      // service has to point the line at the shelf; otherwise validating would take the lot from a
      // place that has none.
      const moveId = await pickingApi.addMoveLineWithLot(
        id,
        product,
        2,
        wh.stockId,
        wh.customersId,
        lot,
      );
      const [line] = await lines(id);
      expect(line.location_id[0]).toBe(shelf);
      await pickingApi.updateQuantity(moveId, 2);
      // The test makes no confirm call here, so the picking must be able to reach 'done' from the
      // state in which adding the line left it.
      await pickingApi.validate(id);

      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, shelf, lot)).toBe(3);
      // Nothing went negative on WH/Stock itself.
      expect(await fx.onHand(product, wh.stockId)).toBe(0);
    });

    it('are returned to stock', async () => {
      const product = await fx.product();
      await fx.stock(product, wh.stockId, 5);
      const delivery = await doneDelivery(product, 2);
      const returned = await pickingApi.createReturn(delivery);
      expect(returned).toBeGreaterThan(0);
      // How a return whose answer was lost is found again.
      expect(await pickingApi.returnIds(delivery)).toEqual([returned]);
      // No quantities are entered on the return, so `createReturn` must have left it ready to
      // validate. The stock then goes from 5 to 3 with the delivery and back to 5.
      await pickingApi.validate(returned);

      const back = await fx.read<{ state: string; return_id: [number, string] | false }>(
        'stock.picking',
        returned,
        ['state', 'return_id'],
      );
      expect(back.state).toBe('done');
      // The field is false on a picking that is not a return, so it is tested before its id is
      // read.
      expect(back.return_id && back.return_id[0]).toBe(delivery);
      expect(await fx.onHand(product, wh.stockId)).toBe(5);
    });

    it('of two lots come back with the lot each left with', async () => {
      const product = await fx.product({ tracking: 'lot' });
      // The lots are created one after the other, which gives lotA the lower id. The sorted lists
      // below rely on that order.
      const [lotA, lotB] = [await fx.lot(product), await fx.lot(product)];
      await fx.stock(product, wh.stockId, 2, lotA);
      await fx.stock(product, wh.stockId, 1, lotB);
      // The order of 3 uses up both lots, 2 and 1, so the result does not depend on which lot the
      // server reserves first.
      const delivery = await doneDelivery(product, 3);
      // Sorts by lot id because the order in which the server returns the lines is not what is
      // being tested.
      const lotsOf = async (pickingId: number) =>
        (await lines(pickingId))
          .map((l) => [l.lot_id && l.lot_id[0], l.quantity])
          .sort((x, y) => Number(x[0]) - Number(y[0]));
      expect(await lotsOf(delivery)).toEqual([
        [lotA, 2],
        [lotB, 1],
      ]);

      const returned = await pickingApi.createReturn(delivery);
      // Checked before validation: the lots must already be on the return when it is created,
      // since nobody picks them afterwards.
      expect(await lotsOf(returned)).toEqual([
        [lotA, 2],
        [lotB, 1],
      ]);
      await pickingApi.validate(returned);
      expect(await stateOf(returned)).toBe('done');
      expect(await fx.onHand(product, wh.stockId, lotA)).toBe(2);
      expect(await fx.onHand(product, wh.stockId, lotB)).toBe(1);
    });

    it('give their slip as a PDF', async () => {
      const product = await fx.product();
      await fx.stock(product, wh.stockId, 1);
      const id = await doneDelivery(product, 1);
      const { name } = await fx.read<{ name: string }>('stock.picking', id, ['name']);
      const slip = await pickingApi.downloadDeliverySlipPdf(id);
      // Picking names contain slashes, which can't stand in a file name. A picking called
      // WH/OUT/00012 gives Albaran_WH-OUT-00012.pdf.
      expect(slip.filename).toBe(`Albaran_${name.replace(/\//g, '-')}.pdf`);
      // A PDF file starts with these five characters, so an error page or an empty body sent back
      // as the slip would fail here.
      expect(Buffer.from(slip.base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    });
  });

  describe('internal transfers', () => {
    it('go from creation to done, the stock moved to the shelf', async () => {
      const product = await fx.product();
      const shelf = await fx.shelf();
      await fx.stock(product, wh.stockId, 6);
      const id = await transfersApi.create(wh.stockId, shelf);
      const moveId = await transfersApi.addLine(id, product, 4, wh.stockId, shelf);
      await transfersApi.confirm(id);
      await transfersApi.updateQuantity(moveId, 4);
      await transfersApi.validate(id);

      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, wh.stockId)).toBe(2);
      expect(await fx.onHand(product, shelf)).toBe(4);
    });

    it('take a lot from inside the source that holds it', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const [from, to] = [await fx.shelf(), await fx.shelf()];
      const lot = await fx.lot(product);
      await fx.stock(product, from, 3, lot);
      const id = await transfersApi.create(wh.stockId, to);
      const moveId = await transfersApi.addLine(id, product, 3, wh.stockId, to);
      // The call names only WH/Stock as source, not the shelf, so the service must find for itself
      // where the lot lies. The final counts, 0 on `from` and 3 on `to`, prove that it did.
      await transfersApi.setMoveLot(moveId, lot, 3, wh.stockId, to, product);
      await transfersApi.updateQuantity(moveId, 3);
      await transfersApi.validate(id);

      expect(await fx.onHand(product, from, lot)).toBe(0);
      expect(await fx.onHand(product, to, lot)).toBe(3);
    });
  });

  describe('a delivery whose lot and quantity are set in either order', () => {
    // Lot A 3 in WH/Stock, lot B 5 on a shelf; an order of 4 reserves 3 of A and 1 of B. The
    // person takes lot B: the server must end holding only lot B, so the delivery validates.
    it.each([
      ['admin', 'lot then quantity', ['qty:1', 'lot', 'qty:4'], 4],
      ['admin', 'quantity then lot', ['qty:4', 'lot'], 4],
      ['admin', 'two scans after the lot', ['lot', 'qty:1', 'qty:2'], 2],
      ['demo', 'lot then quantity', ['qty:1', 'lot', 'qty:4'], 4],
    ] as const)('as %s, %s', async (user, _, plan, qty) => {
      const product = await fx.product({ tracking: 'lot' });
      const shelf = await fx.shelf();
      const [lotA, lotB] = [await fx.lot(product), await fx.lot(product)];
      await fx.stock(product, wh.stockId, 3, lotA);
      await fx.stock(product, shelf, 5, lotB);
      const id = await fx.picking('outgoing', [{ productId: product, qty: 4 }]);
      await pickingApi.checkAvailability(id);
      const [move] = await moves(id);
      // The user changes only after admin has prepared and reserved the delivery, so what is
      // tested is the right to change lot and quantity on an existing picking.
      await as(user);
      // Plays the plan in order. A step is either 'lot' or 'qty:' and a number; slicing off four
      // characters turns 'qty:4' into 4.
      for (const step of plan) {
        if (step === 'lot') await pickingApi.updateMoveLot(move.id, lotB, shelf);
        else await pickingApi.updateQuantity(move.id, Number(step.slice(4)));
      }
      // Lines emptied to zero may remain on the picking, and only those that still hold something
      // count.
      const held = (await lines(id)).filter((l) => l.quantity > 0);
      // The expected list is as long as the actual one, so lot B may be spread over several lines
      // as long as each is on the shelf. The sum that follows rules out an empty list.
      expect(held.map((l) => [l.lot_id && l.lot_id[0], l.location_id[0]])).toEqual(
        held.map(() => [lotB, shelf]),
      );
      expect(held.reduce((n, l) => n + l.quantity, 0)).toBe(qty);
      // The case with two scans ends at 2 of the 4 ordered, so validation may ask about a
      // backorder. The callback answers no, which lets the picking finish without a person.
      await pickingApi.validate(id, { chooseBackorder: async () => false });
      expect(await stateOf(id)).toBe('done');
      // Leaves 1 of lot B when 4 were taken and 3 when 2 were taken. Lot A must still have its
      // full 3, although part of the order was first reserved on it.
      expect(await fx.onHand(product, shelf, lotB)).toBe(5 - qty);
      expect(await fx.onHand(product, wh.stockId, lotA)).toBe(3);
    });
  });

  describe('a tracked transfer line', () => {
    it('given a lot from its shelf and then raised keeps that lot and validates done', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const [shelf, other, to] = [await fx.shelf(), await fx.shelf(), await fx.shelf()];
      const [lot, reserved] = [await fx.lot(product), await fx.lot(product)];
      await fx.stock(product, shelf, 5, lot);
      await fx.stock(product, other, 5, reserved);
      const id = await transfersApi.create(wh.stockId, to);
      const moveId = await transfersApi.addLine(id, product, 2, wh.stockId, to);
      await transfersApi.confirm(id);
      // Odoo reserved some lot; the person takes the one on `shelf`.
      await transfersApi.setMoveLot(moveId, lot, 2, wh.stockId, to, product, shelf);
      // Goes above the demand of 2. The extra unit must come from the chosen lot, not from the
      // other one that the server could also reserve.
      await transfersApi.setLineQuantity(moveId, 3);
      await expect(transfersApi.readLine(moveId)).resolves.toEqual({
        done: 3,
        lot: { id: lot, name: expect.any(String) },
      });
      const held = await lines(id);
      expect(held.map((l) => [l.lot_id && l.lot_id[0], l.location_id[0], l.quantity])).toEqual([
        [lot, shelf, 3],
      ]);
      await transfersApi.validate(id);
      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(product, shelf, lot)).toBe(2);
      expect(await fx.onHand(product, to, lot)).toBe(3);
      expect(await fx.onHand(product, other, reserved)).toBe(5);
      // Looks at every quant of the product, not only those of the chosen lot. A reservation left
      // on the lot that was replaced would keep its stock from being used, although the on-hand
      // counts look right.
      const left = await fx.search<{ reserved_quantity: number }>(
        'stock.quant',
        [['product_id', '=', product]],
        ['reserved_quantity'],
      );
      expect(left.every((q) => q.reserved_quantity === 0)).toBe(true);
    });
  });

  describe('a transfer whose end changes', () => {
    it('keeps the counted lines and lot of a draft transfer when the source changes', async () => {
      const [plain, tracked] = [await fx.product(), await fx.product({ tracking: 'lot' })];
      const [from, to, other] = [await fx.shelf(), await fx.shelf(), await fx.shelf()];
      const lot = await fx.lot(tracked);
      await fx.stock(plain, from, 5);
      await fx.stock(tracked, from, 3, lot);
      await fx.stock(plain, other, 5);
      // The same lot exists on both shelves, so the tracked line can keep it when the source
      // changes from one to the other.
      await fx.stock(tracked, other, 3, lot);
      const id = await transfersApi.create(from, to);
      const plainMove = await transfersApi.addLine(id, plain, 2, from, to);
      const trackedMove = await transfersApi.addLine(id, tracked, 3, from, to);
      await transfersApi.updateQuantity(plainMove, 2);
      await transfersApi.setMoveLot(trackedMove, lot, 3, from, to, tracked);

      await transfersApi.updateLocation(id, other, 'origin');
      const after = await moves(id);
      // Comparing ids as well as quantities shows that the moves were changed in place. Had they
      // been deleted and made again, the ids the app holds would point at nothing.
      expect(after.map((m) => [m.id, m.location_id[0], m.quantity])).toEqual([
        [plainMove, other, 2],
        [trackedMove, other, 3],
      ]);
      await expect(transfersApi.getMoveLot(trackedMove)).resolves.toEqual({
        id: lot,
        name: expect.any(String),
      });
      expect((await lines(id)).every((l) => l.location_id[0] === other)).toBe(true);

      await transfersApi.updateLocation(id, wh.stockId, 'dest');
      const moved = await moves(id);
      expect(moved.map((m) => [m.id, m.location_dest_id[0], m.quantity])).toEqual([
        [plainMove, wh.stockId, 2],
        [trackedMove, wh.stockId, 3],
      ]);
      await transfersApi.confirm(id);
      await transfersApi.updateQuantity(trackedMove, 3);
      await transfersApi.validate(id);
      expect(await stateOf(id)).toBe('done');
      expect(await fx.onHand(plain, other)).toBe(3);
      expect(await fx.onHand(tracked, other, lot)).toBe(0);
      // The former source keeps its 3 units, while the new one goes from 3 to 0 for the tracked
      // product and from 5 to 3 for the plain one.
      expect(await fx.onHand(tracked, from, lot)).toBe(3);
    });

    it('leaves a move with an end of its own where it was', async () => {
      const product = await fx.product();
      const [from, to, own, next] = [
        await fx.shelf(),
        await fx.shelf(),
        await fx.shelf(),
        await fx.shelf(),
      ];
      const id = await transfersApi.create(from, to);
      const follows = await transfersApi.addLine(id, product, 1, from, to);
      // This move ends at `own` rather than at the transfer's destination. A change of destination
      // may carry along only the moves that shared the old one.
      const keeps = await transfersApi.addLine(id, await fx.product(), 1, from, own);
      await transfersApi.updateLocation(id, next, 'dest');
      const after = await moves(id);
      expect(after.map((m) => [m.id, m.location_dest_id[0]])).toEqual([
        [follows, next],
        [keeps, own],
      ]);
    });
  });

  describe('a single-product transfer', () => {
    it('is made in one call with its lot line, and validates done', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const [from, to] = [await fx.shelf(), await fx.shelf()];
      const lot = await fx.lot(product);
      await fx.stock(product, from, 4, lot);
      const id = await pickingApi.createInternalTransfer({
        productId: product,
        quantity: 3,
        sourceLocationId: wh.stockId,
        destLocationId: to,
        lotId: lot,
      });
      const [line] = await lines(id);
      expect([line.lot_id && line.lot_id[0], line.location_id[0], line.quantity]).toEqual([
        lot,
        from,
        3,
      ]);
      await expect(pickingApi.validate(id)).resolves.toBe('done');
      expect(await fx.onHand(product, from, lot)).toBe(1);
      expect(await fx.onHand(product, to, lot)).toBe(3);
    });

    it('refused by the server leaves no transfer behind', async () => {
      // Takes the ids of all pickings, so the later comparison holds only if nothing else creates
      // or deletes a picking in between.
      const before = await fx.search('stock.picking', [], ['id']);
      await expect(
        pickingApi.createInternalTransfer({
          productId: await fx.product(),
          quantity: 1,
          sourceLocationId: wh.stockId,
          destLocationId: 999999,
        }),
      ).rejects.toThrow();
      expect(await fx.search('stock.picking', [], ['id'])).toEqual(before);
    });
  });

  describe('a closed operation', () => {
    // Each state leaves a known stock from the initial 5: 4 after a delivery of 1 is done, and
    // still 5 when the delivery is cancelled.
    async function closed(state: 'done' | 'cancel') {
      const product = await fx.product();
      await fx.stock(product, wh.stockId, 5);
      if (state === 'done') return { product, id: await doneDelivery(product, 1) };
      const id = await fx.picking('outgoing', [{ productId: product, qty: 1 }]);
      await pickingApi.cancel(id);
      return { product, id };
    }

    // Each adder receives the warehouse refs as an argument because this table is built before
    // `beforeAll` has loaded them.
    const adders = [
      [
        'addMoveLine',
        (id: number, product: number, refs: WarehouseRefs) =>
          pickingApi.addMoveLine(id, product, 2, refs.stockId, refs.customersId),
      ],
      [
        'addMoveLineWithLot',
        (id: number, product: number, refs: WarehouseRefs) =>
          pickingApi.addMoveLineWithLot(id, product, 2, refs.stockId, refs.customersId, null),
      ],
      [
        'transfersApi.addLine',
        (id: number, product: number, refs: WarehouseRefs) =>
          transfersApi.addLine(id, product, 2, refs.stockId, refs.customersId),
      ],
    ] as const;

    it.each(
      (['done', 'cancel'] as const).flatMap((state) => adders.map(([n, add]) => [state, n, add])),
    )('(%s) takes no new line from %s', async (state, _name, add) => {
      const { product, id } = await closed(state as 'done' | 'cancel');
      const before = await moves(id);
      // A string given to `toThrow` matches part of the message, so the text around this phrase
      // may vary. The unchanged moves checked next show that the refusal came without adding
      // anything.
      await expect((add as (typeof adders)[number][1])(id, product, wh)).rejects.toThrow(
        'ya está realizada o cancelada',
      );
      expect(await moves(id)).toEqual(before);
      expect(await stateOf(id)).toBe(state);
      expect(await fx.onHand(product, wh.stockId)).toBe(state === 'done' ? 4 : 5);
    });

    it.each([
      ['the source', (id: number, to: number) => transfersApi.updateLocation(id, to, 'origin')],
      ['the destination', (id: number, to: number) => transfersApi.updateLocation(id, to, 'dest')],
      ['the destination', (id: number, to: number) => pickingApi.updateLocationDest(id, to)],
    ])('(done) keeps %s where the stock went', async (_which, change) => {
      const product = await fx.product();
      const [shelf, other] = [await fx.shelf(), await fx.shelf()];
      await fx.stock(product, wh.stockId, 3);
      const id = await fx.picking('internal', [{ productId: product, qty: 2 }], { to: shelf });
      await transfersApi.confirm(id);
      const [move] = await moves(id);
      await transfersApi.updateQuantity(move.id, 2);
      await transfersApi.validate(id);
      // Taken after validation, so the comparison covers the locations, lots and quantities of the
      // lines as they were when the stock moved.
      const before = await lines(id);

      await expect(change(id, other)).rejects.toThrow('ya está realizada');
      expect(await lines(id)).toEqual(before);
      expect(await fx.onHand(product, shelf)).toBe(2);
      expect(await fx.onHand(product, other)).toBe(0);
    });
  });

  describe('removing a line of a transfer', () => {
    // Two products give two moves, so one can be removed while the other remains to be validated.
    async function openTransfer() {
      const [a, b] = [await fx.product(), await fx.product()];
      const shelf = await fx.shelf();
      const id = await fx.picking(
        'internal',
        [
          { productId: a, qty: 1 },
          { productId: b, qty: 1 },
        ],
        { to: shelf },
      );
      return { id, products: [a, b], moves: await moves(id) };
    }

    it('as an inventory administrator deletes the move', async () => {
      const {
        id,
        moves: [, second],
      } = await openTransfer();
      await expect(transfersApi.removeLine(second.id)).resolves.toBe('deleted');
      expect((await moves(id)).map((m) => m.id)).not.toContain(second.id);
    });

    it('as an Inventory User empties the move, cancelled at validation without backorder', async () => {
      const { id, products, moves: before } = await openTransfer();
      // Only the first product gets stock; the second move will be emptied and needs none.
      await fx.stock(products[0], wh.stockId, 1);
      await as('demo');
      // The answer tells the caller which way the line went: 'emptied' keeps the move with zero
      // demand and quantity, while 'deleted' for the administrator removes the record.
      await expect(transfersApi.removeLine(before[1].id)).resolves.toBe('emptied');
      const emptied = (await moves(id)).find((m) => m.id === before[1].id);
      expect([emptied?.product_uom_qty, emptied?.quantity]).toEqual([0, 0]);
      await transfersApi.confirm(id);
      await transfersApi.updateQuantity(before[0].id, 1);
      // With its demand at zero, the emptied move has nothing outstanding, so validation makes no
      // backorder for it and the server cancels it.
      await expect(transfersApi.validate(id)).resolves.toEqual({ backorders: [] });
      expect(await stateOf(id)).toBe('done');
      expect((await moves(id)).find((m) => m.id === before[1].id)?.state).toBe('cancel');
      expect(await backorders(id)).toEqual([]);
    });
  });

  describe('removing a line of a reception', () => {
    it.each([
      ['an inventory administrator', 'admin', 'deleted'],
      ['an Inventory User', 'demo', 'emptied'],
    ] as const)('as %s the move is %s and nothing of it is received', async (_who, user, how) => {
      const [kept, removed] = [await fx.product(), await fx.product()];
      const id = await fx.picking('incoming', [
        { productId: kept, qty: 3 },
        { productId: removed, qty: 5 },
      ]);
      const [first, second] = await moves(id);
      await as(user);
      await pickingApi.removeMove(second.id);
      const left = (await moves(id)).find((m) => m.id === second.id);
      // A deleted move is gone from the search, while an emptied one is still found with quantity
      // 0. In both cases the 5 units must not arrive and no backorder may be left for them.
      if (how === 'deleted') expect(left).toBeUndefined();
      else expect(left).toMatchObject({ quantity: 0 });
      await pickingApi.updateQuantity(first.id, 3);
      await expect(pickingApi.validate(id)).resolves.toBe('done');
      expect(await fx.onHand(removed, wh.stockId)).toBe(0);
      expect(await fx.onHand(kept, wh.stockId)).toBe(3);
      expect(await backorders(id)).toEqual([]);
    });
  });

  describe('scrap', () => {
    // Each test makes its own product, so filtering by product finds just the scraps of that test.
    const scraps = (product: number) =>
      fx.search<{ id: number; state: string }>(
        'stock.scrap',
        [['product_id', '=', product]],
        ['state'],
      );

    it('of a lot on a shelf takes it from there', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const shelf = await fx.shelf();
      const lot = await fx.lot(product);
      await fx.stock(product, shelf, 5, lot);
      const scrapId = await pickingApi.createScrap({
        productId: product,
        quantity: 2,
        locationId: shelf,
        lotId: lot,
      });
      const scrap = await fx.read<{ state: string; scrap_location_id: [number, string] }>(
        'stock.scrap',
        scrapId,
        ['state', 'scrap_location_id'],
      );
      expect(scrap.state).toBe('done');
      expect(await fx.onHand(product, shelf, lot)).toBe(3);
      // The destination is read from the scrap record itself, so the check does not depend on
      // which scrap location the server chooses.
      expect(await fx.onHand(product, scrap.scrap_location_id[0], lot)).toBe(2);
    });

    it('of a lot-tracked product without a lot asks for the lot and sends nothing', async () => {
      const product = await fx.product({ tracking: 'lot' });
      const lot = await fx.lot(product);
      await fx.stock(product, wh.stockId, 5, lot);
      await expect(
        pickingApi.createScrap({ productId: product, quantity: 1, locationId: wh.stockId }),
      ).rejects.toThrow(/lote/);
      expect(await scraps(product)).toEqual([]);
      expect(await fx.onHand(product, wh.stockId, lot)).toBe(5);
    });

    it('of more than the location holds is refused and leaves no draft behind', async () => {
      const product = await fx.product();
      await fx.stock(product, wh.stockId, 1);
      await expect(
        pickingApi.createScrap({ productId: product, quantity: 3, locationId: wh.stockId }),
      ).rejects.toThrow('No se desechó el stock');
      // The server keeps a draft scrap when it finds too little stock, as the last test here
      // shows, so an empty list means that the service removed it or never left one.
      expect(await scraps(product)).toEqual([]);
      expect(await fx.onHand(product, wh.stockId)).toBe(1);
    });
  });

  // What the app now refuses, answered by the server itself: the simulator must agree.
  describe('the server, asked directly', () => {
    // Drives the whole transfer through raw server calls, without the app's services. It ends with
    // 2 units on the shelf and 1 in WH/Stock.
    async function doneTransfer() {
      const product = await fx.product();
      const [shelf, other] = [await fx.shelf(), await fx.shelf()];
      await fx.stock(product, wh.stockId, 3);
      const id = await fx.picking('internal', [{ productId: product, qty: 2 }], { to: shelf });
      await fx.call('stock.picking', 'action_assign', [[id]]);
      const [move] = await moves(id);
      // The quantity is set and the move marked as picked in one write, so that the validation on
      // the next line counts those 2 units as done.
      await fx.call('stock.move', 'write', [[move.id], { quantity: 2, picked: true }]);
      await fx.call('stock.picking', 'button_validate', [[id]]);
      return { product, shelf, other, id };
    }

    it('takes a move on a done picking as a done move that moved nothing', async () => {
      const { product, id } = await doneTransfer();
      await fx.call('stock.move', 'create', [
        {
          name: 'Added late',
          picking_id: id,
          product_id: product,
          product_uom_qty: 1,
          location_id: wh.stockId,
          location_dest_id: wh.stockId,
        },
      ]);
      await fx.call('stock.picking', 'action_confirm', [[id]]);
      expect(await stateOf(id)).toBe('done');
      expect((await moves(id)).map((m) => [m.state, m.quantity])).toEqual([
        ['done', 2],
        ['done', 0],
      ]);
      expect(await fx.onHand(product, wh.stockId)).toBe(1);
    });

    it("rewrites a done picking's lines for a new destination, moving the stock", async () => {
      const { product, shelf, other, id } = await doneTransfer();
      // The server accepts this write and shifts the 2 units from the shelf to the new
      // destination. The app refuses the same change on a done transfer, which keeps the record
      // where the stock went.
      await fx.call('stock.picking', 'write', [[id], { location_dest_id: other }]);
      expect((await lines(id)).map((l) => l.location_dest_id[0])).toEqual([other]);
      expect(await fx.onHand(product, shelf)).toBe(0);
      expect(await fx.onHand(product, other)).toBe(2);
    });

    it('refuses a new source for a done picking', async () => {
      const { id, other } = await doneTransfer();
      await expect(
        fx.call('stock.picking', 'write', [[id], { location_id: other }]),
      ).rejects.toThrow('You can not delete product moves if the picking is done.');
    });

    it('counts only the stock without a lot for a scrap without one', async () => {
      const product = await fx.product({ tracking: 'lot' });
      // All 5 units belong to a lot, so the stock without a lot is zero and a scrap of 1 that
      // names no lot finds too little.
      await fx.stock(product, wh.stockId, 5, await fx.lot(product));
      const scrapId = await fx.call<number>('stock.scrap', 'create', [
        { product_id: product, scrap_qty: 1, location_id: wh.stockId },
      ]);
      const answer = await fx.call<{ res_model?: string }>('stock.scrap', 'action_validate', [
        [scrapId],
      ]);
      // The shortage comes back as an action that opens a warning, not as an error. A caller that
      // only catches exceptions would take the scrap as done while it is still in draft.
      expect(answer.res_model).toBe('stock.warn.insufficient.qty.scrap');
      expect(await fx.read('stock.scrap', scrapId, ['state'])).toMatchObject({ state: 'draft' });
    });
  });
}
