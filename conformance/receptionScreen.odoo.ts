// The reception screen's main road on a real Odoo 18, through the web build's server: created
// from the list, scanned, found by name, a new lot with its expiry and an existing lot, and
// validated, as the browser test does it on the simulator; the server's records are read
// afterwards.
import { serverReaches } from '../e2e/deliveryFlow';
import { browserTest, byTestId } from '../e2e/harness';
import {
  createAndReceive,
  expectReceivedReadOnly,
  openReception,
  validateReception,
} from '../e2e/receptionFlow';
import { signIn, withScanner } from '../e2e/session';
import { LOST_ANSWER_WAYS, odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';
import type { Fixtures } from './fixtures';

// Some tests lose an answer of Odoo on its way back to the page.
const { target, app } = odooBrowserApp({ proxyFaults: true });

/**
 * A move line as Odoo's read returns it: a many2one field is an [id, display name] pair, or false
 * when it is empty, as `lot_id` is for an untracked product.
 */
interface LineRow {
  product_id: [number, string];
  lot_id: [number, string] | false;
  quantity: number;
}

browserTest(
  'a reception created, scanned and lotted on Odoo 18 ends done',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const tag = unique('VKR').replace(/\s+/g, '-');
    const supplier = await fx.customer(`Proveedor ${tag}`);
    const screwsCode = ean13();
    const milkCode = ean13();
    const screws = await fx.product({ barcode: screwsCode });
    const tape = await fx.product({ name: `Cinta ${tag}` });
    const milk = await fx.product({
      name: `Leche ${tag}`,
      tracking: 'lot',
      expiry: true,
      barcode: milkCode,
    });
    const existingLotName = `${tag}-OLD`;
    // This lot has its expiry before the reception begins. The last check reads it again to show
    // that receiving 2 more units onto the lot left the date alone.
    const existingLot = await fx.lot(milk, existingLotName, '2031-03-31');
    const newLotName = `${tag}-NEW`;

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    const id = await createAndReceive(page, {
      origin: `PO ${tag}`,
      supplierSearch: `Proveedor ${tag}`,
      supplierId: supplier,
      scannedCode: screwsCode,
      searchedText: `Cinta ${tag}`,
      searchedId: tape,
      trackedCode: milkCode,
      trackedText: `Leche ${tag}`,
      trackedId: milk,
      newLotName,
      newLotExpiry: '2030-01-31',
      existingLotId: existingLot,
    });

    const picking = await fx.read<{ state: string; partner_id: [number, string] }>(
      'stock.picking',
      id,
      ['state', 'partner_id'],
    );
    expect(picking.state).toBe('done');
    expect(picking.partner_id[0]).toBe(supplier);
    const lines = await fx.search<LineRow>(
      'stock.move.line',
      [['picking_id', '=', id]],
      ['product_id', 'lot_id', 'quantity'],
    );
    // The rows mix numbers, text and false, and the default sort compares them as joined text. The
    // expected rows are sorted the same way, so the comparison ignores the order of the lines but
    // still fails on a missing or extra one.
    const got = lines
      .map((l) => [l.product_id[0], l.lot_id ? l.lot_id[1] : false, l.quantity])
      .sort();
    expect(got).toEqual(
      [
        [screws, false, 1],
        [tape, false, 2],
        [milk, newLotName, 1],
        [milk, existingLotName, 2],
      ].sort(),
    );
    const made = await fx.search<{ expiration_date: string }>(
      'stock.lot',
      [['name', '=', newLotName]],
      ['expiration_date'],
    );
    // The double click on "Crear Lote" made one lot.
    expect(made).toHaveLength(1);
    const [created] = made;
    // Just the day is matched, since the field also carries a time of day that this test does not
    // fix.
    expect(created.expiration_date).toMatch(/^2030-01-31/);
    const [kept] = await fx.search<{ expiration_date: string }>(
      'stock.lot',
      [['id', '=', existingLot]],
      ['expiration_date'],
    );
    expect(kept.expiration_date).toMatch(/^2031-03-31/);
  },
);

/** A receipt of `qty` of one untracked product into WH/Stock; confirmed unless draft. */
async function plainReceipt(fx: Fixtures, qty: number, options: { draft?: boolean } = {}) {
  const wh = await fx.warehouse();
  const product = await fx.product();
  // The move read below exists in both cases: with `draft` the picking is left unconfirmed, but
  // its line is already there to be counted on.
  const id = await fx.picking('incoming', [{ productId: product, qty }], {
    partnerId: await fx.customer(unique('Proveedor')),
    confirm: !options.draft,
  });
  // `moves` and `state` are functions so that each call reads the server afresh. A test calls them
  // before and after validation, and polls `moves` until a typed quantity has arrived.
  const moves = () =>
    fx.search<{ id: number; quantity: number; product_uom_qty: number; state: string }>(
      'stock.move',
      [['picking_id', '=', id]],
      ['quantity', 'product_uom_qty', 'state'],
    );
  // The id is taken once, while the receipt has its single move, and names the line's input on the
  // screen.
  const [move] = await moves();
  const state = async () =>
    (await fx.read<{ state: string }>('stock.picking', id, ['state'])).state;
  return { id, product, moveId: move.id, moves, state, stockId: wh.stockId };
}

// Each test below runs once per user, with the login doubling as the password. Only the page signs
// in as that user: the fixtures keep using the target's admin to prepare and read records.
describe.each(['demo', 'admin'] as const)('as %s on Odoo 18', (user) => {
  const signInAs = (page: Parameters<typeof signIn>[0], url: string) =>
    signIn(page, { url, db: target.db, login: user, password: user });

  // Sent again, the second validation finds the picking done and Odoo refuses it.
  for (const [how, resent] of LOST_ANSWER_WAYS) {
    browserTest(
      `a validation whose answer was ${how} is reported done and the reception is read-only`,
      app,
      async (page, web) => {
        // `faults` is optional on the web server, so its absence stops the test here with a clear
        // message, before any record is made.
        const faults = web.faults;
        if (!faults) throw new Error('The web server was started without its faults');
        const fx = fixtures(target.admin);
        const r = await plainReceipt(fx, 2);
        await signInAs(page, web.url);
        await openReception(page, r.id);
        await byTestId(page, `line-${r.moveId}-qty-input`).fill('2');
        // The count must be on the server before the validation is pressed, or the result could
        // depend on whether the save or the press came first.
        await serverReaches(async () => (await r.moves())[0].quantity === 2, 'the counted 2');

        // Odoo validates; its answer never reaches the page.
        const lostBefore = faults.lost();
        // Armed just before the press, so the answer lost is the one to this validation.
        faults.loseAnswer({ model: 'stock.picking', method: 'button_validate', resent });
        const done = await validateReception(page);
        // Proves that exactly one answer was lost. Without this the test would also pass on an
        // ordinary validation. It compares with the count taken before, so earlier losses do not
        // matter.
        expect(faults.lost()).toBe(lostBefore + 1);
        expect(done).toContain('Recepción validada correctamente');

        expect(await r.state()).toBe('done');
        expect((await r.moves()).map((m) => [m.quantity, m.state])).toEqual([[2, 'done']]);
        // 2 on hand means the receipt was applied once; a second application would have given 4.
        expect(await fx.onHand(r.product, r.stockId)).toBe(2);
        await expectReceivedReadOnly(page, r.id);
      },
    );
  }

  browserTest(
    'a draft reception whose confirmation answer was lost goes on to its validation',
    app,
    async (page, web) => {
      const faults = web.faults;
      if (!faults) throw new Error('The web server was started without its faults');
      const fx = fixtures(target.admin);
      const r = await plainReceipt(fx, 1, { draft: true });
      // Checks the starting point: the validation has to go through `action_confirm` only if the
      // receipt is still a draft.
      expect(await r.state()).toBe('draft');
      await signInAs(page, web.url);
      await openReception(page, r.id);
      await byTestId(page, `line-${r.moveId}-qty-input`).fill('1');
      await serverReaches(async () => (await r.moves())[0].quantity === 1, 'the counted 1');

      const lostBefore = faults.lost();
      // The answer lost here belongs to the confirmation, the step before the validation. The flow
      // must still reach `button_validate`, which the done state and the stock of 1 show.
      faults.loseAnswer({ model: 'stock.picking', method: 'action_confirm' });
      const done = await validateReception(page);
      expect(faults.lost()).toBe(lostBefore + 1);
      expect(done).toContain('Recepción validada correctamente');
      expect(await r.state()).toBe('done');
      expect(await fx.onHand(r.product, r.stockId)).toBe(1);
    },
  );

  // Receiving 1 of 3 leaves 2 open, and the answer decides their fate: the first choice keeps them
  // in a new receipt, the second drops them.
  for (const [choice, keepsRest] of [
    ['Crear pendiente', true],
    ['Sin pendiente', false],
  ] as const) {
    browserTest(
      `a partial reception, validated by a double click, answered "${choice}"`,
      app,
      async (page, web) => {
        const fx = fixtures(target.admin);
        const r = await plainReceipt(fx, 3);
        await signInAs(page, web.url);
        await openReception(page, r.id);
        await byTestId(page, `line-${r.moveId}-qty-input`).fill('1');
        await serverReaches(async () => (await r.moves())[0].quantity === 1, 'the counted 1');
        // Double-clicked: one validation, one question of each kind.
        const done = await validateReception(page, choice, 'dblclick');
        // A question raised by the second click would still be on the screen at this point.
        expect(await byTestId(page, 'alert-dialog').count()).toBe(0);

        expect(await r.state()).toBe('done');
        const moves = await r.moves();
        // Filtered by state, because the picking may also hold a cancelled move for the units not
        // received. The done part must be the single unit counted.
        expect(moves.filter((m) => m.state === 'done').map((m) => m.quantity)).toEqual([1]);
        const backorders = await fx.search<{ id: number; name: string; state: string }>(
          'stock.picking',
          [['backorder_id', '=', r.id]],
          ['name', 'state'],
        );
        if (keepsRest) {
          // A new receipt expects the rest.
          expect(backorders).toHaveLength(1);
          // The name in the message is compared with the server's own record, so the user is
          // pointed to the receipt that really exists.
          expect(done).toContain(`Se ha creado la recepción pendiente ${backorders[0].name}.`);
          // Either state means the new receipt is open and waiting.
          expect(['confirmed', 'assigned']).toContain(backorders[0].state);
          const rest = await fx.search<{ product_uom_qty: number }>(
            'stock.move',
            [['picking_id', '=', backorders[0].id]],
            ['product_uom_qty'],
          );
          // 3 expected less 1 received leaves one move of 2.
          expect(rest.map((m) => m.product_uom_qty)).toEqual([2]);
        } else {
          // Nothing more is expected: Odoo cancels the rest.
          expect(backorders).toEqual([]);
          expect(done).not.toContain('pendiente');
          // Searched by product and not by picking, so an open move left in any document would be
          // found. The product was created for this test, so no other receipt can interfere.
          const open = await fx.search<{ id: number }>(
            'stock.move',
            [
              ['product_id', '=', r.product],
              ['state', 'not in', ['done', 'cancel']],
            ],
            ['id'],
          );
          expect(open).toEqual([]);
        }
        // The same for both answers: what happens to the other 2 units must not change the stock
        // received.
        expect(await fx.onHand(r.product, r.stockId)).toBe(1);
      },
    );
  }
});
