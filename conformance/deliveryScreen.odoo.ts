// The delivery screen's main road on a real Odoo 18, through the web build's server: scanned,
// typed with a decimal comma and validated with a signature, as the browser test does it on
// the simulator; the server's records are read afterwards.
import type { Page } from 'playwright-core';

import {
  expectDoneReadOnly,
  openDelivery,
  prepareAndValidateSigned,
  quantityField,
  serverReaches,
  validateUnsigned,
} from '../e2e/deliveryFlow';
import type { BackorderChoice } from '../e2e/deliveryFlow';
import { browserTest, byTestId } from '../e2e/harness';
import type { AppHarness } from '../e2e/harness';
import { answerAlert, signIn, withScanner } from '../e2e/session';
import { LOST_ANSWER_WAYS, odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';
import type { Fixtures } from './fixtures';

// Some tests lose an answer of Odoo on its way back to the page.
const { target, app } = odooBrowserApp({ proxyFaults: true });

/**
 * A many2one field arrives as an [id, name] pair, so products are compared by `product_id[0]`. The
 * searches don't ask for `id`, yet the tests use it: Odoo returns it with each record.
 */
interface MoveRow {
  id: number;
  product_id: [number, string];
  quantity: number;
  state: string;
}

/**
 * Builds the reserved delivery of the signed test: one product for the hardware scanner, one
 * lotted product for a GS1 code and one sold by weight for typing. Stock has to be in place before
 * `action_assign`, which can only reserve what is on hand; 5 of each covers the 1, 1 and 1.5
 * ordered.
 */
async function readyDelivery(fx: Fixtures) {
  const wh = await fx.warehouse();
  // Found by its exact name: on a database with no unit called "kg", `kg` is undefined and
  // creating the flour throws.
  const [kg] = await fx.call<{ id: number }[]>('uom.uom', 'search_read', [
    [['name', '=', 'kg']],
    ['id'],
  ]);
  const screws = await fx.product({ barcode: ean13() });
  const milk = await fx.product({ tracking: 'lot', barcode: ean13() });
  // Created directly because it needs its own unit. Both units are kg, since Odoo wants the
  // purchase unit in the same category as the stock unit.
  const flour = await fx.call<number>('product.product', 'create', [
    { name: unique('Harina'), type: 'consu', is_storable: true, uom_id: kg.id, uom_po_id: kg.id },
  ]);
  // Each run of white space becomes one hyphen ("LOTE 12 3" would give "LOTE-12-3"), so the name
  // is a single unbroken word inside the GS1 code.
  const lotName = unique('LOTE').replace(/\s+/g, '-');
  const lot = await fx.lot(milk, lotName);
  await fx.stock(screws, wh.stockId, 5);
  await fx.stock(milk, wh.stockId, 5, lot);
  await fx.stock(flour, wh.stockId, 5);
  const customer = await fx.customer(unique('Cliente'));
  const pickingId = await fx.picking(
    'outgoing',
    [
      { productId: screws, qty: 1 },
      { productId: milk, qty: 1 },
      { productId: flour, qty: 1.5 },
    ],
    { partnerId: customer },
  );
  await fx.call('stock.picking', 'action_assign', [[pickingId]]);
  // The codes from `ean13()` were not kept, so they are read back and the test scans exactly what
  // the server stores. Flour has none: its quantity is typed.
  const barcodes = await fx.search<{ id: number; barcode: string }>(
    'product.product',
    [['id', 'in', [screws, milk]]],
    ['barcode'],
  );
  // Ask only for `screws` or `milk`: for another id the cast would hide an undefined.
  const barcodeOf = (id: number) => barcodes.find((p) => p.id === id)?.barcode as string;
  return { pickingId, screws, milk, flour, lot, lotName, barcodeOf };
}

browserTest('a delivery scanned, typed and signed on Odoo 18 ends done', app, async (page, web) => {
  const fx = fixtures(target.admin);
  const d = await readyDelivery(fx);
  // A function, not a list, so that each call reads the server's present state.
  const moves = () =>
    fx.search<MoveRow>(
      'stock.move',
      [['picking_id', '=', d.pickingId]],
      ['product_id', 'quantity', 'state'],
    );
  const flourMove = (await moves()).find((m) => m.product_id[0] === d.flour) as MoveRow;

  await withScanner(page);
  await signIn(page, { url: web.url, db: target.db });
  // In GS1, (01) takes a 14-digit GTIN, so the 13-digit EAN gets a leading 0; (10) is the lot,
  // which has no fixed length and therefore comes last. The text "1,5" must reach Odoo as the
  // number 1.5.
  await prepareAndValidateSigned(page, {
    pickingId: d.pickingId,
    hardwareCode: d.barcodeOf(d.screws),
    gs1Code: `(01)0${d.barcodeOf(d.milk)}(10)${d.lotName}`,
    lotName: d.lotName,
    typed: { moveId: flourMove.id, text: '1,5' },
    // Reads the moves afresh on each call. Comparing with === works because 1.5 has an exact
    // binary form.
    typedArrived: () =>
      serverReaches(
        async () => (await moves()).find((m) => m.id === flourMove.id)?.quantity === 1.5,
        'the typed 1,5',
      ),
  });

  const picking = await fx.read<{ state: string }>('stock.picking', d.pickingId, ['state']);
  expect(picking.state).toBe('done');
  const done = await moves();
  // `toEqual` also compares order, so this relies on the moves coming back in the order the
  // products were given to `fx.picking`.
  expect(done.map((m) => [m.product_id[0], m.quantity, m.state])).toEqual([
    [d.screws, 1, 'done'],
    [d.milk, 1, 'done'],
    [d.flour, 1.5, 'done'],
  ]);
  const milkLines = await fx.search<{ lot_id: [number, string]; quantity: number }>(
    'stock.move.line',
    [
      ['picking_id', '=', d.pickingId],
      ['product_id', '=', d.milk],
    ],
    ['lot_id', 'quantity'],
  );
  // Exactly one line: a second one without a lot would fail here even if the move's total were
  // right.
  expect(milkLines.map((l) => [l.lot_id[0], l.quantity])).toEqual([[d.lot, 1]]);
  // In `=like` the underscore stands for any one character, so this matches "Firma", one more
  // character and then anything. The check below accepts a single attachment, which must be a PNG.
  const signatures = await fx.search<{ name: string; mimetype: string }>(
    'ir.attachment',
    [
      ['res_model', '=', 'stock.picking'],
      ['res_id', '=', d.pickingId],
      ['name', '=like', 'Firma_%'],
    ],
    ['name', 'mimetype'],
  );
  expect(signatures).toEqual([expect.objectContaining({ mimetype: 'image/png' })]);
});

/** Lot B chosen on the line in the lot picker. */
async function chooseLot(page: Page, moveId: number, name: string): Promise<void> {
  await byTestId(page, `line-${moveId}-lot`).click();
  await byTestId(page, `lot-option-${name}`).click();
  // Waits until the picker has left the page, so that the next step acts on the delivery line and
  // not behind an open picker.
  await byTestId(page, 'lot-picker').waitFor({ state: 'detached' });
}

// The order in which a worker sets the lot and the quantity must not matter: Odoo adds a line
// without a lot when a lotted move's quantity is raised.
const LOT_ORDERS: [string, (page: Page, moveId: number, lot: string) => Promise<void>][] = [
  [
    'its lot is chosen before its quantity is raised',
    async (page, moveId, lot) => {
      // The move starts out reserved at 4, so it is lowered to 1 first; otherwise typing 4 at the
      // end would raise nothing and Odoo would have no reason to add a line.
      await quantityField(page, moveId).fill('1');
      await chooseLot(page, moveId, lot);
      await quantityField(page, moveId).fill('4');
    },
  ],
  [
    'its quantity is typed before its lot is chosen',
    async (page, moveId, lot) => {
      // The reservation already holds 3 of A and 1 of B, so the lot choice that follows has to
      // turn all four units into B.
      await quantityField(page, moveId).fill('4');
      await chooseLot(page, moveId, lot);
    },
  ],
];

// Two users by two orders of work. Records are made and read as admin throughout; `user` is only
// who signs in to the page, with the login doubling as the password.
describe.each(['demo', 'admin'] as const)('as %s on Odoo 18, a tracked delivery', (user) => {
  for (const [order, prepare] of LOT_ORDERS) {
    browserTest(`whose ${order} validates with that lot`, app, async (page, web) => {
      const fx = fixtures(target.admin);
      const wh = await fx.warehouse();
      // Lot A 3 in WH/Stock, lot B 5 on a shelf; an order of 4 reserves 3 of A and 1 of B.
      const milk = await fx.product({ tracking: 'lot', barcode: ean13() });
      const shelf = await fx.shelf();
      // Only lot B needs a known name, because the lot picker's option is found by it.
      const nameB = unique('LOTE-B').replace(/\s+/g, '-');
      const [lotA, lotB] = [await fx.lot(milk), await fx.lot(milk, nameB)];
      await fx.stock(milk, wh.stockId, 3, lotA);
      await fx.stock(milk, shelf, 5, lotB);
      const pickingId = await fx.picking('outgoing', [{ productId: milk, qty: 4 }], {
        partnerId: await fx.customer(unique('Cliente')),
      });
      await fx.call('stock.picking', 'action_assign', [[pickingId]]);
      const [move] = await fx.search<MoveRow>(
        'stock.move',
        [['picking_id', '=', pickingId]],
        ['product_id', 'quantity', 'state'],
      );
      const lines = () =>
        fx.search<{ lot_id: [number, string] | false; quantity: number }>(
          'stock.move.line',
          [['picking_id', '=', pickingId]],
          ['lot_id', 'quantity'],
        );

      await signIn(page, { url: web.url, db: target.db, login: user, password: user });
      await openDelivery(page, pickingId);
      await prepare(page, move.id, nameB);
      // The total alone proves nothing: the initial 3 of A and 1 of B also add up to 4, as would 1
      // of B and 3 without a lot, and both fail the lot check. Lines at zero are ignored, and with
      // no lines left the sum is 0, so the empty `every` cannot pass by itself.
      await serverReaches(async () => {
        const held = (await lines()).filter((l) => l.quantity > 0);
        return (
          held.reduce((n, l) => n + l.quantity, 0) === 4 &&
          held.every((l) => l.lot_id && l.lot_id[0] === lotB)
        );
      }, 'four units of lot B, none without a lot');
      await byTestId(page, `line-${move.id}-lot`).getByText(nameB).waitFor();

      const { done } = await validateUnsigned(page);
      expect(done).toContain('Entrega validada correctamente');
      const picking = await fx.read<{ state: string }>('stock.picking', pickingId, ['state']);
      expect(picking.state).toBe('done');
      // Lot B falls from 5 to 1 on the shelf, while lot A keeps its 3 although it was reserved at
      // first.
      expect(await fx.onHand(milk, shelf, lotB)).toBe(1);
      expect(await fx.onHand(milk, wh.stockId, lotA)).toBe(3);
    });
  }
});

/** A delivery of one untracked product with `stock` on hand in WH/Stock; reserved unless draft. */
async function plainDelivery(fx: Fixtures, qty: number, options: { draft?: boolean } = {}) {
  const wh = await fx.warehouse();
  const product = await fx.product();
  await fx.stock(product, wh.stockId, 5);
  const pickingId = await fx.picking('outgoing', [{ productId: product, qty }], {
    partnerId: await fx.customer(unique('Cliente')),
    confirm: !options.draft,
  });
  // A draft is left as it is, so that the page can do the confirming.
  if (!options.draft) await fx.call('stock.picking', 'action_assign', [[pickingId]]);
  const moves = () =>
    fx.search<MoveRow & { product_uom_qty: number }>(
      'stock.move',
      [['picking_id', '=', pickingId]],
      ['product_id', 'quantity', 'product_uom_qty', 'state'],
    );
  const [move] = await moves();
  return { pickingId, product, moveId: move?.id, moves, stockId: wh.stockId };
}

/**
 * Narrows the optional `faults` and fails with a clear message if the app was set up without
 * `proxyFaults`.
 */
const faultsOf = (web: AppHarness['web']) => {
  if (!web.faults) throw new Error('The web server was started without its faults');
  return web.faults;
};

describe.each(['demo', 'admin'] as const)('as %s on Odoo 18', (user) => {
  const signInAs = (page: Page, url: string) =>
    signIn(page, { url, db: target.db, login: user, password: user });

  // Sent again, the second validation finds the picking done and Odoo refuses it.
  for (const [how, resent] of LOST_ANSWER_WAYS) {
    browserTest(
      `a validation whose answer was ${how} is reported done and the delivery is read-only`,
      app,
      async (page, web) => {
        const fx = fixtures(target.admin);
        const d = await plainDelivery(fx, 2);
        await signInAs(page, web.url);
        await openDelivery(page, d.pickingId);
        await quantityField(page, d.moveId).fill('2');
        await serverReaches(async () => (await d.moves())[0].quantity === 2, 'the typed 2');

        // Odoo validates; its answer never reaches the page.
        const lostBefore = faultsOf(web).lost();
        // Set just before the click and only for this call, so that signing in, opening the
        // delivery and typing the quantity get their answers.
        faultsOf(web).loseAnswer({ model: 'stock.picking', method: 'button_validate', resent });
        const { done } = await validateUnsigned(page);
        // Shows that an answer really was lost; without this the test would also pass on an
        // undisturbed validation. Comparing with `lostBefore` leaves out earlier losses.
        expect(faultsOf(web).lost()).toBe(lostBefore + 1);
        expect(done).toContain('Entrega validada correctamente');

        const picking = await fx.read<{ state: string }>('stock.picking', d.pickingId, ['state']);
        expect(picking.state).toBe('done');
        expect((await d.moves()).map((m) => [m.quantity, m.state])).toEqual([[2, 'done']]);
        // 5 less 2. Had the repeated call moved the goods again, 1 would be left.
        expect(await fx.onHand(d.product, d.stockId)).toBe(3);
        await expectDoneReadOnly(page, d.pickingId);
      },
    );
  }

  browserTest(
    'a confirmation and a cancellation whose answers were lost are reported done',
    app,
    async (page, web) => {
      const fx = fixtures(target.admin);
      const d = await plainDelivery(fx, 2, { draft: true });
      const state = async () =>
        (await fx.read<{ state: string }>('stock.picking', d.pickingId, ['state'])).state;
      expect(await state()).toBe('draft');
      await signInAs(page, web.url);
      await openDelivery(page, d.pickingId);

      const lostBefore = faultsOf(web).lost();
      faultsOf(web).loseAnswer({ model: 'stock.picking', method: 'action_confirm' });
      await byTestId(page, 'delivery-main').getByText('Confirmar Entrega').click();
      await answerAlert(page, 'Éxito', 'OK');
      expect(faultsOf(web).lost()).toBe(lostBefore + 1);
      // "assigned" and not "confirmed": the 5 in stock cover the 2 ordered, though the test itself
      // never reserves this picking.
      expect(await state()).toBe('assigned');
      await byTestId(page, 'delivery-main').getByText('Validar Entrega').waitFor();

      faultsOf(web).loseAnswer({ model: 'stock.picking', method: 'action_cancel' });
      await byTestId(page, 'delivery-cancel').click();
      await answerAlert(page, 'Cancelar entrega', 'Sí, cancelar');
      const cancelled = await answerAlert(page, 'Cancelada', 'OK');
      expect(cancelled).toContain('La entrega ha sido cancelada');
      // Still counted from before the confirmation: one loss for it and one for the cancellation.
      expect(faultsOf(web).lost()).toBe(lostBefore + 2);
      expect(await state()).toBe('cancel');
      await byTestId(page, 'delivery-cancelled').waitFor();
    },
  );

  for (const [how, resent] of LOST_ANSWER_WAYS) {
    browserTest(
      `a return whose answer was ${how} is reported made and opens, made once`,
      app,
      async (page, web) => {
        const fx = fixtures(target.admin);
        const d = await plainDelivery(fx, 2);
        // Validated straight on the server, because only a done delivery can be returned. The full
        // 2 are reserved, so nothing is left over for a backorder.
        await fx.call('stock.picking', 'button_validate', [[d.pickingId]]);
        const returns = () =>
          fx.search<{ id: number; state: string }>(
            'stock.picking',
            [['return_id', '=', d.pickingId]],
            ['state'],
          );
        // Starting from none, whatever is found later was made through the page.
        expect(await returns()).toEqual([]);
        await signInAs(page, web.url);
        await openDelivery(page, d.pickingId);

        const lostBefore = faultsOf(web).lost();
        faultsOf(web).loseAnswer({
          model: 'stock.return.picking',
          method: 'action_create_returns_all',
          resent,
        });
        await byTestId(page, 'delivery-return').click();
        await answerAlert(page, 'Crear devolución', 'Crear devolución');
        await answerAlert(page, 'Devolución creada', 'Ver devolución');
        expect(faultsOf(web).lost()).toBe(lostBefore + 1);
        const made = await returns();
        // One return: the goods come back once.
        expect(made).toHaveLength(1);
        // Ties the page to the server's record: it must open the very return that was just read,
        // not merely some delivery.
        await page.waitForURL((u) => u.pathname === `/delivery/${made[0].id}`);
        await byTestId(page, 'delivery-detail').waitFor();
      },
    );
  }

  const backorderCases: [BackorderChoice, boolean][] = [
    ['Crear pendiente', true],
    ['Sin pendiente', false],
  ];
  for (const [choice, keepsRest] of backorderCases) {
    browserTest(
      `a partial delivery, validated by a double click, answered "${choice}"`,
      app,
      async (page, web) => {
        const fx = fixtures(target.admin);
        const d = await plainDelivery(fx, 3);
        await signInAs(page, web.url);
        await openDelivery(page, d.pickingId);
        await quantityField(page, d.moveId).fill('1');
        // The reservation had put 3 on the move, so reading 1 shows that the typed value arrived.
        // Validating before that could find the full quantity and raise no backorder question.
        await serverReaches(async () => (await d.moves())[0].quantity === 1, 'the typed 1');
        // Double-clicked: one validation, one question of each kind.
        const { done } = await validateUnsigned(page, choice, 'dblclick');
        // A second validation from the double click could leave another dialog open after the flow
        // has ended.
        expect(await byTestId(page, 'alert-dialog').count()).toBe(0);

        const picking = await fx.read<{ state: string }>('stock.picking', d.pickingId, ['state']);
        expect(picking.state).toBe('done');
        const moves = await d.moves();
        const backorders = await fx.search<{ id: number; name: string; state: string }>(
          'stock.picking',
          [['backorder_id', '=', d.pickingId]],
          ['name', 'state'],
        );
        // Filtered by state because the cancelled rest may remain as a move on this same picking.
        expect(moves.filter((m) => m.state === 'done').map((m) => m.quantity)).toEqual([1]);
        if (keepsRest) {
          // A new picking holds the rest, still to deliver.
          expect(backorders).toHaveLength(1);
          expect(done).toContain(`Se ha creado la entrega pendiente ${backorders[0].name}.`);
          // Both states are accepted, since the rest may or may not be reserved by now; the
          // amount, 3 less 1, is checked below.
          expect(['confirmed', 'assigned']).toContain(backorders[0].state);
          const rest = await fx.search<{ product_uom_qty: number; state: string }>(
            'stock.move',
            [['picking_id', '=', backorders[0].id]],
            ['product_uom_qty', 'state'],
          );
          expect(rest.map((m) => m.product_uom_qty)).toEqual([2]);
        } else {
          // No picking for the rest: Odoo cancels it.
          expect(backorders).toEqual([]);
          expect(done).not.toContain('pendiente');
          // Searched by product and not by picking: the product is new to this test, so an open
          // move left on another picking would show up too.
          const open = await fx.search<{ product_uom_qty: number; state: string }>(
            'stock.move',
            [
              ['product_id', '=', d.product],
              ['state', 'not in', ['done', 'cancel']],
            ],
            ['product_uom_qty', 'state'],
          );
          expect(open).toEqual([]);
        }
        // 5 less the 1 delivered, whichever answer was given: a backorder may reserve its 2, but
        // they stay on hand until it is validated.
        expect(await fx.onHand(d.product, d.stockId)).toBe(4);
      },
    );
  }
});
