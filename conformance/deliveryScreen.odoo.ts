// The delivery screen's main road on a real Odoo 18, through the web build's server: scanned,
// typed with a decimal comma and validated with a signature, as the browser test does it on
// the simulator; the server's records are read afterwards.
import {
  openDelivery,
  prepareAndValidateSigned,
  quantityField,
  serverReaches,
} from '../e2e/deliveryFlow';
import { browserTest, byTestId } from '../e2e/harness';
import { answerAlert, signIn, withScanner } from '../e2e/session';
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

browserTest(
  'a delivery whose lot is chosen before its quantity is raised validates on Odoo 18',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    // Lot A 3 in WH/Stock, lot B 5 on a shelf; an order of 4 reserves 3 of A and 1 of B.
    const milk = await fx.product({ tracking: 'lot', barcode: ean13() });
    const shelf = await fx.shelf();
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

    await signIn(page, { url: web.url, db: target.db });
    await openDelivery(page, pickingId);
    // One prepared, then lot B chosen, then the quantity raised to 4.
    await quantityField(page, move.id).fill('1');
    await byTestId(page, `line-${move.id}-lot`).click();
    await byTestId(page, `lot-option-${nameB}`).click();
    await byTestId(page, 'lot-picker').waitFor({ state: 'detached' });
    await quantityField(page, move.id).fill('4');
    await serverReaches(async () => {
      const held = (await lines()).filter((l) => l.quantity > 0);
      return (
        held.reduce((n, l) => n + l.quantity, 0) === 4 &&
        held.every((l) => l.lot_id && l.lot_id[0] === lotB)
      );
    }, 'four units of lot B, none without a lot');

    await byTestId(page, 'delivery-main').click();
    await answerAlert(page, 'Firma del cliente', 'Sin firma');
    await answerAlert(page, 'Éxito', 'OK');
    const picking = await fx.read<{ state: string }>('stock.picking', pickingId, ['state']);
    expect(picking.state).toBe('done');
    expect(await fx.onHand(milk, shelf, lotB)).toBe(1);
    expect(await fx.onHand(milk, wh.stockId, lotA)).toBe(3);
  },
);
