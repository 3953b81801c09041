// The products tab and the product detail against the simulator: the catalogue searched,
// sorted and paged, codes scanned and handed over by "/scan", and on the detail the stock set,
// a lot registered at a location found in the tree, a lot scrapped and the product archived.
// Each write ends by reading the server's records.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gs1DateOf } from '../src/barcode/gs1Label';
import type { SimCore } from '../tools/odoo-sim';
import { serverReaches } from './deliveryFlow';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import {
  adjustRow,
  archiveProduct,
  openLotCard,
  openProduct,
  openProductsTab,
  pageDownTo,
  productOpens,
  registerLot,
  scanOnTab,
  scrapOpenLot,
  searchCatalogue,
  sortBy,
  unknownSheetOpens,
} from './productsFlow';
import { answerAlert, signIn, withScanner } from './session';

// Applies to each test in the file, since one test walks through many screens with waits of their
// own.
jest.setTimeout(150_000);

const app = setupApp();
const su = (sim: SimCore) => sim.env();

/** A screenshot once sheets have stopped sliding and fading in. */
async function shot(page: Page, name: string) {
  // An empty list of animations passes at once, so a still page costs nothing. An animation that
  // never ends would hold the screenshot until the wait times out.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { polling: 100 },
  );
  await page.screenshot({ path: path.join(ARTIFACTS, `products-${name}.png`) });
}

/**
 * These ids, and the barcode, must match the records the simulator starts with.
 */
const SCREWS = { id: 1, barcode: '8412345678905' };
const MILK = 4;
const GLOVES = 5;
const SHELF_2 = 17;
const SHELF_1 = 18;

/**
 * Reads the product's stock rows in internal locations only, so the counterpart rows of
 * adjustments and scraps do not appear in the result.
 */
function quants(sim: SimCore, product: number) {
  return su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['product_id', '=', product],
        ['location_id.usage', '=', 'internal'],
      ],
      ['id', 'location_id', 'lot_id', 'quantity'],
    ) as {
    id: number;
    location_id: [number, string];
    /**
     * Odoo answers false for an empty relation, so a row without a lot has no pair to index.
     */
    lot_id: [number, string] | false;
    quantity: number;
  }[];
}

// Each test starts from the simulator's initial data, so records created or archived by one test
// do not shift the counts in another.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'the catalogue is searched, sorted and paged, and codes open their product',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // Enough washers for three pages.
    for (let i = 1; i <= 70; i++) {
      // The padded number makes name order equal numeric order: `02` sorts before `10`, where a
      // bare `2` would sort after it.
      su(sim)
        .model('product.product')
        .create({ name: `Arandela ${String(i).padStart(2, '0')}`, is_storable: true });
    }
    await withScanner(page);
    await signIn(page, { url: web.url });
    await openProductsTab(page);
    await shot(page, 'catalogue');

    // The count reads `30+` while more rows can be loaded. The matches fill pages of 30, 30 and
    // 10, so reaching `70 de 70` takes two further loads.
    await searchCatalogue(page, 'arandela', '30+ de 70 resultados');
    await pageDownTo(page, '70 de 70 resultados');
    await byTestId(page, 'products-footer').getByText('Fin de la lista').waitFor();
    // One more letter starts again at 30.
    await searchCatalogue(page, 'arandela ', '30+ de 70 resultados');
    await byTestId(page, 'products-sort').click();
    await byTestId(page, 'sort-sheet').waitFor();
    await shot(page, 'sort-sheet');
    // Playwright clicks an element's centre by default; the corner position keeps the click off
    // the sheet lying over the backdrop.
    await byTestId(page, 'sort-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    // The sheet must be gone before `sortBy` presses the sort button again.
    await byTestId(page, 'sort-sheet').waitFor({ state: 'detached' });
    await sortBy(page, 'sort-option-name', 'Nombre');
    const first = byTestId(page, 'products-screen')
      .locator('[data-testid^="product-item-"]')
      .first();
    // The highest number comes first, so the names run in descending order here. The locator is
    // resolved anew while waiting, which leaves time for the sorted rows to replace the old ones.
    await first.getByText('Arandela 70').waitFor();
    await shot(page, 'catalogue-searched');

    await byTestId(page, 'products-search').fill('');
    await scanOnTab(page, SCREWS.barcode, () => productOpens(page, SCREWS.id));
    // The next scan is meant for the tab, so the product detail has to be left first.
    await page.goBack();
    await byTestId(page, 'products-screen').waitFor();
    await scanOnTab(page, '2999999999990', () => unknownSheetOpens(page, '2999999999990'));
    await shot(page, 'unknown');
  },
);

browserTest(
  '"/scan" opens a cached product, and hands an unknown code to the tab',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    // This link carries the code as `code` and the next one as `barcode`; the route has to accept
    // both names.
    await page.evaluate(() =>
      (window as unknown as { velkaroOpenRoute(p: string): void }).velkaroOpenRoute(
        '/scan?code=8412345678905',
      ),
    );
    await productOpens(page, SCREWS.id);
    await page.evaluate(() =>
      (window as unknown as { velkaroOpenRoute(p: string): void }).velkaroOpenRoute(
        '/scan?barcode=2000000000015',
      ),
    );
    await unknownSheetOpens(page, '2000000000015');
  },
);

browserTest(
  'on the detail the stock is set, a lot registered, a lot scrapped and the product archived',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const env = su(sim);
    // Stock is created before signing in, and the returned id is kept because the row's test id is
    // built from it.
    const seven = env
      .model('stock.quant')
      .create({ product_id: GLOVES, location_id: SHELF_1, quantity: 7 }) as number;
    const lot = env.model('stock.lot').create({
      name: 'E2E-LOT',
      product_id: MILK,
      company_id: 1,
      expiration_date: '2031-01-31 23:00:00',
    }) as number;
    env
      .model('stock.quant')
      .create({ product_id: MILK, location_id: SHELF_2, lot_id: lot, quantity: 2 });
    await signIn(page, { url: web.url });

    // Stock set from 7 to 3.
    await openProduct(page, GLOVES);
    await shot(page, 'detail');
    // The row's own place, found again through the picker's search.
    const adjusted = await adjustRow(page, seven, '3', {
      // The picker is searched for the place the row already has, so the choice is exercised
      // without moving the stock.
      shot: (n) => shot(page, n),
      searchLocation: { text: 'shelf 1', choose: 'Shelf 1' },
    });
    expect(adjusted).toContain('Stock ajustado a 3 en WH/Stock/Shelf 1');
    await serverReaches(
      () => quants(sim, GLOVES).find((q) => q.id === seven)?.quantity === 3,
      'gloves at 3',
    );
    // Comparing the whole list also shows that the adjustment changed the existing row and added
    // no second one.
    expect(quants(sim, GLOVES).map((q) => q.quantity)).toEqual([3]);

    // A lot registered with 5 units onto the 2 it holds, the place walked down the tree.
    await openProduct(page, MILK);
    await shot(page, 'detail-lots');
    const registered = await registerLot(
      page,
      {
        lotName: 'E2E-LOT',
        quantity: '5',
        path: ['Physical Locations', 'WH', 'Stock'],
        location: 'Shelf 2',
      },
      (n) => shot(page, n),
    );
    expect(registered).toContain('Lote "E2E-LOT" registrado con 5 uds');
    // Reads the server again on every call, so it can be polled. The `Array.isArray` check skips
    // rows whose `lot_id` is false.
    const lotAt = () =>
      quants(sim, MILK).find((q) => Array.isArray(q.lot_id) && q.lot_id[0] === lot);
    // Registering adds to what the lot holds: 2 + 5 = 7. A quantity that was merely set would stop
    // at 5.
    await serverReaches(() => lotAt()?.quantity === 7, 'the lot at 7');

    // The lot's detail: its label, then the scrap of the whole row.
    const row = lotAt()!.id;
    await byTestId(page, `lot-card-${row}`).waitFor();
    await openLotCard(page, row);
    await byTestId(page, 'gs1-preview-bars').waitFor();
    // AI 17 is the day of the lot's UTC moment where the browser is.
    const expiry = gs1DateOf(new Date(Date.UTC(2031, 0, 31, 23, 0, 0)));
    // The barcode appears padded to 14 digits. The moment is 23:00 UTC on 31 January, so one hour
    // east of UTC the day is already 1 February. The expected date is computed in the test
    // process, which must therefore share the browser's time zone.
    expect(await byTestId(page, 'gs1-preview-text').innerText()).toBe(
      `(01)08420000000015(10)E2E-LOT(17)${expiry}`,
    );
    await shot(page, 'lot-detail');
    await byTestId(page, 'lot-label').click();
    await byTestId(page, 'gs1-label-bars').waitFor();
    await shot(page, 'label');
    await byTestId(page, 'gs1-label-close').click();
    await byTestId(page, 'gs1-label').waitFor({ state: 'detached' });
    // The card is opened again because `scrapOpenLot` presses a button of the open lot sheet.
    await openLotCard(page, row);
    expect(await scrapOpenLot(page)).toContain('Lote desechado correctamente');
    // The `?? 0` accepts either outcome on the server: a row left at zero or a row removed.
    await serverReaches(() => (lotAt()?.quantity ?? 0) === 0, 'the lot scrapped');
    const scraps = env
      .model('stock.scrap')
      .searchRead([['lot_id', '=', lot]], ['state', 'scrap_qty']);
    // Exactly one scrap record, for the full 7 units.
    expect(scraps).toEqual([expect.objectContaining({ state: 'done', scrap_qty: 7 })]);

    // The barcode's GTIN forms, and a new internal reference saved on the server.
    await byTestId(page, 'barcode-row').click();
    await byTestId(page, 'gtin-panel').getByText('08420000000015').waitFor();
    await byTestId(page, 'identification-edit').click();
    // Typed in lower case on purpose: the server and the detail are both expected to show
    // `VK-LECHE-2`.
    await byTestId(page, 'identification-reference').fill('vk-leche-2');
    await shot(page, 'identification');
    // The double press checks that saving twice in a row still leads to the one success alert
    // answered next.
    await byTestId(page, 'identification-save').dblclick();
    await answerAlert(page, 'Éxito', 'OK');
    await serverReaches(
      () =>
        env.model('product.product').read([MILK], ['default_code'])[0]?.default_code ===
        'VK-LECHE-2',
      'the new reference',
    );
    await byTestId(page, 'detail-reference-value').filter({ hasText: 'VK-LECHE-2' }).waitFor();
    await shot(page, 'detail-gtin');

    // Archived: the server's product is inactive and the detail is left.
    await archiveProduct(page);
    // Odoo leaves inactive records out of a search unless the domain names `active`. Without that
    // condition the result would be empty, `active` would be undefined and the wait would never
    // succeed.
    await serverReaches(
      () =>
        env.model('product.product').searchRead(
          [
            ['id', '=', MILK],
            ['active', 'in', [true, false]],
          ],
          ['active'],
        )[0]?.active === false,
      'the product archived',
    );
  },
);
