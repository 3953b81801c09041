// The inventory tab against the simulator: a physical count with a signature, a requested
// count applied offline and sent once the server is back, and an expired lot scrapped. Each
// ends by reading the server's records.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import {
  chooseCountPlace,
  countWithSignature,
  openInventoryTab,
  simRequestedQuant,
  still,
} from './inventoryFlow';
import { answerAlert, hardwareScan, signIn, withScanner } from './session';
import { readStored } from './storage';
import { expectNoEnglish } from './visibleText';

// Signing in, the initial sync and a whole flow: more than the default.
jest.setTimeout(150_000);

/**
 * The result of setupApp is a function, so the web server is looked up when a hook or test runs,
 * as in app().web, not while this module loads.
 */
const app = setupApp();
/**
 * Seeding and checking go straight to the simulator, not through the page. An assertion therefore
 * sees the server's own record, whatever the screen claims, and still works while the browser is
 * offline.
 */
const su = (sim: SimCore) => sim.env();

/** Polls the server until `check` holds; the page's actions reach it on their own time. */
async function serverReaches(check: () => boolean, what: string, ms = 45_000): Promise<void> {
  // The condition is tested before the deadline, so it runs at least once and a late success on
  // the last pass still counts. It must be synchronous: a promise would be truthy and end the wait
  // at once.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`The server never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A screenshot of what the worker sees, which must read in Spanish. */
async function shot(page: Page, name: string) {
  // The text check is awaited first, so a screen that fails it leaves no new picture behind under
  // that name.
  await expectNoEnglish(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `inventory-${name}.png`) });
}

/**
 * Without a lot argument the domain asks for lot_id = false, which in Odoo means stock with no
 * lot, not stock of any lot. The result is undefined when no quant matches, hence the ?. in the
 * callers.
 */
function quantOf(sim: SimCore, product: number, location: number, lot: number | false = false) {
  return su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['product_id', '=', product],
        ['location_id', '=', location],
        ['lot_id', '=', lot],
      ],
      ['id', 'quantity', 'inventory_quantity_set'],
    )[0] as { id: number; quantity: number; inventory_quantity_set: boolean } | undefined;
}

async function openInventory(page: Page, url: string): Promise<void> {
  await signIn(page, { url });
  await openInventoryTab(page);
}

// Each test creates or changes stock, so each one starts again from the seed. Without the reset a
// quantity changed by one test would break the fixed numbers expected by the next.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'a physical count with one changed row and a signature changes the stock and stores the signature',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // A bay among the chooser's five, with two products on it.
    const BAY = 21;
    // The two quantities must differ: countWithSignature finds a row by its "Esperado: N" text.
    // With 5 on both rows, both texts would be typed into the first one.
    su(sim)
      .model('stock.quant')
      .createMany([
        { product_id: 1, location_id: BAY, lot_id: false, quantity: 5 },
        { product_id: 2, location_id: BAY, lot_id: false, quantity: 4 },
      ]);
    await signIn(page, { url: web.url });
    // Of the two rows typed, 5 → 3 is a change and 4 → 4 is not, so the confirmation must announce
    // one adjustment. No signer is given, so the name field is left as it is and the signature is
    // expected under "Operario".
    await countWithSignature(page, {
      locationId: BAY,
      rows: 2,
      typed: [
        { expected: 5, text: '3' },
        // Typed with its own quantity: not a change.
        { expected: 4, text: '4' },
      ],
      changes: 1,
      // The flow names its own moments (tiles, chooser, count-view, signature), and each becomes a
      // picture such as inventory-tiles.png.
      shot: (name) => shot(page, name),
    });

    // No polling is needed here, because countWithSignature returns after the success dialog has
    // been answered.
    expect(quantOf(sim, 1, BAY)?.quantity).toBe(3);
    expect(quantOf(sim, 2, BAY)?.quantity).toBe(4);
    // The signature is stored as an attachment of the counted location, so it is looked up by
    // model and id. If none was stored, the destructured value is undefined and the next line
    // fails.
    const [signature] = su(sim)
      .model('ir.attachment')
      .searchRead(
        [
          ['res_model', '=', 'stock.location'],
          ['res_id', '=', BAY],
        ],
        ['name', 'description', 'mimetype', 'datas'],
      ) as { name: string; description: string; mimetype: string; datas: string }[];
    expect(signature.name).toMatch(/^Firma_Conteo_Operario_/);
    expect(signature.description).toContain('Firmado por: Operario');
    expect(signature.description).toContain('Ubicación: WH/Stock/Pasillo A/Hueco A-01');
    // The pattern is tied to the end of the text, so the change of product 1 must come last. A
    // line for the unchanged product could not follow it.
    expect(signature.description).toMatch(/: 5 → 3$/);
    expect(signature.mimetype).toBe('image/png');
    // datas holds the image as base64 text; the length rules out an attachment that was created
    // with no real content.
    expect(signature.datas.length).toBeGreaterThan(100);

    // The history lists it first among the signatures.
    await byTestId(page, 'tile-history').click();
    await byTestId(page, 'history-sheet').waitFor();
    await page.locator('[data-testid^="history-move-"]').first().waitFor();
    // The sheet slides in, so its rows can exist while it is still moving. The picture waits until
    // it stands still.
    await still(page, 'history-sheet');
    await shot(page, 'history-moves');
    await page.locator('[data-testid^="history-move-"]').first().click();
    await byTestId(page, 'history-move-detail').waitFor();
    await shot(page, 'history-move-detail');
    await byTestId(page, 'history-move-back').click();
    await byTestId(page, 'history-tab-signatures').click();
    const firstSignature = page.locator('[data-testid^="history-signature-"]').first();
    await expect(firstSignature.innerText()).resolves.toContain('Operario');
    await expect(firstSignature.innerText()).resolves.toContain('Hueco A-01');
    await shot(page, 'history-signatures');
    await firstSignature.click();
    await byTestId(page, 'history-signature-image').waitFor();
    await shot(page, 'history-signature-image');
  },
);

browserTest(
  'a requested count applied offline waits in the pending banner and is sent once the server is back',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const requested = simRequestedQuant(sim);
    if (!requested) throw new Error('No requested count in the seed');
    // The added fraction makes the count differ from the stock and need a decimal sign. A quantity
    // of 10 would become 12.5 and be typed as "12,5".
    const counted = requested.quantity + 2.5;

    await openInventory(page, web.url);
    await byTestId(page, 'tile-requested').click();
    const item = byTestId(page, `requested-count-${requested.id}`);
    await item.waitFor();
    // The filters are opened for the picture and closed again by the second press of the same
    // toggle, so the list is back as it was for the count.
    await byTestId(page, 'counts-filter-toggle').click();
    await shot(page, 'requested-filters');
    await byTestId(page, 'counts-filter-toggle').click();

    // The list has to be loaded before the connection goes, which the wait for the item ensures.
    // Going offline affects the browser's context; the simulator can still be read directly from
    // the test.
    await page.context().setOffline(true);
    await byTestId(page, 'counts-offline-banner').waitFor();
    await byTestId(page, `requested-count-${requested.id}-head`).click();
    await byTestId(page, `requested-count-${requested.id}-stepper-input`).fill(
      String(counted).replace('.', ','),
    );
    await shot(page, 'requested-expanded');
    await byTestId(page, `requested-count-${requested.id}-apply`).click();
    await answerAlert(page, 'Guardado localmente', 'OK');
    await page.getByText('1 conteo pendiente de sincronizar').waitFor();
    await item.waitFor({ state: 'detached' });
    await shot(page, 'requested-pending');
    // The dialog and the banner speak for the page; this read shows that the server still has the
    // old quantity while the count waits.
    expect(su(sim).model('stock.quant').read([requested.id], ['quantity'])[0].quantity).toBe(
      requested.quantity,
    );
    // A function, not a number, because it is read twice: it must give 0 while offline and 1 after
    // the reconnection, which shows that the waiting count was sent once and not repeated.
    const applied = () =>
      sim
        .callsTo('stock.quant', 'action_apply_inventory')
        .filter((call) => JSON.stringify(call.args?.[0]).includes(String(requested.id))).length;
    expect(applied()).toBe(0);

    await page.context().setOffline(false);
    // Nothing is pressed after the connection returns: the app has to send the count by itself, at
    // a moment the test cannot know, so the server is polled.
    await serverReaches(
      () =>
        su(sim).model('stock.quant').read([requested.id], ['quantity'])[0]?.quantity === counted,
      `quant ${requested.id} counted ${counted}`,
    );
    // The server can have the new quantity before the page has handled the answer. Waiting for the
    // banner to go lets the checks of the calls and of the stored queue see the settled state.
    await byTestId(page, 'counts-pending-banner').waitFor({ state: 'detached', timeout: 30_000 });
    expect(applied()).toBe(1);
    await byTestId(page, 'counts-search').fill('ningún producto así');
    await byTestId(page, 'counts-no-results').waitFor();
    await shot(page, 'requested-no-results');
    // The sent count must also be gone from the app's stored operations, or a later start could
    // find it again. A missing text is read as empty, since toContain needs a string.
    await expect(
      readStored(page, 'operations-storage').then((text) => text ?? ''),
    ).resolves.not.toContain('"inventory_count"');
  },
);

browserTest(
  'a scanned requested count is confirmed without a dialog, and applying it says so',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const requested = simRequestedQuant(sim);
    if (!requested) throw new Error('No requested count in the seed');
    // product_id is a pair of id and name, so the id is its first element. Odoo gives false for an
    // empty barcode, which would leave nothing to scan.
    const [{ barcode }] = su(sim)
      .model('product.product')
      .read([requested.product_id[0]], ['barcode']) as { barcode: string | false }[];
    if (!barcode) throw new Error('The requested product has no barcode');
    const counted = requested.quantity + 1.5;

    await withScanner(page);
    await openInventory(page, web.url);
    await byTestId(page, 'tile-requested').click();
    const item = byTestId(page, `requested-count-${requested.id}`);
    await item.waitFor();
    await hardwareScan(page, barcode);
    const toast = byTestId(page, 'scan-toast');
    await toast.waitFor();
    await expect(toast.innerText()).resolves.toContain('Producto escaneado');
    // The row was never pressed: its quantity field appearing shows that the scan itself opened
    // it.
    await byTestId(page, `requested-count-${requested.id}-stepper-input`).waitFor();
    await shot(page, 'requested-scanned');
    // count() does not wait, so it comes after the toast and the open row have shown that the scan
    // was handled. Asked earlier, it could miss a dialog still to come.
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    // Both messages use the same test id. If the first were not gone, the wait after applying
    // would find it and read "Producto escaneado" in place of "Conteo aplicado".
    await toast.waitFor({ state: 'detached' });

    await byTestId(page, `requested-count-${requested.id}-stepper-input`).fill(
      String(counted).replace('.', ','),
    );
    await byTestId(page, `requested-count-${requested.id}-apply`).click();
    await toast.waitFor();
    await expect(toast.innerText()).resolves.toContain('Conteo aplicado');
    await expect(toast.innerText()).resolves.toContain(
      `Cantidad contada: ${String(counted).replace('.', ',')}`,
    );
    await shot(page, 'requested-applied');
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    await serverReaches(
      () =>
        su(sim).model('stock.quant').read([requested.id], ['quantity'])[0]?.quantity === counted,
      `quant ${requested.id} counted ${counted}`,
    );

    // A code that is not on the list still asks to be read.
    await hardwareScan(page, 'NO-SUCH-CODE-42');
    await answerAlert(page, 'No encontrado', 'OK');
  },
);

browserTest('an expired lot is scrapped at its location', app, async (page, web) => {
  const sim = web.sim as SimCore;
  const lot = STOCK_SEED.lots.milkExpired;
  const quant = quantOf(sim, 4, 18, lot.id)!;
  // This pins the seed that the rest relies on: the question, the scrap record and the emptied
  // stock below all speak of these 10 units.
  expect(quant.quantity).toBe(10);

  await openInventory(page, web.url);
  await byTestId(page, 'tile-expired').click();
  const card = byTestId(page, `expired-${quant.id}`);
  await card.waitFor();
  await expect(card.innerText()).resolves.toContain(`Lote: ${lot.name}`);
  await shot(page, 'expired');
  await byTestId(page, `expired-${quant.id}-scrap`).click();
  // answerAlert hands back the text of the dialog it answered, so the question can still be
  // checked after it has closed.
  const question = await answerAlert(page, 'Desechar lote caducado', 'Desechar');
  expect(question).toContain(`¿Desechar 10 unidades del lote "${lot.name}"`);
  await answerAlert(page, 'Éxito', 'OK');
  await card.waitFor({ state: 'detached' });
  // After the reset this lot is the one card on the list, so scrapping it must leave the empty
  // state.
  await byTestId(page, 'expired-empty').waitFor();
  await shot(page, 'expired-empty');

  const scraps = su(sim)
    .model('stock.scrap')
    .searchRead([['lot_id', '=', lot.id]], ['product_id', 'scrap_qty', 'location_id', 'state']) as {
    product_id: [number, string];
    scrap_qty: number;
    location_id: [number, string];
    state: string;
  }[];
  expect(scraps).toHaveLength(1);
  expect(scraps[0]).toMatchObject({ scrap_qty: 10, state: 'done' });
  expect(scraps[0].product_id[0]).toBe(4);
  expect(scraps[0].location_id[0]).toBe(18);
  // The scrapped quant may be gone or may remain with zero; either way nothing is left at the
  // location.
  expect(quantOf(sim, 4, 18, lot.id)?.quantity ?? 0).toBe(0);
  // The other lots of the product stay.
  expect(quantOf(sim, 4, 8, STOCK_SEED.lots.milkCurrent.id)?.quantity).toBe(30);
});

browserTest(
  'the count chooser finds a place beyond the fifth by search and by its scanned label, recent first',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // Eight internal places; by full name the shelves come after the first five.
    const SHELF_1 = 18;
    const FRIDGE = 19;
    await withScanner(page);
    await openInventory(page, web.url);
    // The refrigerator is opened first and the shelf second, because the recent list checked below
    // depends on that order. The search text is part of "Small Refrigerator", and the case does
    // not matter.
    await chooseCountPlace(page, {
      locationId: FRIDGE,
      search: 'refrig',
      shot: (name) => shot(page, `place-search-${name}`),
    });
    await page.getByText('WH/Stock/Shelf 2/Small Refrigerator').waitFor();
    // The view is left without saving a count. Opening a place is thus enough for it to be listed
    // among the recent ones.
    await byTestId(page, 'counting-view').getByLabel('Volver').click();

    // The shelf's label scanned in the chooser: its count opens with its stock.
    su(sim)
      .model('stock.quant')
      .create({ product_id: 1, location_id: SHELF_1, lot_id: false, quantity: 7 });
    await chooseCountPlace(page, { locationId: SHELF_1, scan: 'SHELF1' });
    await page.getByText('WH/Stock/Shelf 1').waitFor();
    await byTestId(page, 'count-input-0').waitFor();
    await byTestId(page, 'counting-view').getByLabel('Volver').click();

    // Both come first next time, the newest first.
    await byTestId(page, 'tile-counting').click();
    // The dash at the end of the prefix selects the rows and leaves out the container, whose id is
    // the same without it.
    const pinned = byTestId(page, 'location-choice-pinned').locator(
      '[data-testid^="location-choice-pinned-"]',
    );
    // evaluateAll reads what is there without waiting, so the second row is awaited first;
    // otherwise the list could be read with one place or none.
    await pinned.nth(1).waitFor();
    await still(page, 'location-chooser');
    await shot(page, 'place-recent');
    const ids = await pinned.evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')),
    );
    // The whole list is compared, so it must hold exactly these two places, with the last one
    // opened on top.
    expect(ids).toEqual([`location-choice-pinned-${SHELF_1}`, `location-choice-pinned-${FRIDGE}`]);

    // A label of no internal place says so and keeps the chooser.
    await hardwareScan(page, 'NO-SUCH-PLACE');
    await answerAlert(page, 'Ubicación no encontrada', 'OK');
    await byTestId(page, 'location-chooser').waitFor();
  },
);
