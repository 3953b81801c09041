// Stock fixture: picking types of both warehouses, the stock of the fixture's products (lots
// with expiry dates, serials, stock on shelves), and pickings in every state.
import { put } from '../seed';
import type { Database, Env, RecordData, Vals } from '../store';

import { buttonValidate, confirmPickings, refreshPickingState, refreshProductStock } from './stock';

/** Lots of the fixture, by name: product 4 (milk, with expiry) and product 7 (serials). */
export const STOCK_SEED = {
  types: { receipts: 1, deliveries: 2, internal: 7 },
  lots: {
    /** 30 units at WH/Stock, expires 2030-06-30. */
    milkCurrent: { id: 1, name: 'LECHE-3006' },
    /** 10 units at WH/Stock/Shelf 1, expired (2026-06-15). */
    milkExpired: { id: 2, name: 'LECHE-2606' },
    /** 8 units at WH/Stock/Shelf 2, expires 2029-03-31. */
    milkShelf2: { id: 3, name: 'LECHE-2903' },
  },
  pickings: {
    receiptDone: 1,
    receiptReady: 2,
    receiptDraft: 3,
    deliveryDone: 4,
    deliveryReady: 5,
    deliveryLot: 6,
    deliveryWaiting: 7,
    deliveryDraft: 8,
    deliveryCancelled: 9,
    deliverySerial: 10,
    internalReady: 11,
    internalDraft: 12,
    internalDone: 13,
    /** Waits for another operation (a chained move), so nothing is reserved. */
    internalWaiting: 14,
  },
} as const;

/**
 * Inserts a new row on every call, even when one for the same product, location and lot exists, so
 * a negative quantity can stand as a correction beside the row it corrects. mergeQuants adds such
 * rows up at the end of seedStock. Stock without a lot passes false as lot.
 */
function quant(
  env: Env,
  product: number,
  location: number,
  qty: number,
  lot: number | false,
  inDate: string,
) {
  env
    .model('stock.quant')
    .createMany([
      { product_id: product, location_id: location, lot_id: lot, quantity: qty, in_date: inDate },
    ]);
}

/**
 * Stores the picking under a fixed id, then its moves, and goes no further: the caller decides
 * whether to confirm it, validate it or leave it as a draft. The products must be in the database
 * already, because a move takes its name from the product's display name.
 */
function picking(
  env: Env,
  id: number,
  type: number,
  vals: Vals,
  moves: { product: number; qty: number }[],
): RecordData {
  // vals is spread last, so a key given there wins over the type set here.
  put(env, 'stock.picking', id, { picking_type_id: type, ...vals });
  const p = env.db.table('stock.picking').get(id) as RecordData;
  for (const m of moves) {
    const name = env.model('product.product').displayName(m.product);
    env
      .model('stock.move')
      .createMany([{ name, picking_id: id, product_id: m.product, product_uom_qty: m.qty }]);
  }
  return p;
}

/** Validates a seeded picking as it was counted in full, without the wizards. */
function validateInFull(env: Env, id: number): void {
  // picking() stops short of confirming, so that step has to come here before validation.
  confirmPickings(env, [id]);
  buttonValidate(env.withContext({ skip_backorder: true, skip_expired: true, skip_sms: true }), [
    id,
  ]);
}

/**
 * The steps depend on their order: picking types before the pickings that use them, quants before
 * the confirmations that need stock, and the merge and product refresh after the last stock
 * change. A database without documents leaves early, with types and plain quants only.
 */
export function seedStock(db: Database): void {
  const env = db.env(1);
  for (const company of db.table('res.company').values()) {
    // Off as on a database where the SMS question was answered once; tests switch it on.
    company.stock_move_sms_validation = false;
  }
  const type = (id: number, vals: Vals) => put(env, 'stock.picking.type', id, vals);
  // Receipts and deliveries name each other as return type, so type 2 is referred to here before
  // the next call stores it.
  type(1, {
    name: 'Receipts',
    code: 'incoming',
    sequence_code: 'IN',
    warehouse_id: 1,
    default_location_src_id: 4,
    default_location_dest_id: 8,
    return_picking_type_id: 2,
    sequence: 1,
  });
  type(2, {
    name: 'Delivery Orders',
    code: 'outgoing',
    sequence_code: 'OUT',
    warehouse_id: 1,
    default_location_src_id: 8,
    default_location_dest_id: 5,
    return_picking_type_id: 1,
    use_create_lots: false,
    sequence: 5,
  });
  // Source and destination default to the same location, so the internal pickings below each give
  // their own location_id and location_dest_id.
  type(7, {
    name: 'Internal Transfers',
    code: 'internal',
    sequence_code: 'INT',
    warehouse_id: 1,
    default_location_src_id: 8,
    default_location_dest_id: 8,
    sequence: 2,
  });
  // Types 9 and 10 belong to company 2 and use location 28 as their stock, so they are added only
  // where warehouse 2 exists.
  const hasSecondWarehouse = db.table('stock.warehouse').has(2);
  if (hasSecondWarehouse) {
    type(9, {
      name: 'Receipts',
      code: 'incoming',
      sequence_code: 'IN',
      warehouse_id: 2,
      company_id: 2,
      default_location_src_id: 4,
      default_location_dest_id: 28,
      sequence: 1,
    });
    type(10, {
      name: 'Delivery Orders',
      code: 'outgoing',
      sequence_code: 'OUT',
      warehouse_id: 2,
      company_id: 2,
      default_location_src_id: 28,
      default_location_dest_id: 5,
      use_create_lots: false,
      sequence: 5,
    });
  }

  const products = db.table('product.product');
  const early = '2026-11-02 08:00:00';
  if (db.name !== 'velkaro') {
    // Another database: its products' stock at WH/Stock only, no documents.
    for (const p of products.values()) {
      // A product with no figure counts as 0, and neither zero nor negative figures get a quant.
      const qty = Number(p.qty_available ?? 0);
      if (qty > 0) quant(env, p.id, 8, qty, false, early);
    }
    // Nothing is left to merge or refresh on this path: a product gets at most one quant here, and
    // its quantity was read from qty_available itself.
    return;
  }

  // Stock matching the products' on-hand figures of the base fixture.
  quant(env, 1, 8, 100, false, early);
  // Location 18 is Shelf 1 and 17 is Shelf 2. Product 1 therefore has 100 + 20 = 120 units over
  // two places.
  quant(env, 1, 18, 20, false, early);
  quant(env, 2, 8, 40, false, early);
  quant(env, 3, 8, 6, false, early);
  const { milkCurrent, milkExpired, milkShelf2 } = STOCK_SEED.lots;
  put(env, 'stock.lot', milkCurrent.id, {
    name: milkCurrent.name,
    product_id: 4,
    company_id: 1,
    expiration_date: '2030-06-30 00:00:00',
  });
  put(env, 'stock.lot', milkExpired.id, {
    name: milkExpired.name,
    product_id: 4,
    company_id: 1,
    expiration_date: '2026-06-15 00:00:00',
  });
  put(env, 'stock.lot', milkShelf2.id, {
    name: milkShelf2.name,
    product_id: 4,
    company_id: 1,
    expiration_date: '2029-03-31 00:00:00',
  });
  // Milk totals 30 + 10 + 8 = 48 units, 10 of them in the expired lot. Each lot sits in its own
  // location, so a test can tell them apart by place as well as by lot.
  quant(env, 4, 8, 30, milkCurrent.id, '2026-10-01 08:00:00');
  quant(env, 4, 18, 10, milkExpired.id, '2026-10-05 08:00:00');
  quant(env, 4, 17, 8, milkShelf2.id, '2026-10-09 08:00:00');
  for (let i = 1; i <= 3; i++) {
    // Ids go on from the three milk lots, giving 4, 5 and 6 for TAL-0001 to TAL-0003. Another milk
    // lot with id 4 would collide with the first serial. A serial stands for one unit, hence
    // quantity 1 in the quant.
    put(env, 'stock.lot', 3 + i, { name: `TAL-000${i}`, product_id: 7, company_id: 1 });
    quant(env, 7, 8, 1, 3 + i, early);
  }

  const P = STOCK_SEED.pickings;
  const day = (d: string) => `${d} 09:00:00`;
  // A done reception and delivery: their stock comes back out and in again, so the
  // on-hand figures stay those of the base fixture.
  picking(
    env,
    P.receiptDone,
    1,
    { partner_id: 15, origin: 'P00001', scheduled_date: day('2026-12-01') },
    [{ product: 2, qty: 10 }],
  );
  // Takes out beforehand what the receipt brings in: 40 - 10 + 10 = 40 for product 2. Changing the
  // quantity of the move means changing this correction too.
  quant(env, 2, 8, -10, false, early);
  validateInFull(env, P.receiptDone);
  picking(
    env,
    P.receiptReady,
    1,
    { partner_id: 16, origin: 'P00002', scheduled_date: day('2027-01-02') },
    [
      { product: 1, qty: 24 },
      { product: 4, qty: 12 },
    ],
  );
  confirmPickings(env, [P.receiptReady]);
  // Not followed by confirmPickings, which is what keeps it a draft; the other draft pickings
  // below are left the same way.
  picking(env, P.receiptDraft, 1, { partner_id: 15, scheduled_date: day('2027-01-03') }, [
    { product: 2, qty: 5 },
  ]);

  picking(
    env,
    P.deliveryDone,
    2,
    { partner_id: 10, origin: 'S00001', scheduled_date: day('2026-12-10') },
    [{ product: 3, qty: 1 }],
  );
  // The opposite correction for a delivery: 6 + 1 - 1 = 6 units of product 3.
  quant(env, 3, 8, 1, false, early);
  validateInFull(env, P.deliveryDone);
  picking(
    env,
    P.deliveryReady,
    2,
    { partner_id: 11, origin: 'S00002', scheduled_date: day('2027-01-02') },
    [
      { product: 1, qty: 5 },
      { product: 2, qty: 3 },
    ],
  );
  confirmPickings(env, [P.deliveryReady]);
  picking(
    env,
    P.deliveryLot,
    2,
    { partner_id: 10, origin: 'S00003', scheduled_date: day('2027-01-02') },
    [{ product: 4, qty: 4 }],
  );
  confirmPickings(env, [P.deliveryLot]);
  picking(
    env,
    P.deliveryWaiting,
    2,
    { partner_id: 12, origin: 'S00004', scheduled_date: day('2027-01-04') },
    [{ product: 5, qty: 2 }],
  );
  // None of the quants above is for product 5, so the 2 units asked for have no stock to come
  // from. Seeding stock for that product would change what this picking shows.
  confirmPickings(env, [P.deliveryWaiting]);
  picking(env, P.deliveryDraft, 2, { partner_id: 12, scheduled_date: day('2027-01-05') }, [
    { product: 3, qty: 1 },
  ]);
  picking(env, P.deliveryCancelled, 2, { partner_id: 10, scheduled_date: day('2026-12-20') }, [
    { product: 2, qty: 1 },
  ]);
  // Confirmed first and then cancelled by hand in three steps: the moves, their move lines, and
  // the picking itself. Leaving one out would give a cancelled picking whose parts disagree.
  confirmPickings(env, [P.deliveryCancelled]);
  for (const m of db.table('stock.move').values()) {
    if (m.picking_id === P.deliveryCancelled) m.state = 'cancel';
  }
  // Walks a copy of the rows, because the loop deletes from the table.
  for (const l of [...db.table('stock.move.line').values()]) {
    if (l.picking_id === P.deliveryCancelled) db.table('stock.move.line').delete(l.id);
  }
  (db.table('stock.picking').get(P.deliveryCancelled) as RecordData).state = 'cancel';
  picking(
    env,
    P.deliverySerial,
    2,
    { partner_id: 11, origin: 'S00005', scheduled_date: day('2027-01-03') },
    [{ product: 7, qty: 1 }],
  );
  confirmPickings(env, [P.deliverySerial]);

  picking(
    env,
    P.internalReady,
    7,
    { location_id: 8, location_dest_id: 17, scheduled_date: day('2027-01-02') },
    [{ product: 1, qty: 10 }],
  );
  confirmPickings(env, [P.internalReady]);
  picking(
    env,
    P.internalDraft,
    7,
    { location_id: 8, location_dest_id: 18, scheduled_date: day('2027-01-03') },
    [{ product: 2, qty: 2 }],
  );
  picking(
    env,
    P.internalDone,
    7,
    { location_id: 8, location_dest_id: 17, scheduled_date: day('2026-12-15') },
    [{ product: 3, qty: 1 }],
  );
  validateInFull(env, P.internalDone);
  // Move the unit back, so Shelf 2 holds only the milk.
  quant(env, 3, 17, -1, false, early);
  // Ends with 1 - 1 = 0 on Shelf 2 and 6 - 1 + 1 = 6 at WH/Stock. mergeQuants then drops the zero
  // row, so no trace of product 3 stays on the shelf.
  quant(env, 3, 8, 1, false, early);
  picking(
    env,
    P.internalWaiting,
    7,
    { location_id: 8, location_dest_id: 20, scheduled_date: day('2027-01-04') },
    [{ product: 3, qty: 2 }],
  );
  // The state is set directly and confirmPickings is not called: WH/Stock has 6 units of product
  // 3, enough for the 2 wanted, so the wait must not look like a lack of stock.
  for (const m of db.table('stock.move').values()) {
    if (m.picking_id === P.internalWaiting) m.state = 'waiting';
  }
  // Has to follow the change to the moves, so that the picking is brought in line with their new
  // state.
  refreshPickingState(env, P.internalWaiting);
  // Runs once all corrections and validations are in; a quant added after this line could remain a
  // duplicate.
  mergeQuants(db);
  // Covers products without quants too, such as product 5.
  refreshProductStock(env, [...products.keys()]);
}

/** Folds quants of the same product, location and lot into one, as Odoo keeps them. */
function mergeQuants(db: Database): void {
  const table = db.table('stock.quant');
  const seen = new Map<string, RecordData>();
  // Sorted by id, so the oldest row of a group survives and keeps its in_date. The spread also
  // makes a copy, which lets the loop delete rows from the table.
  for (const q of [...table.values()].sort((a, b) => a.id - b.id)) {
    // A lot that is undefined, null or false gives the same key, for example "2/8/false", so rows
    // without a lot are not split by how that was written.
    const key = `${String(q.product_id)}/${String(q.location_id)}/${String(q.lot_id || false)}`;
    const first = seen.get(key);
    if (!first) {
      seen.set(key, q);
      continue;
    }
    // Only the quantity is carried over; other fields of the deleted row are lost.
    first.quantity = Number(first.quantity ?? 0) + Number(q.quantity ?? 0);
    table.delete(q.id);
  }
  // Zero rows can be judged only after all sums are made, since a later row may still change a
  // total. The tolerance catches remainders of floating-point addition. Negative totals stay.
  for (const q of [...table.values()]) {
    if (Math.abs(Number(q.quantity ?? 0)) < 1e-9) table.delete(q.id);
  }
}
