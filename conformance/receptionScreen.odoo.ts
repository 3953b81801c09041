// The reception screen's main road on a real Odoo 18, through the web build's server: created
// from the list, scanned, found by name, a new lot with its expiry and an existing lot, and
// validated, as the browser test does it on the simulator; the server's records are read
// afterwards.
import { browserTest } from '../e2e/harness';
import { createAndReceive } from '../e2e/receptionFlow';
import { signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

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
    expect(created.expiration_date).toMatch(/^2030-01-31/);
    const [kept] = await fx.search<{ expiration_date: string }>(
      'stock.lot',
      [['id', '=', existingLot]],
      ['expiration_date'],
    );
    expect(kept.expiration_date).toMatch(/^2031-03-31/);
  },
);
