// Sale orders: quotations and orders, their lines, the customer search, the deliveries of an
// order and the stock of the ordered products. The two list reads keep the cached orders of
// the data store current and fall back to them while the server cannot be reached.
import { rpcCall } from '@/client';
import { useDataStore } from '@/stores';
import type { CachedOrderLine } from '@/stores';

import { lotsApi } from './lots';
import { isOfflineError, isWizardAction, m2oId, serviceLogger } from './serviceCall';
import type { Many2One, OdooDateTime, PickingState, StateInfo } from './types';
import { partnersApi, type Partner } from './partners';

const logger = serviceLogger('Orders');

export const SALE_ORDER_FIELDS = [
  'id',
  'name',
  'state',
  'date_order',
  'partner_id',
  'amount_total',
  'amount_untaxed',
  'currency_id',
  'order_line',
  'note',
  'client_order_ref',
] as const;

export const SALE_ORDER_LINE_FIELDS = [
  'id',
  'product_id',
  'name',
  'product_uom_qty',
  'price_unit',
  'price_subtotal',
  'discount',
] as const;

const ORDER_PICKING_FIELDS = [
  'id',
  'name',
  'state',
  'scheduled_date',
  'partner_id',
  'picking_type_id',
] as const;

export type SaleOrderState = 'draft' | 'sent' | 'sale' | 'done' | 'cancel';

export interface SaleOrder {
  id: number;
  name: string;
  state: SaleOrderState | string;
  date_order: OdooDateTime;
  partner_id: Many2One;
  amount_total: number;
  amount_untaxed: number;
  currency_id: Many2One;
  order_line: number[];
  note: string | false;
  client_order_ref: string | false;
}

/** A sale order line as SALE_ORDER_LINE_FIELDS reads it; the cached orders keep the same rows. */
export type SaleOrderLine = CachedOrderLine;

export type { Partner } from './partners';

/** A delivery (or any picking) of an order, reduced to what the order screens show. */
export interface OrderPicking {
  id: number;
  name: string;
  state: PickingState;
  scheduled_date: OdooDateTime;
  partner_id: Many2One;
  picking_type_id: Many2One;
}

/** The delivery status of one order: the merged state and how many deliveries it has. */
export interface OrderPickingSummary {
  state: PickingState | string;
  count: number;
}

/** Product id to its on-hand quantity. */
export type ProductStockMap = Record<number, number>;

const ORDER_STATES: Record<string, StateInfo> = {
  draft: { color: '#757575', text: 'Presupuesto' },
  sent: { color: '#FF9800', text: 'Enviado' },
  sale: { color: '#4CAF50', text: 'Pedido' },
  done: { color: '#1976D2', text: 'Bloqueado' },
  cancel: { color: '#F44336', text: 'Cancelado' },
};

const PICKING_STATES: Record<string, Required<StateInfo>> = {
  draft: { color: '#757575', text: 'Borrador', icon: 'document-outline' },
  waiting: { color: '#FF9800', text: 'Esperando', icon: 'hourglass-outline' },
  confirmed: { color: '#FF9800', text: 'Confirmado', icon: 'checkmark-outline' },
  assigned: { color: '#1976D2', text: 'Listo', icon: 'cube-outline' },
  done: { color: '#4CAF50', text: 'Entregado', icon: 'checkmark-circle-outline' },
  cancel: { color: '#F44336', text: 'Cancelado', icon: 'close-circle-outline' },
};

// Open deliveries from the least to the most advanced: the order's delivery badge shows the
// one that holds it back, so a done delivery with a waiting backorder is not "Entregado".
const OPEN_PICKING_ORDER = ['draft', 'waiting', 'confirmed', 'assigned'];

type CachedOrderRow = SaleOrder & { lines?: SaleOrderLine[] };

function cachedOrders(): CachedOrderRow[] {
  return (useDataStore.getState().cachedOrders ?? []) as CachedOrderRow[];
}

/**
 * Puts fetched orders first, each over its cached entry so that the lines the incremental
 * sync stored stay, and keeps every other cached order after them in its old order. The
 * merge keeps the stamp: the stamping setter would tell the incremental sync that
 * every order changed before now is cached with its lines, and orders left out of this
 * answer would never come back to the cache.
 */
function storeFetchedOrders(rows: SaleOrder[]): void {
  useDataStore.getState().mergeCachedDocuments('orders', rows as never, { fetchedFirst: true });
}

function mergedDeliveryState(states: string[]): string {
  const open = states.filter((state) => state !== 'done' && state !== 'cancel');
  if (open.length > 0) {
    const known = open.filter((state) => OPEN_PICKING_ORDER.includes(state));
    if (known.length === 0) return open[0];
    return known.reduce((least, state) =>
      OPEN_PICKING_ORDER.indexOf(state) < OPEN_PICKING_ORDER.indexOf(least) ? state : least,
    );
  }
  return states.includes('done') ? 'done' : states[0];
}

async function readOrder(orderId: number): Promise<SaleOrder> {
  const rows = await rpcCall<SaleOrder[]>(
    'sale.order',
    'search_read',
    [[['id', '=', orderId]], [...SALE_ORDER_FIELDS]],
    { limit: 1 },
  );
  if (!rows || rows.length === 0) throw new Error('Pedido no encontrado');
  return rows[0];
}

export const ordersApi = {
  async fetchOrders(limit = 50): Promise<SaleOrder[]> {
    const cached = cachedOrders();
    try {
      const rows = await rpcCall<SaleOrder[]>(
        'sale.order',
        'search_read',
        [[['state', '!=', 'cancel']], [...SALE_ORDER_FIELDS]],
        { limit, order: 'date_order desc' },
      );
      storeFetchedOrders(rows);
      return rows;
    } catch (error) {
      if (isOfflineError(error)) {
        logger.log('Offline - using cached orders:', cached.length);
        if (cached.length > 0) return cached;
      }
      throw error;
    }
  },

  async fetchOrdersByState(states: string | string[], limit = 50): Promise<SaleOrder[]> {
    const wanted = Array.isArray(states) ? states : [states];
    const cached = cachedOrders();
    try {
      const rows = await rpcCall<SaleOrder[]>(
        'sale.order',
        'search_read',
        [[['state', 'in', wanted]], [...SALE_ORDER_FIELDS]],
        { limit, order: 'date_order desc' },
      );
      storeFetchedOrders(rows);
      return rows;
    } catch (error) {
      if (isOfflineError(error)) {
        const filtered = cached.filter((order) => wanted.includes(order.state));
        logger.log('Offline - using cached orders filtered by state:', filtered.length);
        if (cached.length > 0) return filtered;
      }
      throw error;
    }
  },

  getById(orderId: number): Promise<SaleOrder> {
    return readOrder(orderId);
  },

  /**
   * The sale order behind a picking: its `sale_id`, which Odoo sets on the deliveries of an
   * order, else the order named as the picking's origin; undefined when there is none. It
   * reads only what it needs and leaves the cached orders alone.
   */
  async findOrderForPicking(
    pickingId: number,
    origin?: string | false,
  ): Promise<number | undefined> {
    const pickings = await rpcCall<{ id: number; sale_id?: Many2One }[]>('stock.picking', 'read', [
      [pickingId],
      ['sale_id'],
    ]);
    const saleId = pickings[0]?.sale_id;
    if (Array.isArray(saleId)) return saleId[0];
    if (!origin) return undefined;
    const orders = await rpcCall<{ id: number }[]>(
      'sale.order',
      'search_read',
      [[['name', '=', origin]], ['id']],
      { limit: 1 },
    );
    return orders[0]?.id;
  },

  getOrderLines(orderId: number): Promise<SaleOrderLine[]> {
    return rpcCall<SaleOrderLine[]>('sale.order.line', 'search_read', [
      [['order_id', '=', orderId]],
      [...SALE_ORDER_LINE_FIELDS],
    ]);
  },

  /** The one partner search (src/api/partners.ts). */
  searchPartners(text: string): Promise<Partner[]> {
    return partnersApi.search(text);
  },

  async createOrder(partnerId: number, clientRef?: string, note?: string): Promise<SaleOrder> {
    const values: Record<string, unknown> = { partner_id: partnerId };
    if (clientRef) values.client_order_ref = clientRef;
    if (note) values.note = note;
    const orderId = await rpcCall<number>('sale.order', 'create', [values]);
    return readOrder(orderId);
  },

  addOrderLine(
    orderId: number,
    productId: number,
    quantity: number,
    priceUnit?: number,
    discount?: number,
  ): Promise<number> {
    const values: Record<string, unknown> = {
      order_id: orderId,
      product_id: productId,
      product_uom_qty: quantity,
    };
    if (priceUnit !== undefined && priceUnit !== null) values.price_unit = priceUnit;
    if (discount !== undefined && discount !== null) values.discount = discount;
    return rpcCall<number>('sale.order.line', 'create', [values]);
  },

  async updateLineQuantity(lineId: number, quantity: number): Promise<void> {
    await rpcCall('sale.order.line', 'write', [[lineId], { product_uom_qty: quantity }]);
  },

  async deleteLine(lineId: number): Promise<void> {
    await rpcCall('sale.order.line', 'unlink', [[lineId]]);
  },

  async confirmOrder(orderId: number): Promise<void> {
    await rpcCall('sale.order', 'action_confirm', [[orderId]]);
  },

  /**
   * Odoo answers the cancellation of a sent or confirmed order with its "cancel" wizard and
   * cancels nothing; this context makes it cancel directly. The state is read back so that a
   * refusal is never reported as a cancellation.
   */
  async cancelOrder(orderId: number): Promise<void> {
    const answer = await rpcCall('sale.order', 'action_cancel', [[orderId]], {
      context: { disable_cancel_warning: true },
    });
    const rows = await rpcCall<{ id: number; state: string; name?: string }[]>(
      'sale.order',
      'read',
      [[orderId], ['state', 'name']],
    );
    const order = rows?.[0];
    if (!order) throw new Error('Pedido no encontrado');
    if (order.state !== 'cancel') {
      const reason = isWizardAction(answer)
        ? ' Odoo pide confirmarlo desde su propia pantalla.'
        : '';
      throw new Error(
        `No se ha cancelado el pedido ${order.name ?? orderId}: sigue en estado "${
          ORDER_STATES[order.state]?.text ?? order.state
        }".${reason}`,
      );
    }
  },

  /** The pickings of an order, newest scheduled first; found by the order link, not by origin. */
  async getOrderPickings(orderId: number): Promise<OrderPicking[]> {
    const order = await readOrder(orderId);
    return rpcCall<OrderPicking[]>(
      'stock.picking',
      'search_read',
      [[['sale_id', '=', order.id]], [...ORDER_PICKING_FIELDS]],
      { order: 'scheduled_date desc' },
    );
  },

  async getProductsStock(productIds: number[]): Promise<ProductStockMap> {
    const stock: ProductStockMap = {};
    if (!productIds || productIds.length === 0) return stock;
    const rows = await rpcCall<{ id: number; qty_available?: number | false }[]>(
      'product.product',
      'read',
      [productIds, ['id', 'qty_available']],
    );
    for (const row of rows) stock[row.id] = row.qty_available || 0;
    return stock;
  },

  /**
   * The delivery status of each named order. Deliveries are found through their order link:
   * an order with a customer reference gets the origin "S00031 - REF", not its name.
   */
  async getPickingsForOrders(orderNames: string[]): Promise<Record<string, OrderPickingSummary>> {
    const summaries: Record<string, OrderPickingSummary> = {};
    if (!orderNames || orderNames.length === 0) return summaries;
    const rows = await rpcCall<{ sale_id: Many2One; origin: string | false; state: string }[]>(
      'stock.picking',
      'search_read',
      [
        [
          ['sale_id.name', 'in', orderNames],
          ['picking_type_id.code', '=', 'outgoing'],
        ],
        ['sale_id', 'origin', 'state'],
      ],
    );
    const wanted = new Set(orderNames);
    const statesByOrder = new Map<string, string[]>();
    for (const row of rows) {
      const name = Array.isArray(row.sale_id) ? row.sale_id[1] : undefined;
      if (!name || !wanted.has(name)) continue;
      const states = statesByOrder.get(name) ?? [];
      states.push(row.state);
      statesByOrder.set(name, states);
    }
    for (const [name, states] of statesByOrder) {
      summaries[name] = { state: mergedDeliveryState(states), count: states.length };
    }
    return summaries;
  },

  getPickingStateInfo(state: string): Required<StateInfo> {
    return PICKING_STATES[state] ?? { color: '#757575', text: state, icon: 'help-outline' };
  },

  getStateInfo(state: string): StateInfo {
    return ORDER_STATES[state] ?? { color: '#757575', text: state };
  },
  /**
   * The lots a sale delivers on one move of its delivery, each on a move line of its own with
   * its quantity (and the place it is taken from when given): lines of the move beyond them are
   * removed, so no reserved line of another lot ships by mistake. The move's quantity becomes
   * their sum. Lots are found by name, or made when the product has none of that name.
   */
  async putLotsOnMove(
    pickingId: number,
    moveId: number,
    lots: readonly { lotName: string; quantity: number; locationId?: number }[],
  ): Promise<void> {
    const [move] = await rpcCall<
      {
        id: number;
        product_id: Many2One;
        product_uom: Many2One;
        location_id: Many2One;
        location_dest_id: Many2One;
        state: string;
      }[]
    >('stock.move', 'read', [
      [moveId],
      ['product_id', 'product_uom', 'location_id', 'location_dest_id', 'state'],
    ]);
    if (!move) throw new Error('Move not found');
    if (move.state === 'done' || move.state === 'cancel') {
      throw new Error('La entrega ya está cerrada: no se cambian sus lotes.');
    }
    const productId = m2oId(move.product_id) as number;
    const existing = await rpcCall<{ id: number }[]>(
      'stock.move.line',
      'search_read',
      [[['move_id', '=', moveId]], ['id']],
      { order: 'id asc' },
    );
    let total = 0;
    for (const [index, lot] of lots.entries()) {
      const { lotId } = await lotsApi.ensure(productId, lot.lotName);
      total += lot.quantity;
      const values: Record<string, unknown> = {
        lot_id: lotId,
        quantity: lot.quantity,
        picked: true,
      };
      if (lot.locationId) values.location_id = lot.locationId;
      const line = existing[index];
      if (line) {
        await rpcCall('stock.move.line', 'write', [[line.id], values]);
      } else {
        await rpcCall('stock.move.line', 'create', [
          {
            move_id: moveId,
            picking_id: pickingId,
            product_id: productId,
            product_uom_id: m2oId(move.product_uom),
            location_id: lot.locationId ?? m2oId(move.location_id),
            location_dest_id: m2oId(move.location_dest_id),
            ...values,
          },
        ]);
      }
    }
    const extra = existing.slice(lots.length).map((line) => line.id);
    if (extra.length > 0) await rpcCall('stock.move.line', 'unlink', [extra]);
    await rpcCall('stock.move', 'write', [[moveId], { quantity: total, picked: true }]);
  },
};
