/*
 * Drives the internal transfer screens in a browser and checks the outcome on the simulated Odoo
 * server behind them. Each test signs in, acts through test ids and scans, then reads pickings,
 * moves and stock straight from the simulator, so the screen's word is never the only proof. The
 * simulator is reset before each test, which lets the tests name seeded records by id. The app
 * saves in the background, so a check on server data that follows a typed quantity first waits for
 * the server to hold it.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { serverReaches } from './deliveryFlow';
import { readyPicking } from './pickingFixtures';
import { createFillValidate } from './transfersFlow';
import { answerAlert, hardwareScan, openRoute, signIn, withScanner } from './session';

// Signing in, the initial sync and a whole transfer: more than the default.
jest.setTimeout(180_000);

const app = setupApp();
const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;
/**
 * Reads through this go to the simulator's models directly, without the browser, the app's cache
 * or the signed-in user's session.
 */
const su = (sim: SimCore) => sim.env();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `transfers-${name}.png`) });

// Tests create pickings and move stock, so without the reset the seeded ids, states and quantities
// would depend on which test ran before.
beforeEach(() => app().web.sim?.reset());

browserTest('the list counts the transfers by state and opens one', app, async (page, web) => {
  const sim = web.sim as SimCore;
  await signIn(page, { url: web.url });
  await openRoute(page, '/transfers');
  await byTestId(page, 'transfers-list').waitFor();
  await byTestId(page, `transfer-row-${P.internalDone}`).waitFor();
  const states = su(sim)
    .model('stock.picking')
    .searchRead([['picking_type_id', '=', STOCK_SEED.types.internal]], ['state'])
    .map((p) => p.state);
  // Expected figures are counted from the server's own states rather than written down, so a
  // change of the seed does not break the test. The result is a string because it is looked for in
  // the badge's text.
  const count = (list: string[]) => String(states.filter((s) => list.includes(String(s))).length);
  await expect(byTestId(page, 'transfers-count-ready').innerText()).resolves.toContain(
    count(['assigned']),
  );
  // Three Odoo states share the pending badge: a draft, one waiting for another operation and one
  // confirmed without its stock all count here.
  await expect(byTestId(page, 'transfers-count-pending').innerText()).resolves.toContain(
    count(['draft', 'waiting', 'confirmed']),
  );
  await expect(byTestId(page, 'transfers-count-done').innerText()).resolves.toContain(
    count(['done']),
  );
  await shot(page, 'list');
  await byTestId(page, 'transfers-new').click();
  await byTestId(page, 'new-transfer-form').waitFor();
  await byTestId(page, 'new-transfer-origin').click();
  await byTestId(page, 'new-transfer-locations-row-8').waitFor();
  await shot(page, 'list-pick');
  await byTestId(page, 'new-transfer-sheet-close').click();

  // A done transfer opens read-only: no stepper, no trash, the state bar.
  await byTestId(page, `transfer-row-${P.internalDone}`).click();
  await byTestId(page, 'transfer-closed').getByText('Transferencia realizada').waitFor();
  // The screen's test ids carry the move's id, not the product's, so the line has to be looked up
  // on the server first.
  const [move] = su(sim)
    .model('stock.move')
    .searchRead([['picking_id', '=', P.internalDone]], ['id']);
  // This wait comes before the two zero counts because count() does not wait: on a page still
  // loading, both would be 0 and prove nothing.
  await byTestId(page, `transfer-line-${move.id}-done`).waitFor();
  expect(await byTestId(page, `transfer-line-${move.id}-qty`).count()).toBe(0);
  expect(await byTestId(page, `transfer-line-${move.id}-remove`).count()).toBe(0);
  await shot(page, 'done');
});

/**
 * Ascending ids put the newest picking last, which the tests rely on when they take the last entry
 * as the one just created.
 */
const internalPickings = (sim: SimCore) =>
  su(sim)
    .model('stock.picking')
    .searchRead([['picking_type_id', '=', STOCK_SEED.types.internal]], ['id', 'state'], {
      order: 'id asc',
    });

/** The creation screen as a product's stock row opens it. */
async function openCreate(page: Page, query: Record<string, string>) {
  // Encoding matters for location names: WH/Stock travels as WH%2FStock, so its slash is not taken
  // for part of the route.
  const search = new URLSearchParams(query).toString();
  // The function runs inside the page and cannot see this file's variables, so the route is handed
  // over as an argument. The app's own opener is used, which keeps the loaded page and its
  // session.
  await page.evaluate((target) => {
    (window as unknown as { velkaroOpenRoute(path: string): void }).velkaroOpenRoute(target);
  }, `/transfers/create?${search}`);
  await byTestId(page, 'create-transfer').waitFor();
}

/**
 * All the values are text because they travel in the query string: 3 units of product 1 out of
 * location 8.
 */
const SHELF_ROW = {
  productId: '1',
  productName: 'Tornillos',
  sourceLocationId: '8',
  sourceLocationName: 'WH/Stock',
  quantity: '3',
};

browserTest(
  "a single-product transfer from a product's detail with auto-validate: one picking, done",
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await withScanner(page);
    await signIn(page, { url: web.url });
    // The ids present beforehand; the picking the app makes is found later as the one that is not
    // among them.
    const before = internalPickings(sim).map((p) => p.id);
    // Product 3 has stock at WH/Stock only: its one row is handed over.
    const [stock, aisle] = [quantAt(sim, 3, 8), quantAt(sim, 3, 20)];
    await openRoute(page, '/product/3');
    await byTestId(page, 'action-transfer').click();
    await byTestId(page, 'create-transfer').waitFor();
    await byTestId(page, 'create-transfer-origin').getByText('WH/Stock').waitFor();
    // The form starts with the whole stock of the row, so the test must type a smaller quantity to
    // make a partial move.
    expect(await byTestId(page, 'create-transfer-quantity').inputValue()).toBe(String(stock));

    // A code that is no location's barcode leaves the destination as it was.
    await hardwareScan(page, 'NO-SUCH-PLACE');
    expect(await answerAlert(page, 'No encontrada', 'OK')).toContain('"NO-SUCH-PLACE"');
    // The terminal names the destination by its barcode, once the look-up lock is free.
    await serverReaches(async () => {
      // A scan made while the previous look-up still holds the lock has no effect, so it is
      // repeated until the dialog shows that one was taken.
      await hardwareScan(page, 'WH-A');
      return byTestId(page, 'alert-dialog').isVisible();
    }, 'the look-up after the lock');
    expect(await answerAlert(page, 'Ubicación encontrada', 'OK')).toContain('Pasillo A');
    // Typed with the Spanish decimal comma. It must reach the server as 2.5, which the stock
    // checks at the end confirm; a parser that stopped at the comma would move 2.
    await byTestId(page, 'create-transfer-quantity').fill('2,5');
    await shot(page, 'create');
    // A double tap must not create two pickings; the comparison with the earlier ids below would
    // then find two entries.
    await byTestId(page, 'create-transfer-submit').dblclick();
    await answerAlert(page, 'Transferencia completada', 'Volver');
    await byTestId(page, 'product-detail').waitFor();

    const made = internalPickings(sim).filter((p) => !before.includes(p.id));
    // The id is compared with itself, so what is really checked is that there is exactly one new
    // picking and that it is done. With none, the empty list fails the match.
    expect(made).toEqual([{ id: made[0]?.id, state: 'done' }]);
    expect(quantAt(sim, 3, 8)).toBe(stock - 2.5);
    expect(quantAt(sim, 3, 20)).toBe(aisle + 2.5);
  },
);

// An unanswered validation leaves two dangers: losing it, or running it twice. The test holds back
// the answer, lets the page's clock pass the request limit, reconnects, and then counts the
// validations that were answered.
browserTest(
  'a single-product transfer whose validation gets no answer is queued and sent once',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // The page's clock, so the test can let the server's request limit pass.
    await page.clock.install();
    await signIn(page, { url: web.url });
    await openCreate(page, SHELF_ROW);
    await byTestId(page, 'create-transfer-dest').click();
    await byTestId(page, 'create-transfer-locations-row-18').click();
    // The validation's request gets no answer: the app cannot know whether Odoo did it.
    sim.faults.noAnswer({ model: 'stock.picking', method: 'button_validate' });
    await byTestId(page, 'create-transfer-submit').click();
    expect(await answerAlert(page, 'Transferencia creada', 'Volver')).toContain('Sin conexión');
    // The fault must be lifted before the retry, or the queued validation would go unanswered as
    // well.
    sim.faults.clear();
    // The list is ordered by id, so its last entry is the picking this test has just created.
    const [made] = internalPickings(sim).slice(-1);
    expect(made.state).not.toBe('done');

    // The request got no answer, so Odoo may still be running it: nothing is sent again
    // until its request limit has passed. Then the connection comes back: the queued
    // validation is sent, once.
    await page.clock.fastForward('02:10');
    // Until here the browser was never offline, only the one request went unanswered. Going
    // offline and back gives the page the connection change that sets the queue going.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await serverReaches(
      () => internalPickings(sim).find((p) => p.id === made.id)?.state === 'done',
      'the queued validation',
      60_000,
    );
    // Calls are matched by the ids they were sent with, as JSON because two arrays are never equal
    // by ===. Those with status 0 are left out, so the unanswered attempt does not count against
    // the single answered one.
    const answered = sim
      .callsTo('stock.picking', 'button_validate')
      .filter((c) => JSON.stringify(c.args?.[0]) === JSON.stringify([made.id]) && c.status !== 0);
    expect(answered).toHaveLength(1);
  },
);

const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;
/**
 * Odoo may keep several quants of a product in one place, one per lot for instance, so they are
 * added up: 2 of one lot and 3 of another give 5. With a lot given only its quants count, and no
 * quant at all gives 0.
 */
const quantAt = (sim: SimCore, product: number, location: number, lot?: number) =>
  su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['product_id', '=', product],
        ['location_id', '=', location],
        ...(lot ? [['lot_id', '=', lot]] : []),
      ],
      ['quantity'],
    )
    .reduce((sum, q) => sum + Number(q.quantity), 0);
/**
 * Ordered by id, so position 0 is the line created first. Tests and the shared flow pick lines by
 * position and depend on this order.
 */
const movesOf = (sim: SimCore, id: number) =>
  su(sim)
    .model('stock.move')
    .searchRead(
      [['picking_id', '=', id]],
      [
        'id',
        'product_id',
        'product_uom_qty',
        'quantity',
        'picked',
        'location_id',
        'location_dest_id',
        'state',
      ],
      { order: 'id asc' },
    );
const pickingOf = (sim: SimCore, id: number) =>
  su(sim).model('stock.picking').read([id], ['state', 'location_id', 'location_dest_id'])[0];

async function openTransfer(page: Page, id: number) {
  await openRoute(page, `/transfers/${id}`);
  await byTestId(page, 'transfer-detail').waitFor();
}

browserTest(
  'a transfer created from the list, filled by scans, a lot taken from its shelf, validated',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await withScanner(page);
    await signIn(page, { url: web.url });
    // Stock before the transfer, at the two places it is taken from: the screws at the origin, the
    // milk lot at location 17.
    const before = { screws: quantAt(sim, 1, 8), milk: quantAt(sim, 4, 17, LOTS.milkShelf2.id) };
    // The label is built as GS1 text: (01) needs 14 digits, so a 13-digit barcode gets a leading
    // zero, and (10) carries a lot. That lot, X, is not the one used: the flow picks the shelf's
    // lot by name.
    const { id, raised } = await createFillValidate(
      page,
      {
        originId: 8,
        destSearch: 'WH-A',
        destId: 20,
        scannedCode: barcodeOf(sim, 1),
        trackedLabel: `(01)${barcodeOf(sim, 4).padStart(14, '0')}(10)X`,
        lotName: LOTS.milkShelf2.name,
      },
      async (picking) => movesOf(sim, picking) as never,
      (name) => shot(page, name),
    );
    // After the reset, an internal picking with a higher id than the seeded waiting one can only
    // come from this test. A second one would mean the double tap on create made two.
    expect(internalPickings(sim).filter((p) => Number(p.id) > P.internalWaiting)).toHaveLength(1);
    expect(pickingOf(sim, id).state).toBe('done');
    expect(quantAt(sim, 1, 8)).toBe(before.screws - raised);
    expect(quantAt(sim, 1, 20)).toBe(raised);
    // The milk leaves location 17, where the chosen lot lies, although the transfer's origin is
    // location 8.
    expect(quantAt(sim, 4, 17, LOTS.milkShelf2.id)).toBe(before.milk - 1);
    expect(quantAt(sim, 4, 20, LOTS.milkShelf2.id)).toBe(1);
    // Nothing is left reserved for the transfer, and no backorder was made.
    const open = su(sim)
      .model('stock.move.line')
      .searchRead(
        [
          ['picking_id', '=', id],
          ['move_id.state', 'not in', ['done', 'cancel']],
        ],
        ['id'],
      );
    // A move line whose move is neither done nor cancelled would still hold stock for this
    // transfer.
    expect(open).toEqual([]);
    expect(
      su(sim)
        .model('stock.picking')
        .search([['backorder_id', '=', id]]),
    ).toEqual([]);
  },
);

browserTest('a draft transfer whose ends change keeps its lines', app, async (page, web) => {
  const sim = web.sim as SimCore;
  await signIn(page, { url: web.url });
  await openTransfer(page, P.internalDraft);
  const [move] = movesOf(sim, P.internalDraft);
  await byTestId(page, `transfer-line-${move.id}-qty-input`).fill('2');
  // The quantity has to be on the server before the ends change; otherwise the test could not tell
  // a lost count from one not yet saved.
  await serverReaches(() => movesOf(sim, P.internalDraft)[0].quantity === 2, 'the counted 2');

  await byTestId(page, 'transfer-dest').click();
  await byTestId(page, 'transfer-locations-list-row-20').click();
  await byTestId(page, 'transfer-dest').getByText('WH/Stock/Pasillo A').waitFor();
  await byTestId(page, 'transfer-origin').click();
  await byTestId(page, 'transfer-locations-list-row-18').click();
  await byTestId(page, 'transfer-origin').getByText('WH/Stock/Shelf 1').waitFor();
  await shot(page, 'draft-ends');

  const after = movesOf(sim, P.internalDraft);
  // Comparing the whole list shows that the line was kept and not replaced: same move id, same 2
  // units, only the two locations differ. Odoo gives a location as an id and name pair.
  expect(after.map((m) => [m.id, m.quantity, m.location_id, m.location_dest_id])).toEqual([
    [move.id, 2, [18, 'WH/Stock/Shelf 1'], [20, 'WH/Stock/Pasillo A']],
  ]);
  await byTestId(page, `transfer-line-${move.id}`).waitFor();
  expect(pickingOf(sim, P.internalDraft)).toMatchObject({
    state: 'draft',
    location_id: [18, 'WH/Stock/Shelf 1'],
    location_dest_id: [20, 'WH/Stock/Pasillo A'],
  });

  // A double tap confirms once.
  await byTestId(page, 'transfer-main').dblclick();
  await answerAlert(page, 'Confirmado', 'OK');
  expect(
    sim
      .callsTo('stock.picking', 'action_confirm')
      .filter((c) => JSON.stringify(c.args?.[0]) === JSON.stringify([P.internalDraft])),
  ).toHaveLength(1);
  // Confirming may leave the picking ready or waiting, depending on stock, so the test asks only
  // that it is no longer a draft.
  expect(pickingOf(sim, P.internalDraft).state).not.toBe('draft');
  await byTestId(page, 'transfer-main').getByText('Validar transferencia').waitFor();
});

browserTest(
  'a validation answered by the backorder wizard says what Odoo kept pending',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openTransfer(page, P.internalReady);
    // Read before validating, while the picking holds its full demand in one line.
    const [move] = movesOf(sim, P.internalReady);
    await byTestId(page, `transfer-line-${move.id}-qty-input`).fill('4');
    await serverReaches(() => movesOf(sim, P.internalReady)[0].quantity === 4, 'the counted 4');
    await byTestId(page, 'transfer-main').click();
    const said = await answerAlert(page, 'Validado', 'OK');
    const [backorder] = su(sim)
      .model('stock.picking')
      .searchRead([['backorder_id', '=', P.internalReady]], ['name', 'state']);
    expect(backorder).toBeDefined();
    expect(said).toContain(`pendiente ${backorder.name as string}`);
    expect(pickingOf(sim, P.internalReady).state).toBe('done');
    // The backorder carries what was not counted: a demand of 10 less the 4 moved leaves 6.
    expect(movesOf(sim, backorder.id as number).map((m) => m.product_uom_qty)).toEqual([6]);
  },
);

browserTest(
  'an Inventory User removes a line: hidden, emptied, cancelled at validation without backorder',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const id = readyPicking(
      sim,
      { picking_type_id: STOCK_SEED.types.internal, location_id: 8, location_dest_id: 20 },
      [
        { product: 1, qty: 2 },
        { product: 2, qty: 3 },
      ],
    );
    // Moves come in id order, so the first is product 1 with 2 units and the second, the one to
    // remove, product 2 with 3.
    const [kept, removed] = movesOf(sim, id);
    await signIn(page, { url: web.url, login: 'demo', password: 'demo' });
    await openTransfer(page, id);
    await byTestId(page, `transfer-line-${removed.id}-remove`).click();
    await answerAlert(page, 'Eliminar línea', 'Eliminar');
    await byTestId(page, `transfer-line-${removed.id}`).waitFor({ state: 'detached' });
    await byTestId(page, 'transfer-lines-count').getByText('Productos (1)').waitFor();
    // The move is still there on the server, with demand and quantity at 0; only the screen hides
    // it. Had it been deleted, both values would be undefined and the check would fail.
    const emptied = movesOf(sim, id).find((m) => m.id === removed.id);
    expect([emptied?.product_uom_qty, emptied?.quantity]).toEqual([0, 0]);

    await byTestId(page, `transfer-line-${kept.id}-qty-input`).fill('2');
    // Waits for the picked flag and not for the quantity, since a reserved line can already hold 2
    // before anyone counts it.
    await serverReaches(() => movesOf(sim, id)[0].picked === true, 'the counted 2');
    await byTestId(page, 'transfer-main').click();
    expect(await answerAlert(page, 'Validado', 'OK')).not.toContain('pendiente');
    expect(pickingOf(sim, id).state).toBe('done');
    // The emptied move ends as cancelled, and having no demand left it gives no reason for a
    // backorder.
    expect(movesOf(sim, id).find((m) => m.id === removed.id)?.state).toBe('cancel');
    expect(
      su(sim)
        .model('stock.picking')
        .search([['backorder_id', '=', id]]),
    ).toEqual([]);
  },
);
