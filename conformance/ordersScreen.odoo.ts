// The order screens' main road on a real Odoo 18, through the web build's server: an order
// created with a customer, a reference, two searched products, one scanned and a note, then
// confirmed, as the browser test does it on the simulator; the server's records are read after.
import { browserTest } from '../e2e/harness';
import { confirmOpenOrder, createOrder, seeDelivery } from '../e2e/ordersFlow';
import { signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'an order created and confirmed on Odoo 18 has its delivery',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const customerName = unique('Cliente pedido');
    const customer = await fx.customer(customerName);
    const tapeName = unique('Cinta');
    const glovesName = unique('Guantes');
    const tape = await fx.product({ name: tapeName });
    const gloves = await fx.product({ name: glovesName });
    const barcode = ean13();
    const screws = await fx.product({ barcode });
    const reference = unique('PED').replace(/\s+/g, '-');

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    const orderId = await createOrder(page, {
      customerText: customerName,
      customerId: customer,
      reference,
      searched: [
        { text: tapeName, productId: tape },
        { text: glovesName, productId: gloves },
      ],
      scanned: barcode,
      note: 'Entregar & montar <antes de las 9>',
    });

    const [draft] = await fx.search<{
      partner_id: [number, string];
      client_order_ref: string;
      note: string;
      state: string;
    }>('sale.order', [['id', '=', orderId]], ['partner_id', 'client_order_ref', 'note', 'state']);
    expect(draft.partner_id[0]).toBe(customer);
    expect(draft.client_order_ref).toBe(reference);
    expect(draft.state).toBe('draft');
    expect(draft.note).toContain('Entregar &amp; montar &lt;antes de las 9&gt;');
    const lines = await fx.search<{ product_id: [number, string]; product_uom_qty: number }>(
      'sale.order.line',
      [['order_id', '=', orderId]],
      ['product_id', 'product_uom_qty'],
    );
    expect(lines.map((l) => [l.product_id[0], l.product_uom_qty])).toEqual([
      [tape, 1],
      [gloves, 1],
      [screws, 1],
    ]);
    // One order only, though "Crear Pedido" was pressed twice.
    const made = await fx.search('sale.order', [['partner_id', '=', customer]], ['id']);
    expect(made).toHaveLength(1);

    await confirmOpenOrder(page);
    const [confirmed] = await fx.search<{ state: string }>(
      'sale.order',
      [['id', '=', orderId]],
      ['state'],
    );
    expect(confirmed.state).toBe('sale');
    const pickings = await fx.search<{ id: number; origin: string }>(
      'stock.picking',
      [['sale_id', '=', orderId]],
      ['origin'],
    );
    expect(pickings).toHaveLength(1);
    // With a customer reference Odoo names the origin "S000xx - REF": found by sale_id all the same.
    expect(pickings[0].origin).toContain(reference);
    await seeDelivery(page, orderId, pickings[0].id);
  },
);
