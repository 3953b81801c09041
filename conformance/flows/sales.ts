// Sale orders through the app's service: created with a customer reference, lines added,
// confirmed into a delivery found by its order link, and cancelled in every state the
// salesperson may cancel; each checked on the server's records.
import { ordersApi } from '@/api/orders';

import { fixtures } from '../fixtures';
import type { Fixtures, WarehouseRefs } from '../fixtures';
import type { ConformanceTarget } from '../target';
import { quietConsole } from './session';
import { appSession } from './stock';

/**
 * An order without a customer reference comes back with false in that field, and the customer as a
 * pair of id and name.
 */
interface OrderRow {
  id: number;
  name: string;
  state: string;
  client_order_ref: string | false;
  partner_id: [number, string];
}

export function salesFlows(target: ConformanceTarget): void {
  quietConsole();
  const as = appSession(target);
  // Both are filled in beforeAll, so they may be used inside cases and helpers but not while the
  // cases are being registered.
  let fx: Fixtures;
  let wh: WarehouseRefs;

  beforeAll(async () => {
    fx = fixtures(target.admin);
    wh = await fx.warehouse();
  });
  beforeEach(() => as('admin'));

  const orderOnServer = (id: number) =>
    fx.read<OrderRow>('sale.order', id, ['name', 'state', 'client_order_ref', 'partner_id']);
  // Looks deliveries up by their link to the order and not by the origin text, so the lookup does
  // not depend on what that text contains.
  const deliveriesOf = (orderId: number) =>
    fx.search<{ id: number; state: string; origin: string | false }>(
      'stock.picking',
      [['sale_id', '=', orderId]],
      ['state', 'origin'],
    );

  async function quotation(ref?: string) {
    const partner = await fx.customer();
    const product = await fx.product();
    // The stock of 10 more than covers the 3 ordered, so a shortage plays no part in these cases.
    await fx.stock(product, wh.stockId, 10);
    // Created through the app, so the order belongs to the logged-in session, while customer,
    // product and stock come from the admin connection. Without a reference, undefined is passed
    // on.
    const order = await ordersApi.createOrder(partner, ref);
    const lineId = await ordersApi.addOrderLine(order.id, product, 3);
    return { order, partner, product, lineId };
  }

  it('creates a quotation with its customer reference and its lines', async () => {
    const { order, partner, product, lineId } = await quotation('PO-CLIENTE-7');
    const server = await orderOnServer(order.id);
    expect(server).toMatchObject({ state: 'draft', client_order_ref: 'PO-CLIENTE-7' });
    expect(server.partner_id[0]).toBe(partner);
    const [line] = await fx.search<{
      id: number;
      product_id: [number, string];
      product_uom_qty: number;
    }>('sale.order.line', [['order_id', '=', order.id]], ['product_id', 'product_uom_qty']);
    expect(line).toMatchObject({ id: lineId, product_uom_qty: 3 });
    expect(line.product_id[0]).toBe(product);
  });

  it('confirms an order into a delivery found by its order link, also with a reference', async () => {
    const { order, product } = await quotation('REF-42');
    await ordersApi.confirmOrder(order.id);

    const server = await orderOnServer(order.id);
    expect(server.state).toBe('sale');
    const deliveries = await deliveriesOf(order.id);
    expect(deliveries).toHaveLength(1);
    const pickings = await ordersApi.getOrderPickings(order.id);
    // The app must find the same pickings as the server's link between order and delivery,
    // although this order carries a reference of its own.
    expect(pickings.map((p) => p.id)).toEqual(deliveries.map((d) => d.id));
    const summary = await ordersApi.getPickingsForOrders([server.name]);
    // The summary is keyed by the order's name and not by its id, which is why the name is read
    // from the server first.
    expect(summary[server.name]).toBeTruthy();
    const [move] = await fx.search<{ product_id: [number, string]; product_uom_qty: number }>(
      'stock.move',
      [['picking_id', '=', deliveries[0].id]],
      ['product_id', 'product_uom_qty'],
    );
    // Following the chain to the stock move shows that the line's product and its 3 units reached
    // the delivery, not just that some delivery exists.
    expect(move.product_id[0]).toBe(product);
    expect(move.product_uom_qty).toBe(3);
  });

  it.each(['draft', 'sent', 'sale'])('cancels an order in state %s', async (state) => {
    const { order } = await quotation();
    // A new quotation is already a draft. The sent state is written directly by the admin, while
    // sale goes through the app's confirmation, so that it comes with a delivery.
    if (state === 'sent')
      await target.admin.call('sale.order', 'write', [[order.id], { state: 'sent' }]);
    if (state === 'sale') await ordersApi.confirmOrder(order.id);
    // Makes sure the starting state was reached; otherwise the three cases could all cancel a
    // draft unnoticed.
    expect((await orderOnServer(order.id)).state).toBe(state);

    await ordersApi.cancelOrder(order.id);

    expect((await orderOnServer(order.id)).state).toBe('cancel');
    // Says something in the sale state, where confirming made a delivery. With no deliveries the
    // loop has nothing to check and passes.
    for (const delivery of await deliveriesOf(order.id)) expect(delivery.state).toBe('cancel');
  });
}
