// Sales as Odoo 18 (sale_management + sale_stock) has them: quotations and orders with their
// lines, confirmation that creates the delivery (linked by sale_id; origin "S00031 - REF"
// when the order carries a customer reference), and cancellation that answers with the
// sale.order.cancel wizard for anything but a draft unless the caller disables the warning.
import { userError } from '../errors';
import { dispatch } from '../orm';
import type { SimArea } from '../areas';
import type { Database, Env, FieldDef, ModelDef, RecordData, Vals } from '../store';

const m2o = (relation: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  type: 'many2one',
  relation,
  ...extra,
});

/**
 * One flat rate applies to every line and order: an untaxed 200 gives 30 of tax and a total of
 * 230.
 */
const TAX_RATE = 0.15;
/**
 * Rounds to two decimals, so 12.346 becomes 1234.6, then 1235, then 12.35.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Reads the table directly, so no record rule filters the lines and they come in table order, not
 * in the model's order. Each call scans all lines of the database.
 */
function orderLines(env: Env, orderId: number): RecordData[] {
  return [...env.db.table('sale.order.line').values()].filter((l) => l.order_id === orderId);
}

/**
 * Missing values count as zero. A quantity of 3 at 10 with a 10 percent discount gives 3 * 10 *
 * 0.9 = 27.
 */
function lineSubtotal(line: RecordData): number {
  const qty = Number(line.product_uom_qty ?? 0);
  const price = Number(line.price_unit ?? 0);
  const discount = Number(line.discount ?? 0);
  return round2(qty * price * (1 - discount / 100));
}

/**
 * Adds subtotals that are already rounded, so the order agrees with its printed lines: two lines
 * of 0.333 give 0.33 + 0.33 = 0.66, not 0.67. The outer rounding removes the floating-point
 * remainder of the sum. An order without lines gives 0.
 */
function untaxed(env: Env, orderId: number): number {
  return round2(orderLines(env, orderId).reduce((sum, l) => sum + lineSubtotal(l), 0));
}

/**
 * Without the stock models the list is empty, which lets picking_ids, delivery_count and
 * cancellation work unchanged when there are no deliveries.
 */
function orderPickings(env: Env, orderId: number): RecordData[] {
  if (!env.hasModel('stock.picking')) return [];
  return [...env.db.table('stock.picking').values()].filter((p) => p.sale_id === orderId);
}

/**
 * A cancelled order counts as a quotation again, even if it had been confirmed. The same wording
 * feeds type_name and the title of the cancel wizard.
 */
const typeName = (state: unknown) =>
  state === 'draft' || state === 'sent' || state === 'cancel' ? 'Quotation' : 'Sales Order';

const saleOrderModel: ModelDef = {
  name: 'sale.order',
  description: 'Sales Order',
  order: 'date_order desc, id desc',
  // The domain [0, '=', 1] matches no record, and undefined adds no restriction. The internal-user
  // test comes first, so su and the all-leads group are looked at only for users who pass it.
  rule: (env) => {
    if (!env.isInternal()) return [[0, '=', 1]];
    if (env.su || env.hasGroup('sales_team.group_sale_salesman_all_leads')) return undefined;
    // The leading '|' joins the two conditions that follow it: a salesman gets his own orders and
    // those without a salesperson.
    return ['|', ['user_id', '=', env.uid], ['user_id', '=', false]];
  },
  fields: {
    name: { type: 'char', string: 'Order Reference', default: 'New', required: true },
    state: {
      type: 'selection',
      string: 'Status',
      default: 'draft',
      selection: [
        ['draft', 'Quotation'],
        ['sent', 'Quotation Sent'],
        ['sale', 'Sales Order'],
        ['cancel', 'Cancelled'],
      ],
    },
    date_order: {
      type: 'datetime',
      string: 'Order Date',
      required: true,
      // A function, because the clock belongs to the env, which does not exist yet when the model
      // is defined.
      default: (env: Env) => env.now(),
    },
    partner_id: m2o('res.partner', { string: 'Customer', required: true }),
    user_id: m2o('res.users', { string: 'Salesperson', default: (env: Env) => env.uid }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    currency_id: m2o('res.currency', { string: 'Currency', default: 1 }),
    order_line: {
      type: 'one2many',
      relation: 'sale.order.line',
      inverse: 'order_id',
      string: 'Order Lines',
    },
    amount_untaxed: {
      type: 'monetary',
      string: 'Untaxed Amount',
      compute: (r, env) => untaxed(env, r.id),
    },
    amount_tax: {
      type: 'monetary',
      string: 'Taxes',
      // The tax is taken on the untaxed sum of the order, not line by line, and amount_total
      // starts from that same sum instead of adding this rounded figure.
      compute: (r, env) => round2(untaxed(env, r.id) * TAX_RATE),
    },
    amount_total: {
      type: 'monetary',
      string: 'Total',
      compute: (r, env) => round2(untaxed(env, r.id) * (1 + TAX_RATE)),
    },
    note: { type: 'html', string: 'Terms and conditions' },
    client_order_ref: { type: 'char', string: 'Customer Reference' },
    origin: { type: 'char', string: 'Source Document' },
    locked: { type: 'boolean', string: 'Locked', default: false },
    picking_ids: {
      type: 'one2many',
      relation: 'stock.picking',
      string: 'Transfers',
      compute: (r, env) => orderPickings(env, r.id).map((p) => p.id),
    },
    delivery_count: {
      type: 'integer',
      string: 'Delivery Orders',
      compute: (r, env) => orderPickings(env, r.id).length,
    },
    type_name: { type: 'char', compute: (r) => typeName(r.state) },
  },
  beforeCreate(env, vals) {
    // A name given by the caller is kept and draws no number, which seedSale relies on for its
    // confirmed orders. Otherwise 31 becomes S00031; a number with more than five digits is
    // written in full.
    if (!vals.name || vals.name === 'New') {
      vals.name = `S${String(env.db.sequence('sale.order')).padStart(5, '0')}`;
    }
  },
  methods: {
    action_confirm({ env, args }) {
      const ids = idsOf(args);
      const table = env.db.table('sale.order');
      // Ids without a record are dropped silently, so a call with unknown ids alone changes
      // nothing and still answers true.
      const orders = ids.map((id) => table.get(id)).filter((o): o is RecordData => !!o);
      // All orders are checked before the first one is written, so a single confirmed or cancelled
      // order refuses the whole batch and leaves the others as they were.
      if (orders.some((o) => o.state !== 'draft' && o.state !== 'sent')) {
        throw userError('Some orders are not in a state requiring confirmation.');
      }
      for (const order of orders) {
        // Written with sudo so that the caller's own rights do not decide the outcome halfway
        // through the batch. The order date is replaced by the moment of confirmation.
        env.model('sale.order').sudo().write([order.id], { state: 'sale', date_order: env.now() });
        // The delivery takes name, partner and reference from the record fetched above; the write
        // before it touches none of them.
        createDelivery(env, order);
      }
      return true;
    },
    action_cancel({ env, args }) {
      const ids = idsOf(args);
      const table = env.db.table('sale.order');
      const orders = ids.map((id) => table.get(id)).filter((o): o is RecordData => !!o);
      // Comes before the wizard decision, so disable_cancel_warning does not get a locked order
      // past this method.
      if (orders.some((o) => o.locked === true)) {
        throw userError('You cannot cancel a locked order. Please unlock it first.');
      }
      // One order that is not a draft is enough to ask for the wizard, and an order already
      // cancelled counts as such too.
      const showWizard =
        !env.context.disable_cancel_warning && orders.some((o) => o.state !== 'draft');
      if (showWizard) {
        // The wizard refers to one order only, so a mixed batch such as 4 and 7 is refused with
        // "Expected singleton: sale.order(4, 7)" as soon as either is not a draft.
        if (orders.length !== 1)
          throw userError(`Expected singleton: sale.order(${ids.join(', ')})`);
        const order = orders[0];
        // A confirmed order gives "Cancel Sales Order", a sent one "Cancel Quotation".
        const description = typeName(order.state);
        // Nothing has been written at this point. The caller creates the sale.order.cancel record,
        // with default_order_id from this context as its order, and the cancellation happens when
        // that record's own action_cancel is called.
        return {
          name: `Cancel ${description}`,
          view_mode: 'form',
          res_model: 'sale.order.cancel',
          view_id: 1473,
          type: 'ir.actions.act_window',
          context: {
            default_template_id: 17,
            default_order_id: order.id,
            mark_so_as_canceled: true,
            default_email_layout_xmlid: 'mail.mail_notification_layout_with_responsible_signature',
            model_description: description,
          },
          target: 'new',
        };
      }
      cancelOrders(env, orders);
      return true;
    },
    action_quotation_sent({ env, args }) {
      const ids = idsOf(args);
      const table = env.db.table('sale.order');
      // An unknown id has no state and is therefore refused as well, unlike in action_confirm,
      // which skips it. The check covers all ids before the write.
      if (ids.some((id) => table.get(id)?.state !== 'draft')) {
        throw userError('Only draft orders can be marked as sent directly.');
      }
      env.model('sale.order').sudo().write(ids, { state: 'sent' });
      return undefined;
    },
    action_draft({ env, args }) {
      // Orders in other states are left out without an error, so a confirmed order stays confirmed
      // although the answer is true. Deliveries cancelled earlier are not reopened here.
      const ids = idsOf(args).filter((id) => {
        const state = env.db.table('sale.order').get(id)?.state;
        return state === 'cancel' || state === 'sent';
      });
      env.model('sale.order').sudo().write(ids, { state: 'draft' });
      return true;
    },
  },
};

/**
 * The first argument may be a list of ids or a single id. Anything else gives an empty list, and
 * the method then works on no records instead of failing.
 */
function idsOf(args: unknown[]): number[] {
  const first = args[0];
  if (Array.isArray(first)) return first.map(Number);
  if (typeof first === 'number') return [first];
  return [];
}

/**
 * Shared by the direct cancellation and the wizard. The deliveries are cancelled before the order,
 * and those already done or cancelled are left alone, since a finished transfer has moved its
 * goods.
 */
function cancelOrders(env: Env, orders: RecordData[]): void {
  for (const order of orders) {
    const open = orderPickings(env, order.id).filter(
      (p) => p.state !== 'done' && p.state !== 'cancel',
    );
    // Without open deliveries nothing is dispatched, which also keeps the call away from a
    // stock.picking model that is not installed. sudo lets a salesman cancel a transfer he may
    // have no rights on.
    if (open.length > 0) {
      dispatch(env.sudo(), 'stock.picking', 'action_cancel', [open.map((p) => p.id)], {});
    }
    env.model('sale.order').sudo().write([order.id], { state: 'cancel' });
  }
}

/**
 * The type is held by the template, so the product has to be followed to it. A line without a
 * product, or with a missing product or template, counts as not goods and gets no move.
 */
function isGoods(env: Env, productId: unknown): boolean {
  if (typeof productId !== 'number') return false;
  const product = env.db.table('product.product').get(productId);
  const template =
    product && env.db.table('product.template').get(product.product_tmpl_id as number);
  return !!template && template.type === 'consu';
}

/** The delivery of a confirmed order, as sale_stock's procurement makes it. */
function createDelivery(env: Env, order: RecordData): void {
  // Each early return leaves the order confirmed but without a delivery: when stock is not
  // installed, when no line holds goods, or when there is no outgoing operation type.
  if (!env.hasModel('stock.picking') || !env.hasModel('stock.picking.type')) return;
  const lines = orderLines(env, order.id).filter((l) => isGoods(env, l.product_id));
  if (lines.length === 0) return;
  const su = env.sudo();
  // With several outgoing types only the first in the model's order is used, so one order gets one
  // delivery.
  const [typeId] = su.model('stock.picking.type').search([['code', '=', 'outgoing']], { limit: 1 });
  if (!typeId) return;
  const type = env.db.table('stock.picking.type').get(typeId) as RecordData;
  // The || also catches false, the value Odoo uses for an empty link, and not only a missing one.
  // The same locations go on the picking and on all its moves.
  const source = (type.default_location_src_id as number) || 8;
  const customers = (type.default_location_dest_id as number) || 5;
  const origin = order.client_order_ref
    ? `${String(order.name)} - ${String(order.client_order_ref)}`
    : String(order.name);
  // The picking is created before its moves because they need its id. sale_id is what
  // orderPickings later searches by; the origin is only text.
  const pickingId = su.model('stock.picking').create({
    picking_type_id: typeId,
    partner_id: order.partner_id,
    origin,
    sale_id: order.id,
    location_id: source,
    location_dest_id: customers,
    scheduled_date: env.now(),
  }) as number;
  // One move is made for each goods line, with the quantity the line has at confirmation.
  // sale_line_id ties the move back to its line.
  const moveVals: Vals[] = lines.map((line) => ({
    name: String(line.name ?? ''),
    picking_id: pickingId,
    product_id: line.product_id,
    product_uom_qty: Number(line.product_uom_qty ?? 0),
    location_id: source,
    location_dest_id: customers,
    sale_line_id: line.id,
    origin,
  }));
  su.model('stock.move').createMany(moveVals);
  // The moves must exist before this call, as confirming works on what the picking contains.
  // Reservation comes last because it applies to confirmed moves.
  dispatch(su, 'stock.picking', 'action_confirm', [[pickingId]], {});
  dispatch(su, 'stock.picking', 'action_assign', [[pickingId]], {});
}

const saleOrderLineModel: ModelDef = {
  name: 'sale.order.line',
  description: 'Sales Order Line',
  order: 'order_id, sequence, id',
  mailThread: false,
  rule: (env) => (env.isInternal() ? undefined : [[0, '=', 1]]),
  fields: {
    order_id: m2o('sale.order', { string: 'Order Reference', required: true, ondelete: 'cascade' }),
    sequence: { type: 'integer', default: 10 },
    product_id: m2o('product.product', { string: 'Product' }),
    name: { type: 'text', string: 'Description', required: true },
    product_uom_qty: { type: 'float', string: 'Quantity', default: 1 },
    product_uom: m2o('uom.uom', { string: 'Unit', default: 1 }),
    // No default: a line created without a price takes the product's (beforeCreate).
    price_unit: { type: 'float', string: 'Unit Price' },
    discount: { type: 'float', string: 'Discount (%)', default: 0 },
    price_subtotal: { type: 'monetary', string: 'Subtotal', compute: (r) => lineSubtotal(r) },
    price_total: {
      type: 'monetary',
      string: 'Total',
      compute: (r) => round2(lineSubtotal(r) * (1 + TAX_RATE)),
    },
    state: {
      type: 'char',
      string: 'Order Status',
      // The state is looked up on the order instead of being copied to the line, so it follows
      // confirmation and cancellation by itself. A line whose order is gone reads false.
      compute: (r, env) => env.db.table('sale.order').get(r.order_id as number)?.state ?? false,
    },
    qty_delivered: { type: 'float', string: 'Delivered Quantity', default: 0 },
    // sale_project: the task a service line created (installed with project and sales).
    task_id: m2o('project.task', { string: 'Task' }),
  },
  beforeCreate(env, vals) {
    // Odoo fills the description and the price from the product when they are not given.
    const product =
      typeof vals.product_id === 'number'
        ? env.db.table('product.product').get(vals.product_id)
        : undefined;
    const template = product
      ? env.db.table('product.template').get(product.product_tmpl_id as number)
      : undefined;
    // The label and the sales description are joined by a line break. Without a product the name
    // stays empty, and the field is required, so the caller has to give one.
    if (product && !vals.name) {
      const label = env.model('product.product').displayName(product.id);
      const description = template?.description_sale
        ? `\n${String(template.description_sale)}`
        : '';
      vals.name = `${label}${description}`;
    }
    // Only a missing price is filled in. A price of 0 is kept, so a line can be given away free; a
    // line without a product gets 0.
    if (vals.price_unit === undefined || vals.price_unit === null)
      vals.price_unit = template ? Number(template.list_price ?? 0) : 0;
  },
  // Runs over all ids before anything is removed, so one line of a confirmed order stops the whole
  // deletion. Lines of draft, sent and cancelled orders may go.
  beforeUnlink(env, ids) {
    const table = env.db.table('sale.order.line');
    for (const id of ids) {
      const line = table.get(id);
      const state = line && env.db.table('sale.order').get(line.order_id as number)?.state;
      if (state === 'sale') {
        throw userError(
          "Once a sales order is confirmed, you can't remove one of its lines (we need to track if something gets invoiced or delivered).\n                Set the quantity to 0 instead.",
        );
      }
    }
  },
};

const saleOrderCancelModel: ModelDef = {
  name: 'sale.order.cancel',
  description: 'Sales Order Cancel',
  mailThread: false,
  fields: {
    order_id: m2o('sale.order', { string: 'Sale Order', required: true }),
    subject: { type: 'char' },
    body: { type: 'html' },
  },
  methods: {
    // Goes from the wizard ids to their orders and drops links that lead nowhere. It calls
    // cancelOrders directly, because action_cancel of sale.order would answer a confirmed order
    // with the wizard again.
    action_cancel({ env, args }) {
      const table = env.db.table('sale.order.cancel');
      const orders = idsOf(args)
        .map((id) => table.get(id)?.order_id)
        .map((id) => (typeof id === 'number' ? env.db.table('sale.order').get(id) : undefined))
        .filter((o): o is RecordData => !!o);
      cancelOrders(env, orders);
      return true;
    },
    // Has the same effect as action_cancel: the subject and body of the wizard are not read.
    action_send_mail_and_cancel(call) {
      return saleOrderCancelModel.methods?.action_cancel(call);
    },
  },
};

/**
 * The orders behind the fixture's deliveries (origin "S00001"...), confirmed and linked to
 * them, then two quotations, one of them sent.
 */
function seedSale(db: Database): void {
  const env = db.env(1);
  const partners = env.db.table('res.partner');
  // Partner 10 is preferred, otherwise the first partner in the table is taken. With no partner or
  // no active product nothing is seeded at all.
  const customer = partners.has(10) ? 10 : [...partners.keys()][0];
  const products = [...env.db.table('product.product').values()]
    .filter((p) => p.active !== false)
    .map((p) => p.id);
  if (!customer || products.length === 0) return;
  const orders = env.model('sale.order');
  const lines = env.model('sale.order.line');

  if (env.hasModel('stock.picking')) {
    // Only an origin that is exactly S and five digits stands for an order here; "S00031 - REF"
    // does not match. Sorting by origin makes the record ids rise with the order numbers.
    const deliveries = [...env.db.table('stock.picking').values()]
      .filter((p) => typeof p.origin === 'string' && /^S\d{5}$/.test(p.origin))
      .sort((a, b) => String(a.origin).localeCompare(String(b.origin)));
    for (const delivery of deliveries) {
      // The order is created directly in state sale instead of being confirmed, since
      // action_confirm would make a second delivery beside the existing one. The given name keeps
      // the sequence untouched.
      const orderId = orders.create({
        name: delivery.origin,
        partner_id: delivery.partner_id || customer,
        user_id: 2,
        state: 'sale',
        date_order: delivery.create_date ?? env.now(),
      }) as number;
      for (const move of env.db.table('stock.move').values()) {
        if (move.picking_id !== delivery.id) continue;
        const lineId = lines.create({
          order_id: orderId,
          product_id: move.product_id,
          product_uom_qty: Number(move.product_uom_qty ?? 0),
        }) as number;
        // This link and sale_id below are set on the table rows themselves, so seeding triggers no
        // write logic on transfers that may already be done.
        move.sale_line_id = lineId;
      }
      delivery.sale_id = orderId;
    }
    // New orders are numbered after the seeded ones.
    const last = Math.max(0, ...deliveries.map((d) => Number(String(d.origin).slice(1))));
    // The seeded names drew no numbers, so the sequence is moved past the highest of them. If that
    // is S00004, numbers are drawn until 4 comes out and the next order becomes S00005.
    let taken = 0;
    while (taken < last) taken = env.db.sequence('sale.order');
  }

  const draft = orders.create({ partner_id: customer, user_id: 2 }) as number;
  lines.create({ order_id: draft, product_id: products[0], product_uom_qty: 2 });
  // Belongs to user 6 while the draft belongs to user 2, so a salesman bound by the record rule
  // sees one of the two.
  const sent = orders.create({
    partner_id: customer,
    user_id: 6,
    client_order_ref: 'PED-DEMO',
  }) as number;
  lines.create({ order_id: sent, product_id: products[0], product_uom_qty: 1 });
  // Goes through the method after the line exists, so the order passes the same draft check as one
  // sent by a client.
  dispatch(env, 'sale.order', 'action_quotation_sent', [[sent]], {});
}

/**
 * Seeding reads pickings and moves, so the stock area has to come first. The two extra fields are
 * the links that createDelivery and seedSale fill in; they are added here because stock does not
 * depend on sales.
 */
export const area: SimArea = {
  name: 'sale',
  after: ['stock'],
  models: [saleOrderModel, saleOrderLineModel, saleOrderCancelModel],
  extend: {
    'stock.picking': { fields: { sale_id: m2o('sale.order', { string: 'Sales Order' }) } },
    'stock.move': { fields: { sale_line_id: m2o('sale.order.line', { string: 'Sale Line' }) } },
  },
  seed: seedSale,
};
