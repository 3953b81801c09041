/*
 * Receives goods in the browser and checks the resulting pickings, moves, lots and barcodes in the
 * simulator. Apart from the reception created from the list and the seeded one that is already
 * done, the tests prepare a receipt in the simulator first, open it by id and use its move ids to
 * find the lines on screen. Counts travel from the page to the server on their own, so tests wait
 * with serverReaches until a count has arrived before they rely on it. The simulator is shared and
 * is reset before each test.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { serverReaches } from './deliveryFlow';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { readyReceipt } from './pickingFixtures';
import { createAndReceive, openReception, validateReception } from './receptionFlow';
import { answerAlert, hardwareScan, scanConfirmed, signIn, withScanner } from './session';
import { expectNoEnglish } from './visibleText';

// Signing in, the initial sync and a whole reception: more than the default.
jest.setTimeout(180_000);

const app = setupApp();
const LOTS = STOCK_SEED.lots;
const su = (sim: SimCore) => sim.env();
const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;
/**
 * Saves a picture under the artifacts folder with a common prefix; it is kept for looking at and
 * compared with nothing.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `reception-${name}.png`) });

/** A confirmed receipt from supplier 15 with the given moves, as Odoo prepares it. */

const stateOf = (sim: SimCore, id: number) =>
  su(sim).model('stock.picking').read([id], ['state'])[0].state;
/**
 * Turns move lines into [product id, lot name or false, quantity]. It does not look at the state,
 * so it also reads a receipt that is still open. The final sort compares rows as text and
 * overrides the id order, so expected lists with several rows are sorted the same way.
 */
const doneLines = (sim: SimCore, id: number) =>
  su(sim)
    .model('stock.move.line')
    .searchRead([['picking_id', '=', id]], ['product_id', 'lot_id', 'quantity'], {
      order: 'id asc',
    })
    .map((l) => [
      (l.product_id as [number, string])[0],
      Array.isArray(l.lot_id) ? l.lot_id[1] : false,
      l.quantity,
    ])
    .sort();
/**
 * Ordered by id, so the moves come in the order they were created: index 0 is the first, and tests
 * can name them by position.
 */
const movesOf = (sim: SimCore, id: number) =>
  su(sim)
    .model('stock.move')
    .searchRead([['picking_id', '=', id]], ['id', 'product_id', 'quantity', 'picked', 'state'], {
      order: 'id asc',
    });

/**
 * Only presses the button. The alert that follows differs between tests, so the caller answers it,
 * unlike validateReception, which expects success.
 */
async function validate(page: Page) {
  await byTestId(page, 'reception-validate').click();
}

// No test here sets a fault, so resetting the data is enough.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'a reception created from the list, filled by scan and by search with lots, validated done',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await withScanner(page);
    await signIn(page, { url: web.url });
    // The flow runs up to the success alert and returns the id it read from the address of the new
    // reception, which the checks below use.
    const id = await createAndReceive(
      page,
      {
        origin: 'PO-NUEVA',
        supplierSearch: 'De',
        supplierId: 10,
        scannedCode: barcodeOf(sim, 1),
        searchedText: 'cinta',
        searchedId: 2,
        trackedCode: barcodeOf(sim, 4),
        trackedText: 'leche',
        trackedId: 4,
        newLotName: 'LECHE-NUEVO',
        newLotExpiry: '2030-01-31',
        existingLotId: LOTS.milkCurrent.id,
      },
      (name) => shot(page, name),
    );

    const created = su(sim).model('stock.picking').read([id], ['partner_id', 'origin', 'state'])[0];
    expect(created).toMatchObject({ origin: 'PO-NUEVA', state: 'done' });
    // A many-to-one field is read as an [id, name] pair, so the supplier's id is its first
    // element.
    expect((created.partner_id as [number, string])[0]).toBe(10);
    const lotExpiry = (name: string) =>
      String(
        su(sim)
          .model('stock.lot')
          .searchRead([['name', '=', name]], ['expiration_date'])[0].expiration_date,
      );
    // Only the day is compared, because the stored value also carries a time.
    expect(lotExpiry('LECHE-NUEVO')).toMatch(/^2030-01-31/);
    // The existing lot keeps the expiry all its stock shares.
    expect(lotExpiry(LOTS.milkCurrent.name)).toMatch(/^2030-06-30/);
    // One unit by the terminal's scan, two found by name, one on the new lot and two on the
    // existing lot: the 6 units the screen counted. A double click on the create button that
    // booked twice would show up here as an extra row or quantity.
    expect(doneLines(sim, id)).toEqual(
      [
        [1, false, 1],
        [2, false, 2],
        [4, 'LECHE-NUEVO', 1],
        [4, LOTS.milkCurrent.name, 2],
      ].sort(),
    );
  },
);

// The same short count is answered in both ways; the number is how many pending receipts must
// exist afterwards. The literal types let the choice be passed on to validateReception.
for (const [choice, backorders] of [
  ['Crear pendiente', 1],
  ['Sin pendiente', 0],
] as const) {
  browserTest(`a receipt counted short and answered "${choice}"`, app, async (page, web) => {
    const sim = web.sim as SimCore;
    const id = readyReceipt(sim, [{ product: 1, qty: 6 }]);
    const [move] = movesOf(sim, id).map((m) => m.id as number);
    await signIn(page, { url: web.url });
    await openReception(page, id);
    await byTestId(page, 'reception-progress').getByText('0 de 6 unidades recibidas').waitFor();
    await byTestId(page, `line-${move}-qty-input`).fill('2');
    // Validating before the count has reached the server could close the receipt with another
    // quantity.
    await serverReaches(() => movesOf(sim, id)[0].quantity === 2, 'the counted 2');
    const done = await validateReception(page, choice);

    expect(stateOf(sim, id)).toBe('done');
    // The original move ends with what was counted, 2, and not with the 6 expected, whichever
    // answer was given.
    expect(movesOf(sim, id)[0]).toMatchObject({ quantity: 2, state: 'done' });
    const backorder = su(sim)
      .model('stock.picking')
      .searchRead([['backorder_id', '=', id]], ['id', 'name', 'state']);
    expect(backorder).toHaveLength(backorders);
    // With a pending receipt, its move asks for the rest: 6 expected less 2 received is 4. Without
    // one, the success text must not mention anything pending.
    if (backorders) {
      expect(done).toContain(`Se ha creado la recepción pendiente ${backorder[0].name}.`);
      const rest = movesOf(sim, backorder[0].id as number);
      expect(
        su(sim)
          .model('stock.move')
          .read([rest[0].id as number], ['product_uom_qty'])[0],
      ).toEqual(expect.objectContaining({ product_uom_qty: 4 }));
    } else expect(done).not.toContain('pendiente');
  });
}

browserTest(
  'an unknown EAN-13 is linked to an existing product and its next scan counts on that line',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // The public product databases are answered here: nothing leaves for the internet.
    await page.route(/openfoodfacts|openbeautyfacts|upcitemdb/, (route) =>
      route.fulfill({ status: 404, body: '{}' }),
    );
    const id = readyReceipt(sim, [{ product: 5, qty: 3 }]);
    const [move] = movesOf(sim, id).map((m) => m.id as number);
    await withScanner(page);
    await signIn(page, { url: web.url });
    await openReception(page, id);

    const code = '8437000000019';
    await hardwareScan(page, code);
    await byTestId(page, 'unknown-barcode').waitFor();
    await byTestId(page, 'unknown-barcode-code').getByText(code).waitFor();
    // The public databases answer 404, so no name is proposed, but the sheet still lets the code
    // be linked to an existing product.
    await byTestId(page, 'unknown-barcode-not-found').waitFor();
    await byTestId(page, 'unknown-barcode-search').fill('guantes');
    await byTestId(page, 'unknown-barcode-option-5').waitFor();
    // The sheet covers the whole screen once it has slid in.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="unknown-barcode"]')?.getBoundingClientRect().top ===
        0,
    );
    await shot(page, 'unknown');
    await byTestId(page, 'unknown-barcode-option-5').click();
    // Confirmed in passing, not by a dialog to answer.
    await byTestId(page, 'scan-toast').getByText('Código de barras vinculado').waitFor();
    await byTestId(page, 'unknown-barcode').waitFor({ state: 'detached' });
    await shot(page, 'unknown-linked');
    // Linking also counts the scan that opened the sheet: 1 of 3 without scanning again.
    await byTestId(page, 'reception-progress').getByText('1 de 3 unidades recibidas').waitFor();
    // The code is now stored on the product itself, which is what lets the next scan find it.
    expect(barcodeOf(sim, 5)).toBe(code);

    // The same code again: counted on that line.
    await hardwareScan(page, code);
    await scanConfirmed(page, 'Producto escaneado');
    await byTestId(page, 'reception-progress').getByText('2 de 3 unidades recibidas').waitFor();
    await serverReaches(() => movesOf(sim, id)[0]?.quantity === 2, 'the second unit');
    // Still a single move with the same id: both units went onto the existing line and no second
    // line was added for the product.
    expect(movesOf(sim, id)).toEqual([
      expect.objectContaining({ id: move, quantity: 2, picked: true }),
    ]);
  },
);

browserTest(
  'an unknown code becomes a new lot-tracked product named from the public look-up',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const code = '8437000000026';
    // Collects the host of each look-up, so the test can tell which databases were asked and how
    // many times.
    const asked: string[] = [];
    await page.route(/openfoodfacts|openbeautyfacts|upcitemdb/, (route) => {
      asked.push(new URL(route.request().url()).hostname);
      // Whichever database is asked gets the same answer: a name and a brand containing markup,
      // and a picture address over plain http.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          status: 1,
          product: {
            product_name: '<b>Yogur</b> natural',
            brands: 'Granja <script>alert(1)</script>',
            image_front_small_url: 'http://insecure.example/y.jpg',
          },
        }),
      });
    });
    // A receipt for another product, so the code has no line to count on.
    const id = readyReceipt(sim, [{ product: 1, qty: 1 }]);
    await withScanner(page);
    await signIn(page, { url: web.url });
    await openReception(page, id);

    await hardwareScan(page, code);
    await byTestId(page, 'unknown-barcode-found')
      .getByText('Encontrado en Open Food Facts')
      .waitFor();
    // The tags are gone and their text is kept: "<b>Yogur</b> natural" is offered as "Yogur
    // natural".
    await expect(byTestId(page, 'unknown-barcode-name').inputValue()).resolves.toBe(
      'Yogur natural',
    );
    // A name was found, yet no picture is drawn from the plain http address.
    await expect(byTestId(page, 'unknown-barcode-found').locator('img').count()).resolves.toBe(0);
    // The first database knew the code, so the other two were not asked, and the first was asked
    // only once.
    expect(asked).toEqual(['world.openfoodfacts.org']);
    await byTestId(page, 'unknown-barcode-create').click();
    await byTestId(page, 'scan-toast').getByText('Producto creado').waitFor();
    // The new product is tracked by lot, so its first unit waits in the lot sheet until a lot is
    // named.
    await byTestId(page, 'lot-quantity').getByText('Cantidad: 1').waitFor();
    await byTestId(page, 'lot-name').fill('YOG-1');
    await byTestId(page, 'lot-create').click();
    // The new line adds 1 to the 1 already expected: the yogurt is counted and the original
    // product is not, hence 1 of 2.
    await byTestId(page, 'reception-progress').getByText('1 de 2 unidades recibidas').waitFor();

    const [created] = su(sim)
      .model('product.product')
      .searchRead([['barcode', '=', code]], ['id', 'name', 'tracking']);
    expect(created).toMatchObject({ name: 'Yogur natural', tracking: 'lot' });
    // The receipt is left open, so other lines may be present; only the row of the new product and
    // its lot is looked for.
    expect(doneLines(sim, id)).toContainEqual([created.id, 'YOG-1', 1]);
  },
);

browserTest('a removed line is not received', app, async (page, web) => {
  const sim = web.sim as SimCore;
  const id = readyReceipt(sim, [
    { product: 1, qty: 2 },
    { product: 2, qty: 5 },
  ]);
  // movesOf keeps creation order, so these follow the two products given to readyReceipt.
  const [screws, tape] = movesOf(sim, id).map((m) => m.id as number);
  await signIn(page, { url: web.url });
  await openReception(page, id);
  await byTestId(page, `line-${screws}-qty-input`).fill('2');
  await byTestId(page, `line-${tape}-remove`).click();
  await answerAlert(page, 'Eliminar línea', 'Eliminar');
  await byTestId(page, `line-${tape}`).waitFor({ state: 'detached' });
  // The line must stay away after a refresh, and the total must be 2 of 2. If the removed 5 still
  // counted, it would read 2 of 7.
  await byTestId(page, 'reception-refresh').click();
  await byTestId(page, 'reception-progress').getByText('2 de 2 unidades recibidas').waitFor();
  await expect(byTestId(page, `line-${tape}`).count()).resolves.toBe(0);
  await validate(page);
  // Success comes straight away, without the questions of a partial reception, because the removed
  // line leaves nothing outstanding.
  await answerAlert(page, 'Éxito', 'OK');

  expect(stateOf(sim, id)).toBe('done');
  expect(doneLines(sim, id)).toEqual([[1, false, 2]]);
  // Removing a line drops its quantity altogether: it is not carried over to a pending receipt.
  expect(
    su(sim)
      .model('stock.picking')
      .search([['backorder_id', '=', id]]),
  ).toEqual([]);
});

browserTest(
  'a validation made offline is sent once when the server is back and ends done',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const id = readyReceipt(sim, [{ product: 1, qty: 1 }]);
    const [move] = movesOf(sim, id).map((m) => m.id as number);
    await signIn(page, { url: web.url });
    await openReception(page, id);
    await byTestId(page, `line-${move}-qty-input`).fill('1');
    // The count has to be on the server before the connection is cut, so that the validation is
    // what remains to be sent.
    await serverReaches(() => movesOf(sim, id)[0].picked === true, 'the counted 1');
    await byTestId(page, 'reception-progress').getByText('1 de 1 unidades recibidas').waitFor();

    // Cuts the network of the browser only; the test still reads the simulator directly.
    await page.context().setOffline(true);
    await byTestId(page, 'offline-banner').waitFor();
    await validate(page);
    await answerAlert(page, 'Sin conexión', 'OK');
    // The press was accepted on screen, but the picking is not done and no validation call has
    // arrived.
    expect(stateOf(sim, id)).not.toBe('done');
    expect(sim.callsTo('stock.picking', 'button_validate')).toHaveLength(0);

    await page.context().setOffline(false);
    // Nobody presses the button again: the validation kept while offline is sent once the
    // connection returns.
    await serverReaches(() => stateOf(sim, id) === 'done', 'the queued validation');
    expect(movesOf(sim, id)[0]).toMatchObject({ quantity: 1, state: 'done' });
    // The first argument of the call is the list of picking ids, compared as JSON text because two
    // arrays are never equal by reference. Exactly one call means the queued validation was not
    // repeated.
    expect(
      sim
        .callsTo('stock.picking', 'button_validate')
        .filter((c) => JSON.stringify(c.args?.[0]) === JSON.stringify([id])),
    ).toHaveLength(1);
  },
);

browserTest('a done reception reads as done and draws no action', app, async (page, web) => {
  const sim = web.sim as SimCore;
  // A receipt that is already done in the seed data, so nothing has to be received first.
  const done = STOCK_SEED.pickings.receiptDone;
  await signIn(page, { url: web.url });
  await openReception(page, done);
  await byTestId(page, 'reception-lines-title')
    .getByText(/^Líneas recibidas/)
    .waitFor();
  await byTestId(page, 'reception-closed').getByText('Recepción Completada').waitFor();
  // Checked after the closed label has appeared; before the page is drawn, a count of 0 would pass
  // without proving anything.
  for (const action of ['reception-validate', 'reception-scan', 'reception-add']) {
    await expect(byTestId(page, action).count()).resolves.toBe(0);
  }
  await expectNoEnglish(page);
  await shot(page, 'done');
  // Opening a done reception must leave its state as it was.
  expect(stateOf(sim, done)).toBe('done');
});
