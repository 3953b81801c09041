// The transfer screens' main road on a real Odoo 18, through the web build's server: created
// from the list, scanned, a lot taken from the shelf that holds it and counted, and validated,
// as the browser test does it on the simulator; the server's records are read afterwards.
import path from 'node:path';

import { ARTIFACTS, browserTest, byTestId } from '../e2e/harness';
import { answerAlert, hardwareScan, signIn, withScanner } from '../e2e/session';
import { createFillValidate } from '../e2e/transfersFlow';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

interface MoveRow {
  id: number;
  quantity: number;
  picked: boolean;
}

browserTest(
  'a transfer created, scanned and lotted on Odoo 18 moves the stock and ends done',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    // The tag goes into names, the lot's label and a location barcode, so whitespace in it becomes
    // hyphens.
    const tag = unique('VKT').replace(/\s+/g, '-');
    const screwsCode = ean13();
    const milkCode = ean13();
    const screws = await fx.product({ barcode: screwsCode });
    const milk = await fx.product({ name: `Leche ${tag}`, tracking: 'lot', barcode: milkCode });
    const [shelf, dest] = [await fx.shelf(`Estante ${tag}`), await fx.shelf(`Destino ${tag}`)];
    const lotName = `${tag}-L1`;
    const lot = await fx.lot(milk, lotName);
    // These opening quantities, 5 screws in stock and 4 units of the lot on the shelf, are what
    // the sums at the end start from.
    await fx.stock(screws, wh.stockId, 5);
    await fx.stock(milk, shelf, 4, lot);

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    // In the label, (01) is the GS1 product number of 14 digits, hence the 0 before the 13-digit
    // barcode, and (10) is the lot. The flow reads the moves through admin's session and gives
    // back the picking's id and the number of screws it moved.
    const { id, raised } = await createFillValidate(
      page,
      {
        originId: wh.stockId,
        destSearch: `Destino ${tag}`,
        destId: dest,
        scannedCode: screwsCode,
        trackedLabel: `(01)0${milkCode}(10)${lotName}`,
        lotName,
      },
      (picking) =>
        fx.search<MoveRow>(
          'stock.move',
          [['picking_id', '=', picking]],
          ['id', 'quantity', 'picked'],
        ),
      (name) => page.screenshot({ path: path.join(ARTIFACTS, `transfers-odoo-${name}.png`) }),
    );

    const picking = await fx.read<{ state: string }>('stock.picking', id, ['state']);
    expect(picking.state).toBe('done');
    // What left the origin must equal what arrived: were raised 2, then 3 would stay and 2 arrive.
    expect(await fx.onHand(screws, wh.stockId)).toBe(5 - raised);
    expect(await fx.onHand(screws, dest)).toBe(raised);
    // The transfer starts from wh.stockId, but the milk has to leave the shelf that holds its lot:
    // of 4 units, one moves and 3 stay.
    expect(await fx.onHand(milk, shelf, lot)).toBe(3);
    expect(await fx.onHand(milk, dest, lot)).toBe(1);
    const reserved = await fx.search<{ reserved_quantity: number }>(
      'stock.quant',
      [['product_id', 'in', [screws, milk]]],
      ['reserved_quantity'],
    );
    // Covers both products in every location, so a reservation left behind anywhere fails the
    // test.
    expect(reserved.every((q) => q.reserved_quantity === 0)).toBe(true);
    // A picking that pointed back to this one would be a backorder, made when part of the demand
    // is left undone.
    expect(await fx.search('stock.picking', [['backorder_id', '=', id]], ['id'])).toEqual([]);
  },
);

browserTest(
  'a single-product transfer with its destination scanned ends done on Odoo 18',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    const tag = unique('VKC').replace(/\s+/g, '-');
    const product = await fx.product({ name: `Tornillo ${tag}` });
    const dest = await fx.shelf(`Hueco ${tag}`);
    // The same code is scanned further down, and the alert must then name this shelf.
    await target.admin.call('stock.location', 'write', [[dest], { barcode: `LOC-${tag}` }]);
    await fx.stock(product, wh.stockId, 5);

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    const query = new URLSearchParams({
      productId: String(product),
      productName: `Tornillo ${tag}`,
      sourceLocationId: String(wh.stockId),
      sourceLocationName: 'WH/Stock',
      quantity: '2',
    });
    // Opens the route inside the running app. Loading the address anew would drop the login, since
    // the browser keeps credentials in memory only.
    await page.evaluate((to) => {
      (window as unknown as { velkaroOpenRoute(path: string): void }).velkaroOpenRoute(to);
    }, `/transfers/create?${query.toString()}`);
    await byTestId(page, 'create-transfer').waitFor();
    await hardwareScan(page, `LOC-${tag}`);
    expect(await answerAlert(page, 'Ubicación encontrada', 'OK')).toContain(`Hueco ${tag}`);
    await byTestId(page, 'create-transfer-submit').click();
    await answerAlert(page, 'Transferencia completada', 'Volver');

    // The product was made for this test alone, so searching by it finds the picking without
    // knowing its id.
    const [made] = await fx.search<{ id: number; state: string }>(
      'stock.picking',
      [['move_ids.product_id', '=', product]],
      ['state'],
    );
    expect(made.state).toBe('done');
    // 5 in stock less the 2 of the query leave 3.
    expect(await fx.onHand(product, wh.stockId)).toBe(3);
    expect(await fx.onHand(product, dest)).toBe(2);
  },
);
