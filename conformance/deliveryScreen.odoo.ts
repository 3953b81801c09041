// The delivery screen's main road on a real Odoo 18, through the web build's server: scanned,
// typed with a decimal comma and validated with a signature, as the browser test does it on
// the simulator; the server's records are read afterwards.
import { prepareAndValidateSigned, serverReaches } from '../e2e/deliveryFlow';
import { browserTest } from '../e2e/harness';
import { signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';
import type { Fixtures } from './fixtures';

const { target, app } = odooBrowserApp();

interface MoveRow {
  id: number;
  product_id: [number, string];
  quantity: number;
  state: string;
}

async function readyDelivery(fx: Fixtures) {
  const wh = await fx.warehouse();
  const [kg] = await fx.call<{ id: number }[]>('uom.uom', 'search_read', [
    [['name', '=', 'kg']],
    ['id'],
  ]);
  const screws = await fx.product({ barcode: ean13() });
  const milk = await fx.product({ tracking: 'lot', barcode: ean13() });
  const flour = await fx.call<number>('product.product', 'create', [
    { name: unique('Harina'), type: 'consu', is_storable: true, uom_id: kg.id, uom_po_id: kg.id },
  ]);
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
  const barcodes = await fx.search<{ id: number; barcode: string }>(
    'product.product',
    [['id', 'in', [screws, milk]]],
    ['barcode'],
  );
  const barcodeOf = (id: number) => barcodes.find((p) => p.id === id)?.barcode as string;
  return { pickingId, screws, milk, flour, lot, lotName, barcodeOf };
}

browserTest('a delivery scanned, typed and signed on Odoo 18 ends done', app, async (page, web) => {
  const fx = fixtures(target.admin);
  const d = await readyDelivery(fx);
  const moves = () =>
    fx.search<MoveRow>(
      'stock.move',
      [['picking_id', '=', d.pickingId]],
      ['product_id', 'quantity', 'state'],
    );
  const flourMove = (await moves()).find((m) => m.product_id[0] === d.flour) as MoveRow;

  await withScanner(page);
  await signIn(page, { url: web.url, db: target.db });
  await prepareAndValidateSigned(page, {
    pickingId: d.pickingId,
    hardwareCode: d.barcodeOf(d.screws),
    gs1Code: `(01)0${d.barcodeOf(d.milk)}(10)${d.lotName}`,
    lotName: d.lotName,
    typed: { moveId: flourMove.id, text: '1,5' },
    typedArrived: () =>
      serverReaches(
        async () => (await moves()).find((m) => m.id === flourMove.id)?.quantity === 1.5,
        'the typed 1,5',
      ),
  });

  const picking = await fx.read<{ state: string }>('stock.picking', d.pickingId, ['state']);
  expect(picking.state).toBe('done');
  const done = await moves();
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
  expect(milkLines.map((l) => [l.lot_id[0], l.quantity])).toEqual([[d.lot, 1]]);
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
