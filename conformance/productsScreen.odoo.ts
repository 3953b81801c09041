// The products tab and the product detail on a real Odoo 18, through the web build's server,
// as the browser test does it on the simulator: the catalogue searched and a code scanned, then
// on the detail the stock set from 7 to 3, a lot registered with 5 units onto its 2 at a place
// walked down and searched in the tree, that lot scrapped and the product archived. Each step
// reads the server's records back.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gs1DateOf } from '../src/barcode/gs1Label';
import { ARTIFACTS, browserTest, byTestId } from '../e2e/harness';
import { serverReaches } from '../e2e/deliveryFlow';
import {
  adjustRow,
  archiveProduct,
  openLotCard,
  openProduct,
  openProductsTab,
  productOpens,
  registerLot,
  scanOnTab,
  scrapOpenLot,
  searchCatalogue,
  unknownSheetOpens,
} from '../e2e/productsFlow';
import { signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `products-odoo-${name}.png`) });

browserTest(
  'on Odoo 18 the catalogue finds a product, and its detail sets, registers, scraps and archives',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    const word = unique('Guantes');
    const barcode = ean13();
    const gloves = await fx.product({ name: `${word} nitrilo`, barcode });
    const shelf = unique('Estante');
    const shelfId = await fx.shelf(shelf);
    const seven = await fx.stock(gloves, shelfId, 7);
    const milkBarcode = ean13();
    const milk = await fx.product({
      name: unique('Leche'),
      tracking: 'lot',
      expiry: true,
      barcode: milkBarcode,
    });
    // A name that GS1's AI 10 can carry: no spaces.
    const lotName = unique('L').replace(/\W+/g, '-');
    const lot = await fx.lot(milk, lotName, '2031-01-31 23:00:00');
    await fx.stock(milk, shelfId, 2, lot);

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    await openProductsTab(page);
    await searchCatalogue(page, word.toLowerCase(), '1 de 1 resultados');
    await shot(page, 'catalogue');
    await byTestId(page, 'products-search').fill('');
    await scanOnTab(page, barcode, () => productOpens(page, gloves));
    await page.goBack();
    await byTestId(page, 'products-screen').waitFor();
    const unknown = ean13();
    await scanOnTab(page, unknown, () => unknownSheetOpens(page, unknown));

    // Stock set from 7 to 3.
    await openProduct(page, gloves);
    expect(await adjustRow(page, seven, '3')).toContain('Stock ajustado a 3 en');
    await serverReaches(async () => (await fx.onHand(gloves, shelfId)) === 3, 'gloves at 3');

    // 5 units registered onto the lot's 2.
    await openProduct(page, milk);
    const stock = await fx.read<{ complete_name: string }>('stock.location', wh.stockId, [
      'complete_name',
    ]);
    const [whName, stockName] = stock.complete_name.split('/');
    const registered = await registerLot(page, {
      lotName,
      quantity: '5',
      path: ['Physical Locations', whName, stockName],
      search: shelf,
      location: shelf,
    });
    expect(registered).toContain(`Lote "${lotName}" registrado con 5 uds`);
    await serverReaches(async () => (await fx.onHand(milk, shelfId, lot)) === 7, 'the lot at 7');

    // The lot's row scrapped whole.
    const [row] = await fx.search<{ id: number }>(
      'stock.quant',
      [
        ['product_id', '=', milk],
        ['location_id', '=', shelfId],
        ['lot_id', '=', lot],
      ],
      ['id'],
    );
    await byTestId(page, `lot-card-${row.id}`).waitFor();
    await shot(page, 'detail');
    await openLotCard(page, row.id);
    await byTestId(page, 'gs1-preview-bars').waitFor();
    const expiry = gs1DateOf(new Date(Date.UTC(2031, 0, 31, 23, 0, 0)));
    expect(await byTestId(page, 'gs1-preview-text').innerText()).toBe(
      `(01)0${milkBarcode}(10)${lotName}(17)${expiry}`,
    );
    await shot(page, 'lot-detail');
    expect(await scrapOpenLot(page)).toContain('Lote desechado correctamente');
    await serverReaches(async () => (await fx.onHand(milk, shelfId, lot)) === 0, 'lot scrapped');
    const scraps = await fx.search<{ state: string; scrap_qty: number }>(
      'stock.scrap',
      [['lot_id', '=', lot]],
      ['state', 'scrap_qty'],
    );
    expect(scraps).toEqual([expect.objectContaining({ state: 'done', scrap_qty: 7 })]);

    await archiveProduct(page);
    await serverReaches(async () => {
      const [product] = await fx.search<{ active: boolean }>(
        'product.product',
        [
          ['id', '=', milk],
          ['active', 'in', [true, false]],
        ],
        ['active'],
      );
      return product?.active === false;
    }, 'the product archived');
  },
);
