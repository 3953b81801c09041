// The quick order's main road on a real Odoo 18, through the web build's server: an untracked
// product scanned and a lot-tracked one split over two lots, processed in one press (pressed
// twice), as the browser test does it on the simulator; the server's records are read after.
import { browserTest, byTestId } from '../e2e/harness';
import {
  addBySearch,
  cartLine,
  chooseCustomer,
  continueAndProcess,
  lineTestIdOf,
  seeSuccessAndSlip,
  typeQuantity,
} from '../e2e/quickOrderFlow';
import { answerAlert, hardwareScan, signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'a quick order on Odoo 18 ends with its delivery done on two lots',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    const customerName = unique('Cliente mostrador');
    // The customer is created for this test alone, so the search by partner further down finds
    // this run's orders and no others.
    const customer = await fx.customer(customerName);
    const barcode = ean13();
    const screws = await fx.product({ barcode });
    await fx.stock(screws, wh.stockId, 10);
    const milkName = unique('Leche');
    const milk = await fx.product({ name: milkName, tracking: 'lot', expiry: true });
    const soon = unique('LS').replace(/\s+/g, '-');
    const later = unique('LL').replace(/\s+/g, '-');
    const soonLot = await fx.lot(milk, soon, '2031-03-31 10:00:00');
    const laterLot = await fx.lot(milk, later, '2032-06-30 10:00:00');
    // The lot that expires first holds 4, fewer than the 6 typed later, so the line must spill
    // over: 4 from this lot and 6 - 4 = 2 from the other, which has enough with 9.
    await fx.stock(milk, wh.stockId, 4, soonLot);
    await fx.stock(milk, wh.stockId, 9, laterLot);

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    await chooseCustomer(page, customerName, customer);
    await hardwareScan(page, barcode);
    await cartLine(page, screws).waitFor();
    await addBySearch(page, milkName, milk);
    const line = await lineTestIdOf(page, milk);
    // The line starts on the lot with the earlier expiry. Waiting for it here makes sure the
    // quantity is typed onto that lot.
    await byTestId(page, `${line}-lot`).getByText(`Lote: ${soon}`).waitFor();
    await typeQuantity(page, line, 6);
    // The answered alert's text is kept, because it must name the second lot and the 2 units moved
    // to it.
    const split = await answerAlert(page, 'Lote adicional añadido', 'OK');
    expect(split).toContain(`Se han añadido 2 unidades del lote "${later}"`);

    await continueAndProcess(page);
    const name = await seeSuccessAndSlip(page);

    const orders = await fx.search<{ id: number; name: string; state: string }>(
      'sale.order',
      [['partner_id', '=', customer]],
      ['name', 'state'],
    );
    // A second order made by the repeated press would show up here as a length of 2.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ name, state: 'sale' });
    const [picking] = await fx.search<{ id: number; state: string }>(
      'stock.picking',
      [['sale_id', '=', orders[0].id]],
      ['state'],
    );
    expect(picking.state).toBe('done');
    const moveLines = await fx.search<{
      product_id: [number, string];
      lot_id: [number, string] | false;
      quantity: number;
    }>('stock.move.line', [['picking_id', '=', picking.id]], ['product_id', 'lot_id', 'quantity']);
    // `lot_id` is false on a line without a lot, hence the fallback to an empty string. Both this
    // list and the expected one go through the default sort, which compares the pairs as text, so
    // the order in which Odoo returns the lines does not matter.
    const lots = moveLines
      .filter((l) => l.product_id[0] === milk)
      .map((l) => [l.lot_id ? l.lot_id[1] : '', l.quantity])
      .sort();
    expect(lots).toEqual(
      [
        [later, 2],
        [soon, 4],
      ].sort(),
    );
    // The quantities are summed, so the check holds however many move lines carry the product: one
    // scan must ship 1 in total.
    const shipped = moveLines.filter((l) => l.product_id[0] === screws);
    expect(shipped.reduce((sum, l) => sum + l.quantity, 0)).toBe(1);
  },
);
