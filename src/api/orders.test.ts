/*
 * Runs the methods of `ordersApi` against a simulated Odoo server and checks each result from up
 * to three sides: the calls the simulator recorded, the records read back through `su()`, and the
 * orders cached in `useDataStore`. Orders are mostly made through the service itself, while states
 * it cannot easily reach are written straight into the simulated tables. Expectations on the first
 * recorded call, on a call count or on an empty cache need each test to start without leftovers
 * from earlier ones. The offline tests make one request go unanswered and then look at what the
 * cache gives instead.
 */
import { useDataStore } from '@/stores';
import type { CachedOrder } from '@/stores';

import { ordersApi } from './orders';
import { setupServiceTests } from '../../tools/testing/serviceTestSetup';

const { sim, su } = setupServiceTests();
const orderState = (id: number) => su().model('sale.order').read([id], ['state'])[0].state;
/**
 * Searches anew on each call, so expected values may call it again: it gives the same id as long
 * as the test adds or changes no product.
 */
const productId = () =>
  su()
    .model('product.product')
    .search([['is_storable', '=', true]])[0];

/**
 * The line has to be there before confirming: its storable product is what gives the confirmation
 * a delivery to create, which the cancellation test then reads.
 */
async function confirmedOrder(ref?: string): Promise<number> {
  const order = await ordersApi.createOrder(10, ref);
  await ordersApi.addOrderLine(order.id, productId(), 1);
  await ordersApi.confirmOrder(order.id);
  return order.id;
}

describe('order creation and confirmation', () => {
  test('creates with reference and note, prices lines as asked and finds the delivery by its order', async () => {
    const order = await ordersApi.createOrder(10, 'REF-VK-1', 'Entregar por la mañana');
    expect(sim.callsTo('sale.order', 'create')[0].args).toEqual([
      { partner_id: 10, client_order_ref: 'REF-VK-1', note: 'Entregar por la mañana' },
    ]);
    expect(order).toMatchObject({ state: 'draft', client_order_ref: 'REF-VK-1' });

    await ordersApi.addOrderLine(order.id, productId(), 2);
    // A price of 0 is a real price, not a missing one. The line above passes no price and must
    // send no `price_unit`, which leaves the pricing to the server; this one must send the 0.
    await ordersApi.addOrderLine(order.id, productId(), 1, 0);
    const lineCreates = sim.callsTo('sale.order.line', 'create').map((c) => c.args?.[0]);
    expect(lineCreates).toEqual([
      { order_id: order.id, product_id: productId(), product_uom_qty: 2 },
      { order_id: order.id, product_id: productId(), product_uom_qty: 1, price_unit: 0 },
    ]);

    await ordersApi.confirmOrder(order.id);
    expect(orderState(order.id)).toBe('sale');

    const pickings = await ordersApi.getOrderPickings(order.id);
    // The link field is searched, not the origin text: with a customer reference the origin reads
    // "order name - REF-VK-1", so comparing it with the bare order name would miss this delivery.
    expect(sim.callsTo('stock.picking', 'search_read').at(-1)?.args?.[0]).toEqual([
      ['sale_id', '=', order.id],
    ]);
    expect(pickings).toHaveLength(1);
    const origin = su().model('stock.picking').read([pickings[0].id], ['origin'])[0].origin;
    expect(origin).toBe(`${order.name} - REF-VK-1`);
  });

  test('an order created with empty reference and note sends only the customer', async () => {
    // Empty strings count as not given: neither `client_order_ref` nor `note` may reach the create
    // call as ''.
    await ordersApi.createOrder(10, '', '');
    expect(sim.callsTo('sale.order', 'create')[0].args).toEqual([{ partner_id: 10 }]);
  });

  test('a missing order fails with its own message, before any picking search', async () => {
    await expect(ordersApi.getOrderPickings(999999)).rejects.toThrow('Pedido no encontrado');
    // No picking search at all shows that the order is read first and that its absence ends the
    // call there.
    expect(sim.callsTo('stock.picking', 'search_read')).toHaveLength(0);
  });
});

describe('cancellation', () => {
  test('a draft order is cancelled', async () => {
    const order = await ordersApi.createOrder(10);
    await ordersApi.cancelOrder(order.id);
    expect(orderState(order.id)).toBe('cancel');
  });

  test('a confirmed order is cancelled directly, not answered with the wizard, and its delivery too', async () => {
    const id = await confirmedOrder();
    await ordersApi.cancelOrder(id);
    // For a confirmed order Odoo answers `action_cancel` with a wizard to open and leaves the
    // order as it is, unless this context key is set.
    expect(sim.callsTo('sale.order', 'action_cancel')[0].kwargs).toEqual({
      context: { disable_cancel_warning: true },
    });
    expect(orderState(id)).toBe('cancel');
    const deliveries = su()
      .model('stock.picking')
      .searchRead([['sale_id', '=', id]], ['state']);
    // Comparing the whole list also fixes the number of deliveries at one, so an order that never
    // got a delivery fails here too.
    expect(deliveries.map((p) => p.state)).toEqual(['cancel']);
  });

  test('a server that still answers with the wizard is reported, not taken for a cancellation', async () => {
    const id = await confirmedOrder();
    const methods = sim.registry.resolved('sale.order')!.methods;
    const original = methods.action_cancel;
    methods.action_cancel = () => ({
      type: 'ir.actions.act_window',
      res_model: 'sale.order.cancel',
    });
    try {
      await expect(ordersApi.cancelOrder(id)).rejects.toThrow(/No se ha cancelado el pedido S\d+/);
    } finally {
      // The method table belongs to the simulator, not to this test, so the real method is put
      // back even when the expectation above fails.
      methods.action_cancel = original;
    }
    expect(orderState(id)).toBe('sale');
  });
});

describe('delivery state of orders', () => {
  // Makes one order with one delivery per given state and returns its name, because
  // `getPickingsForOrders` takes names and keys its result by them. The origin carries a suffix,
  // so it never equals that name.
  function orderWithPickings(states: string[]): string {
    const env = su();
    const orderId = env.model('sale.order').create({ partner_id: 10 }) as number;
    const name = String(env.model('sale.order').read([orderId], ['name'])[0].name);
    const [typeId] = env
      .model('stock.picking.type')
      .search([['code', '=', 'outgoing']], { limit: 1 });
    for (const state of states) {
      const id = env.model('stock.picking').create({
        picking_type_id: typeId,
        partner_id: 10,
        origin: `${name} - REF`,
        sale_id: orderId,
        location_id: 8,
        location_dest_id: 5,
      }) as number;
      // The state is set on the stored row after creation, past the model's own logic, so the
      // delivery has exactly the state the test asks for.
      env.db.table('stock.picking').get(id)!.state = state;
    }
    return name;
  }

  // The least advanced delivery decides: waiting comes before confirmed, then assigned, then done,
  // and cancel shows only when nothing else is left. The position in the list does not matter:
  // waiting wins as the first entry in one row and as the last in another.
  test.each([
    [['done', 'assigned'], 'assigned'],
    [['waiting', 'confirmed'], 'waiting'],
    [['done', 'waiting'], 'waiting'],
    [['assigned', 'done', 'confirmed'], 'confirmed'],
    [['cancel', 'done'], 'done'],
    [['done'], 'done'],
    [['cancel'], 'cancel'],
  ])('deliveries %j give %s', async (states, merged) => {
    const name = orderWithPickings(states);
    const summaries = await ordersApi.getPickingsForOrders([name]);
    // The count takes in cancelled deliveries as well: `['cancel', 'done']` gives state done with
    // count 2.
    expect(summaries).toEqual({ [name]: { state: merged, count: states.length } });
  });

  test('orders are matched by their link, so a customer reference in the origin does not hide them', async () => {
    const a = orderWithPickings(['assigned']);
    const b = orderWithPickings(['done', 'done']);
    // A name without deliveries gets no entry at all, rather than one with count 0, so callers
    // must expect a missing key.
    const summaries = await ordersApi.getPickingsForOrders([a, b, 'S99999']);
    expect(summaries).toEqual({
      [a]: { state: 'assigned', count: 1 },
      [b]: { state: 'done', count: 2 },
    });
    // One search serves all three names; a search per order would make this 3.
    expect(sim.callsTo('stock.picking', 'search_read')).toHaveLength(1);
  });

  test('empty lists make no call', async () => {
    expect(await ordersApi.getPickingsForOrders([])).toEqual({});
    expect(await ordersApi.getProductsStock([])).toEqual({});
    // Only model calls are counted, so requests on other routes do not disturb the check.
    expect(sim.calls.filter((c) => c.route === '/web/dataset/call_kw')).toHaveLength(0);
  });
});

describe('order cache', () => {
  // With `withLines` false the `lines` key is left out entirely, like an order whose lines were
  // never loaded.
  const cached = (id: number, state: string, withLines = true): CachedOrder => ({
    id,
    name: `C${id}`,
    state,
    ...(withLines
      ? {
          lines: [
            {
              id: id * 10,
              product_id: [1, 'P'],
              name: 'P',
              product_uom_qty: 1,
              price_unit: 1,
              price_subtotal: 1,
              discount: 0,
            },
          ],
        }
      : {}),
  });

  test('a by-state fetch puts the fetched orders first, keeps the others in order and the stored lines', async () => {
    const draftIds = su()
      .model('sale.order')
      .search([['state', '=', 'draft']], { order: 'date_order desc, id desc' });
    // The same id as a real draft but an outdated state and name: the fetch must match it by id,
    // refresh both fields and still carry over the lines, which only the cache holds.
    const fetchedCached = { ...cached(draftIds[0], 'sent'), name: 'old' };
    useDataStore.setState({
      cachedOrders: [cached(900001, 'sale'), fetchedCached, cached(900002, 'cancel', false)],
      cacheTimestamps: { ...useDataStore.getState().cacheTimestamps, orders: 1000 },
    });

    const rows = await ordersApi.fetchOrdersByState('draft');
    expect(sim.callsTo('sale.order', 'search_read')[0].args?.[0]).toEqual([
      ['state', 'in', ['draft']],
    ]);

    const list = useDataStore.getState().cachedOrders;
    // The refreshed order sat between the other two in the cache and now appears only among the
    // fetched rows, so a duplicate or a wrong order would fail here.
    expect(list.map((o) => o.id)).toEqual([...rows.map((r) => r.id), 900001, 900002]);
    const refreshed = list.find((o) => o.id === draftIds[0])!;
    expect(refreshed.state).toBe('draft');
    expect(refreshed.name).not.toBe('old');
    expect(refreshed.lines).toEqual(fetchedCached.lines);
    // The stamp stays, so the next incremental sync still fetches orders changed since then.
    expect(useDataStore.getState().cacheTimestamps.orders).toBe(1000);
  });

  test('a full fetch also keeps the orders it did not return, after the fetched ones', async () => {
    const openIds = su()
      .model('sale.order')
      .search([['state', '!=', 'cancel']]);
    // 900003 stands first in the cache but must end up last, while the second entry is replaced by
    // its fetched version and keeps its line.
    useDataStore.setState({ cachedOrders: [cached(900003, 'sale'), cached(openIds[0], 'draft')] });
    const rows = await ordersApi.fetchOrders();
    const list = useDataStore.getState().cachedOrders;
    expect(list.map((o) => o.id)).toEqual([...rows.map((r) => r.id), 900003]);
    expect(list.find((o) => o.id === openIds[0])?.lines).toHaveLength(1);
  });

  describe('offline', () => {
    // The fault is used up by one request, so it has to be set again before each call that should
    // find the server silent.
    const offline = () => sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });

    test('fetchOrders gives the cached list as stored, lines included', async () => {
      const list = [cached(900004, 'sale'), cached(900005, 'draft')];
      useDataStore.setState({ cachedOrders: list });
      offline();
      expect(await ordersApi.fetchOrders(100)).toEqual(list);
    });

    test('fetchOrders without a cached list fails with the offline error', async () => {
      // No cached list is set here: the error depends on the store holding no orders when the test
      // starts.
      offline();
      await expect(ordersApi.fetchOrders()).rejects.toThrow('Network error - working offline');
    });

    test('fetchOrdersByState filters the cache, and gives an empty list rather than failing', async () => {
      useDataStore.setState({ cachedOrders: [cached(900006, 'sale'), cached(900007, 'sent')] });
      offline();
      expect((await ordersApi.fetchOrdersByState(['sent', 'draft'])).map((o) => o.id)).toEqual([
        900007,
      ]);
      offline();
      // The cache holds orders, only none in draft, so the answer is an empty list. The error in
      // the next test is for a cache with no orders at all.
      expect(await ordersApi.fetchOrdersByState('draft')).toEqual([]);
    });

    test('fetchOrdersByState without a cached list fails with the offline error', async () => {
      offline();
      await expect(ordersApi.fetchOrdersByState('draft')).rejects.toThrow(
        'Network error - working offline',
      );
    });
  });
});

describe('lines, partners and stock', () => {
  test('line quantity, removal, and the refusal to remove a line of a confirmed order', async () => {
    const order = await ordersApi.createOrder(10);
    const lineId = await ordersApi.addOrderLine(order.id, productId(), 2, 5, 10);
    await ordersApi.updateLineQuantity(lineId, 3);
    const [line] = await ordersApi.getOrderLines(order.id);
    // The subtotal follows the new quantity: 3 × 5 = 15, less 10 % gives 13.5. With the old
    // quantity of 2 it would be 9.
    expect(line).toMatchObject({
      id: lineId,
      product_uom_qty: 3,
      price_unit: 5,
      discount: 10,
      price_subtotal: 13.5,
    });
    await ordersApi.deleteLine(lineId);
    expect(await ordersApi.getOrderLines(order.id)).toEqual([]);

    const confirmed = await confirmedOrder();
    const [kept] = await ordersApi.getOrderLines(confirmed);
    // The text expected is Odoo's own refusal, so the caller sees the server's reason.
    await expect(ordersApi.deleteLine(kept.id)).rejects.toThrow(/Once a sales order is confirmed/);
  });

  test('partner search: three fields for a text, an empty domain without one', async () => {
    await ordersApi.searchPartners('deco');
    await ordersApi.searchPartners('');
    const [withText, empty] = sim.callsTo('res.partner', 'search_read');
    // Odoo domains put the operator first and each '|' joins two terms, so three conditions need
    // two of them; with one fewer, the last condition would be combined with AND.
    expect(withText.args?.[0]).toEqual([
      '|',
      '|',
      ['name', 'ilike', 'deco'],
      ['ref', 'ilike', 'deco'],
      ['phone', 'ilike', 'deco'],
    ]);
    // An empty domain matches every partner, so the limit is what bounds the answer.
    expect(empty.args?.[0]).toEqual([]);
    expect(empty.kwargs).toMatchObject({ limit: 20 });
  });

  test('stock of products maps each id to its quantity on hand, 0 when it has none', async () => {
    const [stocked] = su()
      .model('product.product')
      .searchRead([['qty_available', '>', 0]], ['qty_available'], { limit: 1 });
    const [empty] = su()
      .model('product.product')
      .search([['qty_available', '=', 0]], { limit: 1 });
    // A product without stock still gets its key with 0, so a caller can look up each id it asked
    // for.
    expect(await ordersApi.getProductsStock([stocked.id as number, empty])).toEqual({
      [stocked.id as number]: stocked.qty_available,
      [empty]: 0,
    });
  });

  test('state tables', () => {
    expect(ordersApi.getStateInfo('sale')).toEqual({ color: '#4CAF50', text: 'Pedido' });
    expect(ordersApi.getStateInfo('weird')).toEqual({ color: '#757575', text: 'weird' });
    // This is a state of stock moves, not of pickings, so it takes the fallback: grey, the raw
    // code as text and a neutral icon.
    expect(ordersApi.getPickingStateInfo('partially_available')).toEqual({
      color: '#757575',
      text: 'partially_available',
      icon: 'help-outline',
    });
  });
});

describe('findOrderForPicking', () => {
  const deliveryOf = (orderName: string) =>
    su()
      .model('stock.picking')
      .searchRead([['origin', '=', orderName]], ['id', 'sale_id'])[0];

  test('reads the picking sale order and touches no cached order', async () => {
    const delivery = deliveryOf('S00002');
    const cachedOrders: CachedOrder[] = [{ id: 900010, name: 'C', state: 'sale', lines: [] }];
    useDataStore.setState({ cachedOrders });
    sim.clearCalls();
    // The origin text passed names no order, so the id can only come from the picking's `sale_id`.
    const orderId = await ordersApi.findOrderForPicking(delivery.id as number, 'otro texto');
    expect(orderId).toBe((delivery.sale_id as [number])[0]);
    expect(sim.callsTo('sale.order', 'search_read')).toHaveLength(0);
    // `toBe` compares identity: even storing an equal copy of the list would fail.
    expect(useDataStore.getState().cachedOrders).toBe(cachedOrders);
  });

  test('without a sale order it takes the order named as the origin, else none', async () => {
    // This picking is created without `sale_id`, which leaves the origin text as the only way to
    // its order.
    const pickingId = su()
      .model('stock.picking')
      .createMany([{ picking_type_id: 2, partner_id: 10, origin: 'S00003' }])[0];
    const named = su()
      .model('sale.order')
      .search([['name', '=', 'S00003']])[0];
    await expect(ordersApi.findOrderForPicking(pickingId, 'S00003')).resolves.toBe(named);
    // The name must match exactly, upper and lower case included. The `false` below is how Odoo
    // returns an empty text field, and it must give no order rather than an error.
    await expect(ordersApi.findOrderForPicking(pickingId, 's00003')).resolves.toBeUndefined();
    await expect(ordersApi.findOrderForPicking(pickingId, false)).resolves.toBeUndefined();
  });
});
