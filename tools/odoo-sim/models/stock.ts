// Stock: picking types, pickings, moves and move lines, lots, quants, scrap, and the wizards
// of validation and returns, as Odoo 18 (stock, product_expiry, stock_sms) behaves:
// - a move's `quantity` is the sum of its move lines (reserved on confirmation), with `picked`
//   marking counted work; writing it spreads the value over the lines;
// - button_validate answers true or a wizard action; the backorder, expiry and SMS wizards
//   validate only when their method is called with the context they came with;
// - confirming a picking merges a new move into the picking's move of the same product;
// - writes to done moves and lines are accepted and change stock afterwards.
import { missingError, missingRecords, OdooError, userError, validationError } from '../errors';
import { recordCall } from '../orm';
import type { SimArea } from '../areas';
import type { Env, FieldDef, MethodCall, ModelDef, RecordData, Vals } from '../store';

import { char, m2o } from './base';
import { seedStock } from './stockSeed';

/**
 * `extra` is spread last, so a field can replace the zero default, as the demand of a move does
 * with 1.
 */
const float = (string?: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  type: 'float',
  string,
  default: 0,
  ...extra,
});
const bool = (string?: string, dflt = false): FieldDef => ({
  type: 'boolean',
  string,
  default: dflt,
});

const PICKING_STATES: [string, string][] = [
  ['draft', 'Draft'],
  ['waiting', 'Waiting Another Operation'],
  ['confirmed', 'Waiting'],
  ['assigned', 'Ready'],
  ['done', 'Done'],
  ['cancel', 'Cancelled'],
];
const MOVE_STATES: [string, string][] = [
  ['draft', 'New'],
  ['waiting', 'Waiting Another Move'],
  ['confirmed', 'Waiting Availability'],
  ['partially_available', 'Partially Available'],
  ['assigned', 'Available'],
  ['done', 'Done'],
  ['cancel', 'Cancelled'],
];
/**
 * Shared by moves and pickings, which use the same two end states. Reservation, state refresh and
 * validation leave records in these states alone.
 */
const CLOSED = new Set(['done', 'cancel']);
/**
 * Tolerance for quantities summed as floats: 0.1 + 0.2 differs from 0.3 by about 5e-17, so a plain
 * comparison would report a shortage that is not there. Differences below this count as zero.
 */
const EPS = 1e-9;

// ---- small readers ----------------------------------------------------------------------

// Records are changed in place below, so every record handed out is first noted in the
// call's transaction (a failed call then restores it, as Odoo rolls back).
const tbl = (env: Env, model: string) => env.db.table(model);
/**
 * Call this before changing the record, since the transaction has to know its values from before
 * the change. It hands back the same object, so an assignment to the result edits the table
 * directly and runs no model hook.
 */
function touched(env: Env, model: string, rec: RecordData | undefined): RecordData | undefined {
  if (rec) env.db.touch(model, rec.id);
  return rec;
}
/**
 * Takes an unset many2one (false or undefined) as well as an id and gives undefined for it, so
 * callers can pass a field value straight in. The record is noted as changed even if the caller
 * ends up just reading it.
 */
const get = (env: Env, model: string, id: unknown): RecordData | undefined =>
  typeof id === 'number' ? touched(env, model, tbl(env, model).get(id)) : undefined;
/**
 * A record only looked at (computed fields, display names, checks): not noted as changed, so
 * a read does not count as a change (which would also drop the catalogue's cached order).
 */
const peek = (env: Env, model: string, id: unknown): RecordData | undefined =>
  typeof id === 'number' ? tbl(env, model).get(id) : undefined;
/**
 * Deletes the row directly, without the model's beforeUnlink. The done check is therefore skipped
 * and no state is recalculated, so the caller has to do both where they matter. The touch comes
 * first, while the row still exists.
 */
function drop(env: Env, model: string, id: number): void {
  env.db.touch(model, id);
  tbl(env, model).delete(id);
}
/**
 * Unset values (false, undefined) and texts count as 0, which lets sums run over records whose
 * quantity was never written.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * Read through `get`, not `peek`, because refreshProductStock writes its figures onto the record
 * returned here.
 */
function product(env: Env, id: unknown): RecordData | undefined {
  return get(env, 'product.product', id);
}
/**
 * Goes through the product model's `value`, so fields that are not plainly stored can be read too,
 * and under sudo, so the caller's rights do not change stock logic. An unknown product gives
 * undefined.
 */
function productField(env: Env, productId: unknown, f: string): unknown {
  const p = peek(env, 'product.product', productId);
  return p ? env.model('product.product').sudo().value(p, f) : undefined;
}
function productLabel(env: Env, productId: unknown): string {
  return typeof productId === 'number'
    ? env.model('product.product').sudo().displayName(productId)
    : '';
}
/**
 * An unknown product has no tracking value and so counts as untracked.
 */
function isTracked(env: Env, productId: unknown): boolean {
  const t = productField(env, productId, 'tracking');
  return t === 'lot' || t === 'serial';
}
/**
 * Strictly true is required: a product that is missing or has no flag is treated as not stocked,
 * and adjustQuant then keeps no quants for it.
 */
function isStorable(env: Env, productId: unknown): boolean {
  return productField(env, productId, 'is_storable') === true;
}
/**
 * An unset or unknown location gives an empty text, which equals none of the usages compared
 * against, so such a place is neither internal nor reserving.
 */
function usage(env: Env, locationId: unknown): string {
  return String(peek(env, 'stock.location', locationId)?.usage ?? '');
}
const isInternal = (env: Env, locationId: unknown) => usage(env, locationId) === 'internal';
/** Locations whose stock is reserved (the others are always available). */
const reservesStock = (env: Env, locationId: unknown) =>
  ['internal', 'transit'].includes(usage(env, locationId));

/**
 * Climbs from the location through its parents. A location counts as inside itself. Example: 30
 * lies in 12, and 12 in 5; asked for parent 5, the walk visits 30, 12, 5 and answers true, while
 * for parent 7 it runs out of parents and answers false. `seen` ends the walk if parents form a
 * loop.
 */
function isChildOf(env: Env, locationId: unknown, parentId: unknown): boolean {
  let cur = peek(env, 'stock.location', locationId);
  const seen = new Set<number>();
  while (cur && !seen.has(cur.id)) {
    if (cur.id === parentId) return true;
    seen.add(cur.id);
    cur = peek(env, 'stock.location', cur.location_id);
  }
  return false;
}

/**
 * Returns a fresh array in id order, that is in order of creation, so callers can drop moves while
 * looping over it. The moves are noted as changed; use `peek` or a table scan in code that just
 * displays something.
 */
function movesOf(env: Env, pickingId: number): RecordData[] {
  return [...tbl(env, 'stock.move').values()]
    .filter((m) => m.picking_id === pickingId)
    .sort((a, b) => a.id - b.id)
    .map((m) => touched(env, 'stock.move', m) as RecordData);
}
/**
 * The id order matters to callers: setMoveQuantity takes reductions off the newest line first and
 * adds to the last line of a done move. Like movesOf, this gives a separate array of records that
 * may be changed or dropped.
 */
function linesOfMove(env: Env, moveId: number): RecordData[] {
  return [...tbl(env, 'stock.move.line').values()]
    .filter((l) => l.move_id === moveId)
    .sort((a, b) => a.id - b.id)
    .map((l) => touched(env, 'stock.move.line', l) as RecordData);
}
/**
 * Scans the table itself instead of calling linesOfMove, because that would note the lines as
 * changed, and this sum also serves the computed `quantity` field. Sorting fixes the order of the
 * float additions, so the same lines give the same sum.
 */
function moveQuantity(env: Env, moveId: number): number {
  return [...tbl(env, 'stock.move.line').values()]
    .filter((l) => l.move_id === moveId)
    .sort((a, b) => a.id - b.id)
    .reduce((s, l) => s + num(l.quantity), 0);
}
/**
 * Takes the first match in table order. A location without an `active` value counts as active;
 * just an explicit false excludes it.
 */
function firstLocation(env: Env, locUsage: string): number | false {
  for (const l of tbl(env, 'stock.location').values()) {
    if (l.usage === locUsage && l.active !== false) return l.id;
  }
  return false;
}
/**
 * Location id 8 is the fallback when the type has no warehouse or the warehouse names no stock
 * location. The seeded data therefore has to keep a usable location under that id.
 */
function warehouseStock(env: Env, type: RecordData | undefined): number | false {
  const wh = get(env, 'stock.warehouse', type?.warehouse_id);
  return typeof wh?.lot_stock_id === 'number' ? wh.lot_stock_id : 8;
}
/**
 * Scrap and adjustment places share the usage `inventory`, so the name is what tells them apart.
 * Renaming the scrap location changes what this finds; without a match the first inventory
 * location serves.
 */
function scrapLocation(env: Env): number | false {
  for (const l of tbl(env, 'stock.location').values()) {
    if (l.usage === 'inventory' && /scrap/i.test(String(l.name))) return l.id;
  }
  return firstLocation(env, 'inventory');
}
/**
 * The counterpart of scrapLocation: it avoids places named as scrap, so count differences and
 * scrapped goods land in different quants where both places exist.
 */
function inventoryLocation(env: Env): number | false {
  for (const l of tbl(env, 'stock.location').values()) {
    if (l.usage === 'inventory' && !/scrap/i.test(String(l.name))) return l.id;
  }
  return firstLocation(env, 'inventory');
}

// ---- quants -----------------------------------------------------------------------------

function findQuant(env: Env, productId: number, locationId: number, lotId: number | false) {
  // Matches the exact location, not its children, and the exact lot. `|| false` brings an unset
  // lot to the same value as "no lot"; without it a quant stored with undefined would be missed
  // and a second one made.
  for (const q of tbl(env, 'stock.quant').values()) {
    if (
      q.product_id === productId &&
      q.location_id === locationId &&
      (q.lot_id || false) === lotId
    ) {
      return touched(env, 'stock.quant', q);
    }
  }
  return undefined;
}

/** Adds `delta` to the stock of a product at a location (and lot), making the quant if needed. */
export function adjustQuant(
  env: Env,
  productId: number,
  locationId: number,
  lotId: number | false,
  delta: number,
): void {
  // Products that are not storable keep no quants, so their moves pass through here without
  // effect. Nothing checks for enough stock: taking 3 where no quant exists makes a quant of -3.
  if (Math.abs(delta) < EPS || !isStorable(env, productId)) return;
  const q = findQuant(env, productId, locationId, lotId);
  // Changes the quantity in place, so no quant hook runs for it. That is why the refresh at the
  // end of this function is needed.
  if (q) q.quantity = num(q.quantity) + delta;
  else {
    env
      .model('stock.quant')
      .sudo()
      .createMany([
        {
          product_id: productId,
          location_id: locationId,
          lot_id: lotId,
          quantity: delta,
          in_date: env.now(),
        },
      ]);
  }
  // Must come after the quant has changed, since the product's figures are summed again from the
  // quants.
  refreshProductStock(env, [productId]);
}

/** Reserved quantity of a quant: the move lines of open moves that take from it. */
function reservedOn(env: Env, q: RecordData): number {
  // Computed from the lines at each call and not stored, so there is no counter to keep in step
  // when lines change. The match is on exact product, location and lot, as in findQuant.
  let s = 0;
  for (const l of tbl(env, 'stock.move.line').values()) {
    if (l.product_id !== q.product_id || l.location_id !== q.location_id) continue;
    if ((l.lot_id || false) !== (q.lot_id || false)) continue;
    const move = peek(env, 'stock.move', l.move_id);
    // Lines of a done move have already left the quant's quantity; counting them again here would
    // take them off the free stock twice.
    if (move && CLOSED.has(String(move.state))) continue;
    if (!move && l.state_done) continue;
    s += num(l.quantity);
  }
  return s;
}

/** Keeps the product's stock figures (plain stored numbers) in line with quants and moves. */
export function refreshProductStock(env: Env, productIds: number[]): void {
  // Duplicate ids are common, since a picking can hold several moves of one product; the set keeps
  // the two table scans below to one run per product.
  for (const pid of new Set(productIds)) {
    const p = product(env, pid);
    if (!p) continue;
    let onHand = 0;
    let reserved = 0;
    for (const q of tbl(env, 'stock.quant').values()) {
      // Stock at customers, suppliers, transit and inventory places is kept in quants too, but
      // does not count as on hand.
      if (q.product_id !== pid || !isInternal(env, q.location_id)) continue;
      onHand += num(q.quantity);
      reserved += reservedOn(env, q);
    }
    let incoming = 0;
    let outgoing = 0;
    for (const m of tbl(env, 'stock.move').values()) {
      // Draft moves are not commitments yet and closed ones are already in the quants, so neither
      // belongs in the forecast.
      if (m.product_id !== pid || CLOSED.has(String(m.state)) || m.state === 'draft') continue;
      const fromIn = isInternal(env, m.location_id);
      const toIn = isInternal(env, m.location_dest_id);
      // Full demand is used here, not the reserved quantity. A move between two internal places
      // matches neither test, because the total on hand does not change.
      if (toIn && !fromIn) incoming += num(m.product_uom_qty);
      if (fromIn && !toIn) outgoing += num(m.product_uom_qty);
    }
    // Example: 10 on hand, 4 reserved for a delivery of 4, and a receipt of 5 under way. Free is
    // 10 - 4 = 6, and the forecast is 10 + 5 - 4 = 11. The forecast starts from the stock on hand,
    // not from the free stock, because the outgoing demand is taken off in full already.
    p.qty_available = onHand;
    p.free_qty = onHand - reserved;
    p.incoming_qty = incoming;
    p.outgoing_qty = outgoing;
    p.virtual_available = onHand + incoming - outgoing;
  }
}

// ---- moves: quantity, state, reservation ------------------------------------------------

const lineModel = (env: Env) => env.model('stock.move.line').sudo();

/**
 * `vals` is spread last, so callers can override the source, lot or quantity taken from the move.
 * The line is created through its model, whose afterCreate refreshes the states of the move and
 * picking, and shifts stock when the move is done. Returns the id of the line.
 */
function newLine(env: Env, move: RecordData, vals: Vals): number {
  return lineModel(env).createMany([
    {
      move_id: move.id,
      picking_id: move.picking_id || false,
      product_id: move.product_id,
      product_uom_id: move.product_uom || productField(env, move.product_id, 'uom_id') || 1,
      location_id: move.location_id,
      location_dest_id: move.location_dest_id,
      picked: move.picked === true,
      ...vals,
    },
  ])[0];
}

/**
 * Reserves up to `need` from the quants under the move's source; gives what is left. `lotless`:
 * the lines take no lot (Odoo 18 raising a tracked move's quantity adds a line without a lot
 * from the reserved place; the person is to say which lot it is).
 */
function reserveFromQuants(
  env: Env,
  move: RecordData,
  need: number,
  merge = true,
  lotless = false,
): number {
  // Considers internal quants at the move's source or below it, oldest `in_date` first and lowest
  // id on a tie. The dates are compared as text, which orders year-first dates correctly; a quant
  // without a date sorts first.
  const quants = [...tbl(env, 'stock.quant').values()]
    .filter(
      (q) =>
        q.product_id === move.product_id &&
        isInternal(env, q.location_id) &&
        isChildOf(env, q.location_id, move.location_id),
    )
    .sort((a, b) => String(a.in_date ?? '').localeCompare(String(b.in_date ?? '')) || a.id - b.id);
  // Example: 8 needed, with free quants of 5 and then 10. The first round takes 5 and leaves 3,
  // the second takes 3 and leaves 0, and the next check ends the loop.
  for (const q of quants) {
    if (need <= EPS) break;
    // Worked out afresh each round, after the lines of earlier rounds were written, so what this
    // move already holds on the quant is not offered again.
    const free = num(q.quantity) - reservedOn(env, q);
    // Skips quants that are fully reserved, and those below zero, which would otherwise give a
    // negative `take`.
    if (free <= EPS) continue;
    const take = Math.min(free, need);
    // With `merge`, a line of this move on the same place and lot grows instead of gaining a twin.
    // Without it each quant used gets a line of its own, which is how setMoveQuantity wants a rise
    // to appear.
    const same =
      merge &&
      linesOfMove(env, move.id).find(
        (l) => l.location_id === q.location_id && (l.lot_id || false) === (q.lot_id || false),
      );
    if (same) lineModel(env).write([same.id], { quantity: num(same.quantity) + take });
    else
      newLine(env, move, {
        location_id: q.location_id,
        lot_id: lotless ? false : q.lot_id || false,
        quantity: take,
      });
    need -= take;
  }
  // Above zero when the stock ran out. assignMoves leaves the move partly reserved in that case,
  // while setMoveQuantity adds an unbacked line for the remainder.
  return need;
}

/**
 * A return from a place that keeps no stock (a customer) is reserved from what its original
 * move left with, as Odoo 18 does through the return's `move_orig_ids`: one line per lot, from
 * the place the original line went to. Gives what is left.
 */
function reserveFromReturnedMove(env: Env, move: RecordData, need: number): number {
  // Nothing is reserved from an original that is unset, gone or not done; the full `need` goes
  // back to the caller, which then treats the move like one from any unstocked source.
  const origin = get(env, 'stock.move', move.origin_returned_move_id);
  if (!origin || origin.state !== 'done') return need;
  // Example: the original delivered 3 of lot A and 2 of lot B, and 4 come back. The return gets a
  // line of 3 for lot A and one of 1 for lot B, so the lots need not be typed in again.
  for (const l of linesOfMove(env, origin.id)) {
    if (need <= EPS) break;
    const take = Math.min(num(l.quantity), need);
    if (take <= EPS) continue;
    const same = linesOfMove(env, move.id).find(
      (x) => x.location_id === l.location_dest_id && (x.lot_id || false) === (l.lot_id || false),
    );
    // Raising the line found keeps one line per place and lot, even if the original had several
    // lines for the same lot.
    if (same) lineModel(env).write([same.id], { quantity: num(same.quantity) + take });
    else
      newLine(env, move, {
        location_id: l.location_dest_id,
        lot_id: l.lot_id || false,
        quantity: take,
      });
    need -= take;
  }
  return need;
}

/** Reservation of open moves: from quants for stocked sources, in full for the others. */
export function assignMoves(env: Env, moveIds: number[]): void {
  // Callers hand in ids freely: moves that are missing, draft, done or cancelled are passed over.
  // A move has to be out of draft before it can reserve, so confirmPickings sets the state first.
  for (const id of moveIds) {
    const move = get(env, 'stock.move', id);
    if (!move || CLOSED.has(String(move.state)) || move.state === 'draft') continue;
    // Just the shortfall is reserved. Lines already there are kept, so running this again on a
    // fully reserved move adds nothing.
    let need = num(move.product_uom_qty) - moveQuantity(env, id);
    // Tried before the general rule for unstocked sources, because that rule makes a line without
    // a lot and the lots of the original delivery would be lost.
    if (need > EPS && move.origin_returned_move_id && !reservesStock(env, move.location_id)) {
      need = reserveFromReturnedMove(env, move, need);
    }
    if (need > EPS) {
      // A supplier or customer has no stock to run out of, and a product that is not storable has
      // no quants, so the full need is granted.
      if (!reservesStock(env, move.location_id) || !isStorable(env, move.product_id)) {
        // An untracked product grows its existing line. A tracked one gets a further line without
        // a lot, so that the lots can be filled in separately.
        const line = linesOfMove(env, id).find((l) => !l.lot_id);
        if (line && !isTracked(env, move.product_id)) {
          lineModel(env).write([line.id], { quantity: num(line.quantity) + need });
        } else newLine(env, move, { quantity: need });
      } else reserveFromQuants(env, move, need);
    }
    // Needed even when nothing was reserved here, because the demand or the lines may have changed
    // before the call.
    refreshMoveState(env, id);
  }
}

/**
 * A move given another source, as Odoo's move write does: its lines that are not inside the
 * new source are dropped and the move reserves again; lines inside it stay, and a move
 * without lines is left as it is.
 */
function followSource(env: Env, move: RecordData): void {
  // The move must already carry the new source, since the lines are measured against it. Lines in
  // a child of the new source still count as inside and stay.
  const outside = linesOfMove(env, move.id).filter(
    (l) => !isChildOf(env, l.location_id, move.location_id),
  );
  if (outside.length === 0) return;
  // Dropped without hooks; the states follow from assignMoves below, which also refills the
  // quantity these lines held.
  for (const l of outside) drop(env, 'stock.move.line', l.id);
  assignMoves(env, [move.id]);
}

/**
 * Sets the state from quantity against demand. With a demand of 10, lines of 10 give `assigned`, 4
 * give `partially_available` and 0 give `confirmed`. Demand 0 can never be `assigned`. Draft moves
 * stay draft until confirmPickings, and closed moves are not reopened.
 */
function refreshMoveState(env: Env, moveId: number): void {
  const move = get(env, 'stock.move', moveId);
  if (!move || CLOSED.has(String(move.state)) || move.state === 'draft') return;
  const qty = moveQuantity(env, moveId);
  const demand = num(move.product_uom_qty);
  move.state =
    qty >= demand - EPS && demand > 0
      ? 'assigned'
      : qty > EPS
        ? 'partially_available'
        : 'confirmed';
}

/** The inverse of a move's quantity: rises add to the lines (reserving), falls take off the last lines. */
function setMoveQuantity(env: Env, move: RecordData, quantity: number): void {
  // Works on the difference from the present sum, so writing the same quantity again changes no
  // line. Callers pass the total wanted, not an increase.
  let diff = quantity - moveQuantity(env, move.id);
  const done = move.state === 'done';
  if (diff > EPS) {
    // A rise gets lines of its own (recorded: 1 then 1.5 leaves lines of 1 and 0.5).
    if (
      !done &&
      move.state !== 'cancel' &&
      reservesStock(env, move.location_id) &&
      isStorable(env, move.product_id)
    ) {
      // Lines are not merged here, and a tracked product's lines come without a lot. What the
      // stock cannot cover stays in `diff` for the next step.
      diff = reserveFromQuants(env, move, diff, false, isTracked(env, move.product_id));
    }
    // Whatever could not be reserved still gets a line, so the move ends up with the quantity that
    // was written even if it exceeds the stock.
    if (diff > EPS) {
      const lines = linesOfMove(env, move.id);
      const last = lines[lines.length - 1];
      // A done move raises its last line through the line model, whose afterWrite then shifts the
      // extra stock. If it has no line yet, a new one has the same effect through afterCreate.
      if (done && last) lineModel(env).write([last.id], { quantity: num(last.quantity) + diff });
      else newLine(env, move, { quantity: diff });
    }
  } else if (diff < -EPS) {
    let cut = -diff;
    // Newest lines go first. Example: lines of 5 and 3, new quantity 4, so 4 must go: the line of
    // 3 is removed, and the line of 5 gives up the remaining 1 and stays at 4.
    for (const line of linesOfMove(env, move.id).reverse()) {
      if (cut <= EPS) break;
      const q = num(line.quantity);
      const take = Math.min(q, cut);
      cut -= take;
      // An emptied line on a done move is kept at 0, because the line model refuses to delete
      // lines of done moves. Elsewhere it is removed, which also frees its reservation.
      if (q - take <= EPS && !done) lineModel(env).unlink([line.id]);
      else lineModel(env).write([line.id], { quantity: q - take });
    }
  }
  refreshMoveState(env, move.id);
}

// ---- pickings: state, confirmation, merge -----------------------------------------------

export function refreshPickingState(env: Env, pickingId: unknown): void {
  // The picking's state is stored but derived from its moves, so code that changes moves has to
  // call this afterwards. The tests run from special to general: one draft move makes the whole
  // picking draft, and a mix of done and cancelled moves counts as done. A picking without moves
  // keeps a closed state and is otherwise draft.
  const picking = get(env, 'stock.picking', pickingId);
  if (!picking) return;
  const moves = movesOf(env, picking.id);
  let state: string;
  if (moves.length === 0)
    state = CLOSED.has(String(picking.state)) ? String(picking.state) : 'draft';
  else if (moves.some((m) => m.state === 'draft')) state = 'draft';
  else if (moves.every((m) => m.state === 'cancel')) state = 'cancel';
  else if (moves.every((m) => CLOSED.has(String(m.state)))) state = 'done';
  else {
    const open = moves.filter((m) => !CLOSED.has(String(m.state)));
    const ready = (m: RecordData) => m.state === 'assigned' || m.state === 'partially_available';
    // Under the `one` policy the picking is ready when its open moves are fully reserved. With
    // `direct`, one fully or partly reserved move is enough: of two moves with states `assigned`
    // and `confirmed`, `direct` gives `assigned` and `one` gives `confirmed`.
    if (picking.move_type === 'one')
      state = open.every((m) => m.state === 'assigned') ? 'assigned' : 'confirmed';
    else if (open.some(ready)) state = 'assigned';
    else if (open.some((m) => m.state === 'waiting')) state = 'waiting';
    else state = 'confirmed';
  }
  picking.state = state;
  // Incoming, outgoing and reserved figures depend on the states and lines of these moves, so they
  // are renewed together with the picking's state.
  refreshProductStock(
    env,
    moves.map((m) => m.product_id as number),
  );
}

/** Confirms the draft moves, merging each into an open move of the same product, then reserves. */
export function confirmPickings(env: Env, pickingIds: number[]): void {
  // Safe to repeat on an open picking: moves that are already confirmed are not merged again but
  // serve as merge targets, and the reservation tops them up.
  for (const pid of pickingIds) {
    const moves = movesOf(env, pid);
    const fresh = moves.filter((m) => m.state === 'draft');
    const kept: RecordData[] = moves.filter(
      (m) => !CLOSED.has(String(m.state)) && m.state !== 'draft',
    );
    for (const m of fresh) {
      // Source, destination and unit have to agree as well as the product, since adding demands in
      // different units or for different routes would be meaningless.
      const target = kept.find(
        (k) =>
          k.product_id === m.product_id &&
          k.location_id === m.location_id &&
          k.location_dest_id === m.location_dest_id &&
          (k.product_uom || false) === (m.product_uom || false),
      );
      if (target) {
        // Example: an open move asks for 5 and a draft one for 3; the open move then asks for 8
        // and the draft disappears. Its id is gone afterwards, so callers should read the moves
        // again.
        target.product_uom_qty = num(target.product_uom_qty) + num(m.product_uom_qty);
        // Lines entered on the draft are handed over before it is dropped; otherwise they would
        // point to a move that no longer exists and their quantity would be lost.
        for (const l of linesOfMove(env, m.id)) l.move_id = target.id;
        drop(env, 'stock.move', m.id);
      } else {
        m.state = 'confirmed';
        // Added to the targets at once, so two draft moves of the same product in one call merge
        // with each other too.
        kept.push(m);
      }
    }
    // Runs once the merging is finished, so the reservation works with the summed demand.
    assignMoves(
      env,
      kept.map((m) => m.id),
    );
    refreshPickingState(env, pid);
  }
}

/**
 * Done moves are passed over because their stock has already moved. The lines are removed to free
 * what they reserved. The picking's state is not touched here; callers refresh it.
 */
function cancelMoves(env: Env, moves: RecordData[]): void {
  for (const m of moves) {
    if (m.state === 'done') continue;
    for (const l of linesOfMove(env, m.id)) drop(env, 'stock.move.line', l.id);
    m.state = 'cancel';
  }
}

/**
 * Uses up a number of the type's own counter at each call. Example: warehouse code WH, sequence
 * code OUT and next number 7 give WH/OUT/00007, and the counter goes to 8. Numbers longer than
 * five digits are not cut. An unknown type gives `/`, the field's default, and uses no number.
 */
function pickingName(env: Env, typeId: unknown): string {
  const type = get(env, 'stock.picking.type', typeId);
  if (!type) return '/';
  const wh = get(env, 'stock.warehouse', type.warehouse_id);
  const n = num(type.sequence_next) || 1;
  type.sequence_next = n + 1;
  const prefix = `${wh ? `${String(wh.code)}/` : ''}${String(type.sequence_code ?? 'PICK')}/`;
  return `${prefix}${String(n).padStart(5, '0')}`;
}

/** Whether stock on the location is valued (Odoo's stock_account: internal and transit). */
const isValued = (env: Env, locationId: unknown) =>
  ['internal', 'transit'].includes(String(get(env, 'stock.location', locationId)?.usage));

/**
 * The location changes Odoo 18 refuses on a done picking: a new source (its done lines
 * cannot be unreserved), and a new destination that would change how the moves were valued.
 */
function checkDoneLocations(env: Env, pickingId: number, vals: Vals): void {
  // Scrap moves are left out, as their destination is the scrap place and not the picking's. A
  // picking without other done moves may change its locations freely.
  const picking = get(env, 'stock.picking', pickingId);
  const done = movesOf(env, pickingId).filter((m) => m.state === 'done' && !m.scrapped);
  if (!picking || done.length === 0) return;
  // Writing the same source again is accepted, so a form that sends unchanged values does not
  // fail.
  if (vals.location_id && vals.location_id !== picking.location_id) {
    throw userError(
      'You can not delete product moves if the picking is done. You can only correct the done quantities.',
    );
  }
  // Example: a delivery from stock to a customer cannot be redirected to an internal place,
  // because the destination would turn from unvalued to valued. Another customer location is
  // accepted.
  if (
    vals.location_dest_id &&
    done.some((m) => isValued(env, m.location_dest_id) !== isValued(env, vals.location_dest_id))
  ) {
    throw userError(
      'The stock valuation of a move is based on the type of the source and destination locations. As the move is already processed, you cannot modify the locations in a way that changes the valuation logic defined during the initial processing.',
    );
  }
}

// ---- validation -------------------------------------------------------------------------

/** The call's context as an action carries it back: without the user's own keys. */
function actionContext(env: Env, extra: Vals = {}): Vals {
  // Keys such as `button_validate_picking_ids` and the skip flags stay in `rest` and so travel
  // through the wizard into the next validation call. The four user keys are named just to keep
  // them out of `rest`, and the `void` lines mark them as unused on purpose. `extra` wins over a
  // key already present.
  const { lang: _lang, tz: _tz, uid: _uid, allowed_company_ids: _companies, ...rest } = env.context;
  void _lang;
  void _tz;
  void _uid;
  void _companies;
  return { ...rest, ...extra };
}

/**
 * Fails on the first missing id, before callers change anything. The result keeps the order of the
 * ids given.
 */
function ensurePickings(env: Env, ids: number[]): RecordData[] {
  const out: RecordData[] = [];
  for (const id of ids) {
    const p = get(env, 'stock.picking', id);
    if (!p)
      throw missingError(
        `Record does not exist or has been deleted.\n(Record: stock.picking(${id},), User: ${env.uid})`,
      );
    out.push(p);
  }
  return out;
}

/**
 * Three passes over the pickings, so the errors have a fixed priority across the whole call: an
 * empty transfer is reported before one without quantities, and that before missing lots.
 */
function sanityCheck(env: Env, pickings: RecordData[]): void {
  for (const p of pickings) {
    const moves = movesOf(env, p.id);
    const lines = [...tbl(env, 'stock.move.line').values()].filter((l) => l.picking_id === p.id);
    if (moves.length === 0 && lines.length === 0) {
      throw userError(
        'You can’t validate an empty transfer. Please add some products to move before proceeding.',
      );
    }
  }
  for (const p of pickings) {
    const open = movesOf(env, p.id).filter((m) => !CLOSED.has(String(m.state)));
    // `every` is true for an empty list, so a picking whose moves are all done or cancelled is
    // refused here too. This is what stops a done transfer from being validated a second time.
    if (open.every((m) => moveQuantity(env, m.id) <= EPS)) {
      throw userError(
        'You cannot validate a transfer if no quantities are reserved. To force the transfer, encode quantities.',
      );
    }
  }
  const missing: string[] = [];
  for (const p of pickings) {
    const open = movesOf(env, p.id).filter((m) => !CLOSED.has(String(m.state)));
    const anyPicked = open.some((m) => m.picked === true);
    for (const m of open) {
      // Once something is marked as picked, unpicked moves will not be processed, so their missing
      // lots do not matter. If nothing is marked, preActionDone will pick everything, and the
      // tracked moves are all checked.
      if ((anyPicked && m.picked !== true) || !isTracked(env, m.product_id)) continue;
      for (const l of linesOfMove(env, m.id)) {
        // A lot name is enough, because lotForLine finds or creates the lot when the stock moves.
        // Lines at zero are dropped later and need no lot.
        if (num(l.quantity) > EPS && !l.lot_id && !l.lot_name) {
          const label = productLabel(env, m.product_id);
          // A product with several lines lacking a lot is named once in the message.
          if (!missing.includes(label)) missing.push(label);
        }
      }
    }
  }
  if (missing.length) {
    throw userError(
      `You need to supply a Lot/Serial Number for product:\n- ${missing.join('\n- ')}`,
    );
  }
}

/**
 * What validation will really process: a move that is not picked counts as 0 even if it is fully
 * reserved.
 */
const counted = (env: Env, m: RecordData) => (m.picked === true ? moveQuantity(env, m.id) : 0);

/**
 * Opens the wizard through defaults instead of a stored record. In `default_pick_ids` the command
 * 4 links an existing picking; process_cancel_backorder later reads these from the wizard to know
 * which pickings get no backorder.
 */
function backorderAction(env: Env, pickings: RecordData[]) {
  return {
    name: 'Create Backorder?',
    type: 'ir.actions.act_window',
    view_mode: 'form',
    res_model: 'stock.backorder.confirmation',
    views: [[1072, 'form']],
    view_id: 1072,
    target: 'new',
    context: actionContext(env, {
      default_show_transfers: false,
      default_pick_ids: pickings.map((p) => [4, p.id]),
    }),
  };
}

/**
 * Looks at lines of the given pickings that are still open and carry a quantity. The dates are
 * compared as text, so both need the same year-first form; a lot that expires exactly now counts
 * as expired. The set names a lot once even if several lines use it.
 */
function expiredLots(env: Env, pickings: RecordData[]): number[] {
  const now = env.now();
  const lots = new Set<number>();
  for (const l of tbl(env, 'stock.move.line').values()) {
    if (!pickings.some((p) => p.id === l.picking_id) || num(l.quantity) <= EPS) continue;
    const move = peek(env, 'stock.move', l.move_id);
    if (move && CLOSED.has(String(move.state))) continue;
    const lot = get(env, 'stock.lot', l.lot_id);
    if (lot && typeof lot.expiration_date === 'string' && lot.expiration_date <= now)
      lots.add(lot.id);
  }
  return [...lots];
}

/**
 * A picking qualifies when its company has SMS confirmation on and has not yet been warned, it is
 * a delivery, and the contact has a phone or mobile number. smsAnswer sets the warned flag, which
 * makes this list empty on the next try.
 */
function smsPickings(env: Env, pickings: RecordData[]): RecordData[] {
  return pickings.filter((p) => {
    const company = get(env, 'res.company', p.company_id ?? 1);
    const type = get(env, 'stock.picking.type', p.picking_type_id);
    const partner = get(env, 'res.partner', p.partner_id);
    return (
      company?.stock_move_sms_validation === true &&
      company?.has_received_warning_stock_sms !== true &&
      type?.code === 'outgoing' &&
      !!(partner?.phone || partner?.mobile)
    );
  });
}

/** Odoo's pre-validation step: marks everything picked when nothing was, then asks its wizards. */
function preActionDone(env: Env, pickings: RecordData[]): unknown {
  // Decided for each picking on its own: marking one move by hand means the rest of that picking
  // was left out on purpose, while a picking with no marks is taken as complete. It must come
  // before the shortage test, which counts unpicked moves as 0.
  for (const p of pickings) {
    const open = movesOf(env, p.id).filter((m) => !CLOSED.has(String(m.state)));
    if (!open.some((m) => m.picked === true)) setPicked(env, open, true);
  }
  // The questions come one at a time. A wizard's method calls buttonValidate again with its skip
  // flag in the context, so the next run passes this step and may stop at a later one.
  if (!env.context.skip_backorder) {
    const short = pickings.filter((p) => {
      const type = get(env, 'stock.picking.type', p.picking_type_id);
      // Types set to `always` or `never` have their answer already; buttonValidate applies it
      // afterwards without asking.
      if ((type?.create_backorder ?? 'ask') !== 'ask') return false;
      return movesOf(env, p.id)
        .filter((m) => !CLOSED.has(String(m.state)))
        .some((m) => counted(env, m) < num(m.product_uom_qty) - EPS);
    });
    // Just the pickings that fall short are offered to the wizard, although the context still
    // names the whole set to validate. Example: demand 10 with 6 picked is short, 10 with 10 is
    // not.
    if (short.length) return backorderAction(env, short);
  }
  if (!env.context.skip_expired) {
    const lots = expiredLots(env, pickings);
    if (lots.length) {
      // The whole set goes in, not just the pickings with expired lots, because the wizard
      // continues the validation for all of them.
      const ids = pickings.map((p) => p.id);
      return {
        name: 'Confirmation',
        type: 'ir.actions.act_window',
        res_model: 'expiry.picking.confirmation',
        view_mode: 'form',
        views: [[1334, 'form']],
        view_id: 1334,
        target: 'new',
        context: actionContext(env, {
          default_picking_ids: [[6, 0, ids]],
          default_lot_ids: [[6, 0, lots]],
        }),
      };
    }
  }
  if (!env.context.skip_sms) {
    const sms = smsPickings(env, pickings);
    if (sms.length) {
      // Unlike the other two wizards, this one is stored here and opened by its id. smsAnswer
      // needs the record, since it reads the company from it.
      const wizardId = env
        .model('confirm.stock.sms')
        .sudo()
        .createMany([
          { pick_ids: [[6, 0, sms.map((p) => p.id)]], company_id: sms[0].company_id ?? 1 },
        ])[0];
      return {
        name: 'SMS',
        type: 'ir.actions.act_window',
        view_mode: 'form',
        res_model: 'confirm.stock.sms',
        views: [[1390, 'form']],
        view_id: 1390,
        target: 'new',
        res_id: wizardId,
        context: actionContext(env),
      };
    }
  }
  // Strictly `true` is the sign to go on; buttonValidate hands whatever else comes back to the
  // client.
  return true;
}

/**
 * Sets the flag on the move and its lines together, directly on the records, so no write hook runs
 * and no state is recalculated.
 */
function setPicked(env: Env, moves: RecordData[], value: boolean): void {
  for (const m of moves) {
    m.picked = value;
    for (const l of linesOfMove(env, m.id)) l.picked = value;
  }
}

/**
 * An existing lot wins over a typed name, and with neither the result is false. A name is looked
 * up among the product's lots before one is created, so two lines with the same new name share a
 * single lot.
 */
function lotForLine(env: Env, line: RecordData): number | false {
  if (line.lot_id || !line.lot_name) return (line.lot_id as number) || false;
  const name = String(line.lot_name);
  for (const lot of tbl(env, 'stock.lot').values()) {
    if (lot.name === name && lot.product_id === line.product_id) return lot.id;
  }
  return env
    .model('stock.lot')
    .sudo()
    .createMany([{ name, product_id: line.product_id }])[0];
}

/** Moves the counted stock and closes the pickings, making backorders of what is left. */
function actionDone(env: Env, pickings: RecordData[], cancelBackorder: boolean): void {
  // Expects moves already marked as picked and the wizards answered, as buttonValidate arranges.
  // Example: a move of 10 with 6 picked shifts 6 between the quants, closes with a demand of 6,
  // and sends 4 to the backorder.
  const now = env.now();
  for (const p of pickings) {
    const rest: { move: RecordData; qty: number }[] = [];
    for (const m of movesOf(env, p.id).filter((x) => !CLOSED.has(String(x.state)))) {
      const done = counted(env, m);
      const left = num(m.product_uom_qty) - done;
      // Nothing of this move was counted, so it is cancelled and, if backorders are wanted, its
      // full demand moves to the new picking.
      if (done <= EPS) {
        // A move without demand is cancelled, never carried into a backorder.
        if (!cancelBackorder && num(m.product_uom_qty) > EPS)
          rest.push({ move: m, qty: num(m.product_uom_qty) });
        cancelMoves(env, [m]);
        continue;
      }
      for (const l of linesOfMove(env, m.id)) {
        const qty = num(l.quantity);
        if (qty <= EPS) {
          // Empty lines would otherwise remain on the done move as history of goods that did not
          // move.
          drop(env, 'stock.move.line', l.id);
          continue;
        }
        const lotId = lotForLine(env, l);
        // Stored on the line before the stock shifts, so that a later correction of this done line
        // undoes the change on the same lot.
        l.lot_id = lotId;
        l.picked = true;
        // The same quantity leaves one place and enters the other, so the total over the quants of
        // a storable product stays the same. The source may fall below zero if the line was not
        // backed by stock.
        adjustQuant(env, l.product_id as number, l.location_id as number, lotId, -qty);
        adjustQuant(env, l.product_id as number, l.location_dest_id as number, lotId, qty);
      }
      if (left > EPS && !cancelBackorder) {
        rest.push({ move: m, qty: left });
        // Lowered to what was done, so that this move and its backorder together still add up to
        // the original demand.
        m.product_uom_qty = done;
      }
      // Set directly and after the stock has shifted. The line hooks apply stock for lines of done
      // moves, so marking the move done earlier and writing its lines through the model would
      // count the goods twice.
      m.state = 'done';
      m.picked = true;
      m.date = now;
    }
    p.date_done = now;
    // Closes the picking on its own moves before the backorder exists; the backorder's moves
    // belong to another picking and have no influence on this state.
    refreshPickingState(env, p.id);
    if (rest.length) {
      const pickingModel = env.model('stock.picking').sudo();
      // No name is given, so the picking's beforeCreate draws the next number of the same
      // operation type.
      const backorderId = pickingModel.createMany([
        {
          picking_type_id: p.picking_type_id,
          location_id: p.location_id,
          location_dest_id: p.location_dest_id,
          partner_id: p.partner_id,
          origin: p.origin,
          scheduled_date: p.scheduled_date,
          move_type: p.move_type,
          company_id: p.company_id,
          backorder_id: p.id,
        },
      ])[0];
      const moveModel = env.model('stock.move').sudo();
      // The moves are new records in draft state; the original ones stay with the closed picking,
      // done or cancelled.
      for (const { move, qty } of rest) {
        moveModel.createMany([
          {
            name: move.name,
            picking_id: backorderId,
            product_id: move.product_id,
            product_uom_qty: qty,
            product_uom: move.product_uom,
            location_id: move.location_id,
            location_dest_id: move.location_dest_id,
            origin: move.origin,
          },
        ]);
      }
      // Confirmed last, when the stock of the done moves has left the quants, so the backorder
      // reserves just what is really still there.
      confirmPickings(env, [backorderId]);
    }
  }
}

/** stock.picking button_validate. */
export function buttonValidate(env: Env, ids: number[]): unknown {
  // The sequence is: confirm drafts, check, ask the wizards, then move stock. A wizard's answer
  // ends the call before the stock moves, and its method starts the whole sequence again with a
  // fuller context.
  const pickings = ensurePickings(env, ids);
  for (const p of pickings.filter((x) => x.state === 'draft')) {
    confirmPickings(env, [p.id]);
    for (const m of movesOf(env, p.id)) {
      // A draft validated directly means the transfer took place as written, so a move that could
      // not reserve anything gets its full demand. A move that reserved a part keeps that part and
      // can lead to a backorder.
      if (moveQuantity(env, m.id) <= EPS && num(m.product_uom_qty) > EPS) {
        setMoveQuantity(env, m, num(m.product_uom_qty));
      }
    }
  }
  if (!env.context.skip_sanity_check) sanityCheck(env, pickings);
  // Names the pickings for the wizard, because contextPickings is how the wizard knows what to
  // validate. A list already present is kept, so a later wizard in the chain still works on the
  // original set.
  const ctxEnv = env.context.button_validate_picking_ids
    ? env
    : env.withContext({ button_validate_picking_ids: ids });
  const res = preActionDone(ctxEnv, pickings);
  // Either a wizard action or nothing; no stock has moved at this point, though the picked marks
  // may be set.
  if (res !== true) return res;
  const noBackorder = new Set(
    Array.isArray(env.context.picking_ids_not_to_backorder)
      ? (env.context.picking_ids_not_to_backorder as number[])
      : [],
  );
  // The operation type has the last word over the list from the backorder wizard: `never` adds the
  // picking to it and `always` takes it out.
  for (const p of pickings) {
    const type = get(env, 'stock.picking.type', p.picking_type_id);
    if (type?.create_backorder === 'never') noBackorder.add(p.id);
    if (type?.create_backorder === 'always') noBackorder.delete(p.id);
  }
  // Two runs, because `cancelBackorder` holds for a whole call of actionDone. The filters are
  // opposites, so a picking is processed in exactly one of them.
  actionDone(
    env,
    pickings.filter((p) => !noBackorder.has(p.id)),
    false,
  );
  actionDone(
    env,
    pickings.filter((p) => noBackorder.has(p.id)),
    true,
  );
  return true;
}

/** The pickings a validation wizard works on: only those its context names. */
function contextPickings(env: Env): number[] {
  // Pickings deleted while the wizard was open are left out. Without a list in the context the
  // result is empty, and the wizards then answer true without validating.
  const ids = env.context.button_validate_picking_ids;
  return Array.isArray(ids) ? (ids as number[]).filter((id) => get(env, 'stock.picking', id)) : [];
}

// ---- returns ----------------------------------------------------------------------------

function createReturn(env: Env, wizard: RecordData, all: boolean): unknown {
  // Confirming that the source is done is left to the wizard's beforeCreate; here it just has to
  // exist. `all` ignores the typed quantities and returns what each original move holds.
  const source = get(env, 'stock.picking', wizard.picking_id);
  if (!source) throw userError('You may only return Done pickings.');
  const lines = [...tbl(env, 'stock.return.picking.line').values()].filter(
    (l) => l.wizard_id === wizard.id,
  );
  // Lines at zero and lines whose move is gone drop out. The wizard fills its lines with 0, so
  // pressing return without entering a quantity ends in the error below.
  const wanted = lines
    .map((l) => {
      const move = get(env, 'stock.move', l.move_id);
      return {
        line: l,
        move,
        qty: all ? (move ? moveQuantity(env, move.id) : 0) : num(l.quantity),
      };
    })
    .filter((x) => x.qty > EPS && x.move);
  if (!wanted.length) throw userError('Please specify at least one non-zero quantity.');
  const type = get(env, 'stock.picking.type', source.picking_type_id);
  // A delivery type can name a receipt type for its returns; without one the return uses the same
  // type, and so the same number series.
  const returnType = get(env, 'stock.picking.type', type?.return_picking_type_id) ?? type;
  const pickingModel = env.model('stock.picking').sudo();
  // Source and destination are swapped against the original picking, and passing them keeps
  // beforeCreate from filling in the type's defaults.
  const newId = pickingModel.createMany([
    {
      picking_type_id: returnType?.id ?? source.picking_type_id,
      location_id: source.location_dest_id,
      location_dest_id: source.location_id,
      partner_id: source.partner_id,
      origin: `Return of ${String(source.name)}`,
      return_id: source.id,
      company_id: source.company_id,
    },
  ])[0];
  const moveModel = env.model('stock.move').sudo();
  for (const { move, qty } of wanted) {
    const m = move as RecordData;
    // `origin_returned_move_id` is what lets reserveFromReturnedMove copy the lots of the original
    // when the goods come back from a place without stock.
    moveModel.createMany([
      {
        name: m.name,
        picking_id: newId,
        product_id: m.product_id,
        product_uom_qty: qty,
        product_uom: m.product_uom,
        location_id: source.location_dest_id,
        location_dest_id: source.location_id,
        origin_returned_move_id: m.id,
      },
    ]);
  }
  // Reserves the return at once, so it can be validated without a further step.
  confirmPickings(env, [newId]);
  return {
    name: 'Returned Picking',
    view_mode: 'form',
    res_model: 'stock.picking',
    res_id: newId,
    type: 'ir.actions.act_window',
    context: actionContext(env),
  };
}

// ---- inventory ---------------------------------------------------------------------------

/** A done move with one line, for stock that an adjustment or a scrap has already moved. */
function doneMove(env: Env, vals: Vals, lot: number | false): number {
  // The move is created in draft, given its line, and marked done last. The line's afterCreate
  // shifts stock for a done move, so setting the state earlier would move the goods a second time
  // on top of the caller's own adjustment.
  const moveId = env
    .model('stock.move')
    .sudo()
    .createMany([{ ...vals, picked: true, date: env.now() }])[0];
  lineModel(env).createMany([
    {
      move_id: moveId,
      product_id: vals.product_id,
      location_id: vals.location_id,
      location_dest_id: vals.location_dest_id,
      lot_id: lot,
      quantity: vals.product_uom_qty,
      picked: true,
    },
  ]);
  (get(env, 'stock.move', moveId) as RecordData).state = 'done';
  return moveId;
}

/**
 * Records a count difference as a move and books its other side. Example: a quant of 7 counted as
 * 10 gives diff 3, a move of 3 from the inventory location, and -3 on that location's quant. The
 * counted quant itself is left to the caller. Without an inventory location no move is made.
 */
function inventoryMove(env: Env, q: RecordData, diff: number, name: string): void {
  const invLoc = inventoryLocation(env);
  if (!invLoc) return;
  const [from, to] = diff > 0 ? [invLoc, q.location_id] : [q.location_id, invLoc];
  doneMove(
    env,
    {
      name,
      product_id: q.product_id,
      product_uom_qty: Math.abs(diff),
      location_id: from,
      location_dest_id: to,
      is_inventory: true,
    },
    (q.lot_id as number) || false,
  );
  adjustQuant(env, q.product_id as number, invLoc, (q.lot_id as number) || false, -diff);
}

/** The company's next annual count day after today: 31 December, or next year's on that day. */
export function nextInventoryDate(today: string): string {
  // Year-first dates compare correctly as text. Example: 2025-03-10 gives 2025-12-31, while
  // 2025-12-31 itself gives 2026-12-31.
  const year = Number(today.slice(0, 4));
  const thisYear = `${year}-12-31`;
  return today < thisYear ? thisYear : `${year + 1}-12-31`;
}

/** Quants of internal and transit locations are counted yearly; others have no count date. */
export function nextCountDate(env: Env, locationId: unknown): string | false {
  const kind = usage(env, locationId);
  return kind === 'internal' || kind === 'transit' ? nextInventoryDate(env.today()) : false;
}

function applyInventory(env: Env, quantIds: number[]): unknown {
  // The whole list is looked up first, so one missing quant fails the call before a count is
  // applied.
  const quants = quantIds.map((id) => {
    const q = get(env, 'stock.quant', id);
    if (!q)
      throw missingError(
        `Record does not exist or has been deleted.\n(Record: stock.quant(${id},), User: ${env.uid})`,
      );
    return q;
  });
  const trackedWithoutLot: number[] = [];
  for (const q of quants) {
    const inv = num(q.inventory_quantity);
    const qty = num(q.quantity);
    if (Math.abs(inv - qty) < EPS && Math.abs(inv) < EPS && Math.abs(qty) < EPS) continue;
    // Tracked goods that appear by the count on an empty quant without a lot need a confirmation.
    // Example: quantity 0, counted 5, no lot. If the quant already held stock without a lot, the
    // difference is applied without asking.
    if (
      isTracked(env, q.product_id) &&
      !q.lot_id &&
      Math.abs(inv - qty) > EPS &&
      Math.abs(qty) < EPS
    ) {
      trackedWithoutLot.push(q.product_id as number);
    }
  }
  // One such quant holds back the whole call. The action therefore carries the full list of
  // quants, and the wizard's action_confirm applies them together.
  if (trackedWithoutLot.length) {
    return {
      name: 'Tracked Products in Inventory Adjustment',
      type: 'ir.actions.act_window',
      view_mode: 'form',
      views: [[false, 'form']],
      res_model: 'stock.track.confirmation',
      target: 'new',
      context: actionContext(env, {
        default_quant_ids: quantIds,
        default_product_ids: trackedWithoutLot,
      }),
    };
  }
  for (const q of quants) {
    const diff = num(q.inventory_quantity) - num(q.quantity);
    if (Math.abs(diff) > EPS) {
      // Booked while the quant still has its old quantity; the new one is set on the next line.
      // The product figures calculated inside this call are thus provisional, and the refresh at
      // the end of the loop corrects them.
      inventoryMove(env, q, diff, 'Product Quantity Updated');
      q.quantity = num(q.inventory_quantity);
    }
    // The count is used up. Left in place, it would show as a difference as soon as the stock
    // changes again.
    q.inventory_quantity = 0;
    q.inventory_quantity_set = false;
    // Odoo schedules the next count and releases the counting user.
    q.inventory_date = nextCountDate(env, q.location_id);
    q.user_id = false;
    q.last_count_date = env.today();
    q.write_date = env.now();
    refreshProductStock(env, [q.product_id as number]);
  }
  return undefined;
}

// ---- scrap -------------------------------------------------------------------------------

function doScrap(env: Env, scrap: RecordData): true {
  // Books the scrap without asking whether the stock suffices; action_validate checks that
  // beforehand, and the insufficient-quantity wizard calls this precisely to go ahead regardless.
  // The done move is just the record, and the two adjustments below it shift the stock.
  const qty = num(scrap.scrap_qty);
  const moveId = doneMove(
    env,
    {
      name: String(scrap.name),
      origin: String(scrap.name),
      product_id: scrap.product_id,
      product_uom_qty: qty,
      location_id: scrap.location_id,
      location_dest_id: scrap.scrap_location_id,
      scrapped: true,
    },
    (scrap.lot_id as number) || false,
  );
  const lotId = (scrap.lot_id as number) || false;
  adjustQuant(env, scrap.product_id as number, scrap.location_id as number, lotId, -qty);
  adjustQuant(env, scrap.product_id as number, scrap.scrap_location_id as number, lotId, qty);
  scrap.state = 'done';
  scrap.date_done = env.now();
  // Links the move to the scrap, so the document leads to its stock history.
  scrap.move_ids = [moveId];
  return true;
}

// ---- models -----------------------------------------------------------------------------

const pickingTypeModel: ModelDef = {
  name: 'stock.picking.type',
  description: 'Picking Type',
  order: 'sequence, id',
  mailThread: false,
  // Users who are not internal get a condition that no record meets (0 = 1), so they see no
  // operation types. Undefined adds no restriction.
  rule: (env) => (env.isInternal() ? undefined : [[0, '=', 1]]),
  // Prefixes the warehouse, as several warehouses tend to have types of the same name. Example:
  // "Main: Receipts" for type Receipts of warehouse Main.
  displayName: (r, env) => {
    const wh = peek(env, 'stock.warehouse', r.warehouse_id);
    return wh ? `${String(wh.name)}: ${String(r.name)}` : String(r.name);
  },
  fields: {
    name: char('Operation Type', { required: true }),
    code: {
      type: 'selection',
      string: 'Type of Operation',
      required: true,
      selection: [
        ['incoming', 'Receipt'],
        ['outgoing', 'Delivery'],
        ['internal', 'Internal Transfer'],
      ],
    },
    sequence: { type: 'integer', default: 10 },
    sequence_code: char('Sequence Prefix', { required: true }),
    sequence_next: { type: 'integer', default: 1 },
    warehouse_id: m2o('stock.warehouse', { string: 'Warehouse' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    default_location_src_id: m2o('stock.location', { string: 'Default Source Location' }),
    default_location_dest_id: m2o('stock.location', { string: 'Default Destination Location' }),
    return_picking_type_id: m2o('stock.picking.type', { string: 'Operation Type for Returns' }),
    use_create_lots: bool('Create New Lots/Serial Numbers', true),
    use_existing_lots: bool('Use Existing Lots/Serial Numbers', true),
    create_backorder: {
      type: 'selection',
      string: 'Create Backorder',
      default: 'ask',
      selection: [
        ['ask', 'Ask'],
        ['always', 'Always'],
        ['never', 'Never'],
      ],
    },
    active: bool('Active', true),
  },
};

/**
 * The stored `state` is kept by refreshPickingState, not computed on reading, so new code that
 * changes moves must call that function. The hooks carry changes of location down to the moves and
 * lines.
 */
const pickingModel: ModelDef = {
  name: 'stock.picking',
  description: 'Transfer',
  order: 'priority desc, scheduled_date asc, id desc',
  // A picking without a name shows an empty text, not "undefined".
  displayName: (r) => String(r.name ?? ''),
  nameSearchFields: ['origin'],
  fields: {
    name: char('Reference', { default: '/' }),
    origin: char('Source Document'),
    note: { type: 'html', string: 'Notes' },
    state: { type: 'selection', string: 'Status', default: 'draft', selection: PICKING_STATES },
    priority: {
      type: 'selection',
      string: 'Priority',
      default: '0',
      selection: [
        ['0', 'Normal'],
        ['1', 'Urgent'],
      ],
    },
    picking_type_id: m2o('stock.picking.type', { string: 'Operation Type', required: true }),
    picking_type_code: {
      type: 'selection',
      selection: [
        ['incoming', 'Receipt'],
        ['outgoing', 'Delivery'],
        ['internal', 'Internal Transfer'],
      ],
      compute: (r, env) => peek(env, 'stock.picking.type', r.picking_type_id)?.code ?? false,
    },
    location_id: m2o('stock.location', { string: 'Source Location' }),
    location_dest_id: m2o('stock.location', { string: 'Destination Location' }),
    partner_id: m2o('res.partner', { string: 'Contact' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    user_id: m2o('res.users', { string: 'Responsible' }),
    scheduled_date: {
      type: 'datetime',
      string: 'Scheduled Date',
      // A function, so the time is taken when a picking is created and not once when this module
      // loads.
      default: (env: Env) => env.now(),
    },
    date_deadline: { type: 'datetime', string: 'Deadline' },
    date_done: { type: 'datetime', string: 'Date of Transfer' },
    move_type: {
      type: 'selection',
      string: 'Shipping Policy',
      default: 'direct',
      selection: [
        ['direct', 'As soon as possible'],
        ['one', 'When all products are ready'],
      ],
    },
    move_ids: {
      type: 'one2many',
      relation: 'stock.move',
      inverse: 'picking_id',
      string: 'Stock Moves',
    },
    move_line_ids: {
      type: 'one2many',
      relation: 'stock.move.line',
      inverse: 'picking_id',
      string: 'Operations',
    },
    backorder_id: m2o('stock.picking', { string: 'Back Order of' }),
    backorder_ids: { type: 'one2many', relation: 'stock.picking', inverse: 'backorder_id' },
    return_id: m2o('stock.picking', { string: 'Return of' }),
    signature: { type: 'binary', string: 'Signature' },
    is_locked: bool('Is Locked', true),
    printed: bool('Printed'),
  },
  beforeCreate(env, vals) {
    // PostgreSQL's foreign keys, as Odoo reports them.
    for (const field of ['location_id', 'location_dest_id']) {
      // An id that is not a number, such as false, passes here and is filled in below from the
      // operation type.
      if (typeof vals[field] === 'number' && !get(env, 'stock.location', vals[field])) {
        throw validationError(
          'The operation cannot be completed: another model requires the record being deleted. If possible, archive it instead.\n\n' +
            `Model: Transfer (stock.picking)\nConstraint: stock_picking_${field}_fkey\n`,
        );
      }
    }
    const type = get(env, 'stock.picking.type', vals.picking_type_id);
    // `/` is the placeholder default and counts as no name. A name given by the caller is kept and
    // uses no number of the counter.
    if (!vals.name || vals.name === '/') vals.name = pickingName(env, vals.picking_type_id);
    if (!vals.location_id) {
      // The type's own default comes first. Without one, a receipt starts at the first supplier
      // location and the other types start in the warehouse's stock.
      vals.location_id =
        (type?.default_location_src_id as number) ||
        (type?.code === 'incoming' ? firstLocation(env, 'supplier') : warehouseStock(env, type));
    }
    if (!vals.location_dest_id) {
      // The mirror of the source rule: a delivery without a default goes to the first customer
      // location, and the other types end in the warehouse's stock.
      vals.location_dest_id =
        (type?.default_location_dest_id as number) ||
        (type?.code === 'outgoing' ? firstLocation(env, 'customer') : warehouseStock(env, type));
    }
  },
  beforeWrite(env, ids, vals) {
    // Runs before the write, since it compares the new locations with those still stored on the
    // picking and its moves.
    for (const id of ids) checkDoneLocations(env, id, vals);
    if (typeof vals.signature === 'string' && vals.signature !== '') {
      // Line breaks inside the base64 text are tolerated. The text must then have a length
      // divisible by four and decode to bytes that open like an image file; the rest of the
      // content is not examined. An empty text or false clears the signature unchecked.
      const s = vals.signature.replace(/\s/g, '');
      const bytes =
        /^[A-Za-z0-9+/]+={0,2}$/.test(s) && s.length % 4 === 0 ? Buffer.from(s, 'base64') : null;
      const image =
        bytes &&
        ((bytes[0] === 0x89 && bytes[1] === 0x50) ||
          (bytes[0] === 0xff && bytes[1] === 0xd8) ||
          bytes.subarray(0, 3).toString() === 'GIF');
      if (!image) throw userError('Image is not encoded in base64.');
    }
    void ids;
  },
  afterWrite(env, ids, vals) {
    // The moves follow the picking's locations; their lines as the moves' own write has them.
    if (!('location_id' in vals) && !('location_dest_id' in vals)) return;
    for (const id of ids) {
      // Holds the new locations already, because this hook runs after the write; the moves below
      // still have the old ones.
      const picking = get(env, 'stock.picking', id) as RecordData;
      if ('location_dest_id' in vals) {
        // Odoo rewrites the done lines too, and so moves their stock after the fact.
        for (const m of movesOf(env, id).filter((x) => x.state === 'done' && !x.scrapped)) {
          m.location_dest_id = picking.location_dest_id;
          // Written through the line model on purpose: its afterWrite takes the stock out of the
          // old destination and puts it into the new one. Assigning the field directly would leave
          // the quants at the old place.
          for (const l of linesOfMove(env, m.id))
            lineModel(env).write([l.id], { location_dest_id: picking.location_dest_id });
        }
      }
      for (const m of movesOf(env, id).filter((x) => !CLOSED.has(String(x.state)))) {
        if ('location_dest_id' in vals) {
          m.location_dest_id = picking.location_dest_id;
          // Open lines have not moved any stock yet, so a direct assignment is enough here.
          for (const l of linesOfMove(env, m.id)) l.location_dest_id = picking.location_dest_id;
        }
        if ('location_id' in vals) {
          // Has to precede followSource, which measures the lines against the move's source.
          m.location_id = picking.location_id;
          followSource(env, m);
        }
      }
      refreshPickingState(env, id);
    }
  },
  beforeUnlink(env, ids) {
    // Checks the whole list before the second loop removes something, so a done move in the last
    // picking is found while the first is still intact.
    for (const id of ids) {
      if (movesOf(env, id).some((m) => m.state === 'done')) {
        throw userError(
          "You cannot cancel a stock move that has been set to 'Done'. Create a return in order to reverse the moves which took place.",
        );
      }
    }
    for (const id of ids) {
      for (const m of movesOf(env, id)) {
        // Lines go before their move, and both without hooks: the pickings are being deleted, so
        // there is no state left to refresh.
        for (const l of linesOfMove(env, m.id)) drop(env, 'stock.move.line', l.id);
        drop(env, 'stock.move', m.id);
      }
    }
  },
  methods: {
    // Existence is checked first because confirmPickings does not complain about an unknown id.
    action_confirm(call) {
      const { ids } = recordCall(call, 'action_confirm');
      ensurePickings(call.env, ids);
      confirmPickings(call.env, ids);
      return true;
    },
    action_assign(call) {
      const { ids } = recordCall(call, 'action_assign');
      const pickings = ensurePickings(call.env, ids);
      const drafts = pickings.filter((p) => p.state === 'draft').map((p) => p.id);
      // Draft moves cannot be reserved, so the drafts are confirmed first. That may merge moves,
      // which is why the moves are collected after it.
      if (drafts.length) confirmPickings(call.env, drafts);
      const moves = ids
        .flatMap((id) => movesOf(call.env, id))
        .filter((m) => !CLOSED.has(String(m.state)) && m.state !== 'draft');
      if (!moves.length) throw userError('Nothing to check the availability for.');
      // For pickings confirmed just above this is a second run; it finds what is still short and
      // adds nothing to complete moves.
      assignMoves(
        call.env,
        moves.map((m) => m.id),
      );
      for (const id of ids) refreshPickingState(call.env, id);
      return true;
    },
    action_cancel(call) {
      const { ids } = recordCall(call, 'action_cancel');
      for (const p of ensurePickings(call.env, ids)) {
        cancelMoves(call.env, movesOf(call.env, p.id));
        // Without moves there is nothing to derive a state from, so `cancel` is set by hand;
        // refreshPickingState keeps a closed state on an empty picking.
        if (!movesOf(call.env, p.id).length) p.state = 'cancel';
        // Moves already done were not cancelled, so a picking with at least one of them ends as
        // done and not as cancelled.
        refreshPickingState(call.env, p.id);
      }
      return true;
    },
    button_validate(call) {
      const { ids } = recordCall(call, 'button_validate');
      return buttonValidate(call.env, ids);
    },
    do_unreserve(call) {
      const { ids } = recordCall(call, 'do_unreserve');
      for (const id of ids) {
        // Removes the lines of the open moves whatever their origin, so quantities typed by hand
        // go as well as reserved ones. Moves past draft fall back to `confirmed`, and the
        // picking's refresh renews the free stock.
        for (const m of movesOf(call.env, id).filter((x) => !CLOSED.has(String(x.state)))) {
          for (const l of linesOfMove(call.env, m.id)) drop(call.env, 'stock.move.line', l.id);
          refreshMoveState(call.env, m.id);
        }
        refreshPickingState(call.env, id);
      }
      return true;
    },
  },
};

/**
 * Example: origin S1, code A, from Stock to Customers gives "S1/A: Stock>Customers". The origin
 * and code parts vanish with their separators when unset. It reads through `peek`, so showing a
 * name does not count as a change.
 */
function moveDisplayName(r: RecordData, env: Env): string {
  const picking = peek(env, 'stock.picking', r.picking_id);
  const code = productField(env, r.product_id, 'default_code');
  const src = peek(env, 'stock.location', r.location_id);
  const dst = peek(env, 'stock.location', r.location_dest_id);
  return `${picking?.origin ? `${String(picking.origin)}/` : ''}${code ? `${String(code)}: ` : ''}${String(src?.name ?? '')}>${String(dst?.name ?? '')}`;
}

/**
 * `quantity` has no stored value: reading sums the lines, and writing is turned into line changes
 * by the hooks below. `state` is stored and follows the lines through refreshMoveState.
 */
const moveModel: ModelDef = {
  name: 'stock.move',
  description: 'Stock Move',
  order: 'sequence, id',
  // As Odoo 18: inventory users change moves, only administrators delete them.
  access: [
    { group: 'stock.group_stock_user', read: true, write: true, create: true },
    { group: 'stock.group_stock_manager', read: true, write: true, create: true, unlink: true },
  ],
  mailThread: false,
  displayName: moveDisplayName,
  fields: {
    name: char('Description', { required: true }),
    sequence: { type: 'integer', default: 10 },
    picking_id: m2o('stock.picking', { string: 'Transfer', ondelete: 'cascade' }),
    picking_type_id: m2o('stock.picking.type', { string: 'Operation Type' }),
    product_id: m2o('product.product', { string: 'Product', required: true }),
    product_uom_qty: float('Demand', { default: 1 }),
    product_uom: m2o('uom.uom', { string: 'UoM' }),
    product_qty: { type: 'float', compute: (r) => num(r.product_uom_qty) },
    quantity: {
      type: 'float',
      string: 'Quantity',
      // The value a caller passes on create or write is taken over by the hooks through
      // setMoveQuantity, so this sum stays the single source.
      compute: (r, env) => moveQuantity(env, r.id),
    },
    picked: bool('Picked'),
    location_id: m2o('stock.location', { string: 'Source Location', required: true }),
    location_dest_id: m2o('stock.location', { string: 'Destination Location', required: true }),
    location_usage: {
      type: 'selection',
      string: 'Source Location Type',
      compute: (r, env) => peek(env, 'stock.location', r.location_id)?.usage ?? false,
    },
    location_dest_usage: {
      type: 'selection',
      string: 'Destination Location Type',
      compute: (r, env) => peek(env, 'stock.location', r.location_dest_id)?.usage ?? false,
    },
    state: { type: 'selection', string: 'Status', default: 'draft', selection: MOVE_STATES },
    date: { type: 'datetime', string: 'Date Scheduled', default: (env: Env) => env.now() },
    origin: char('Source Document'),
    reference: {
      type: 'char',
      string: 'Reference',
      compute: (r, env) => String(peek(env, 'stock.picking', r.picking_id)?.name ?? r.name ?? ''),
    },
    partner_id: m2o('res.partner', { string: 'Destination Address' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    move_line_ids: { type: 'one2many', relation: 'stock.move.line', inverse: 'move_id' },
    origin_returned_move_id: m2o('stock.move', { string: 'Origin return move' }),
    scrapped: bool('Scrapped'),
    is_inventory: bool('Inventory'),
    price_unit: float('Unit Price'),
    procure_method: {
      type: 'selection',
      default: 'make_to_stock',
      selection: [
        ['make_to_stock', 'Default: Take From Stock'],
        ['make_to_order', 'Advanced: Apply Procurement Rules'],
      ],
    },
  },
  beforeCreate(env, vals) {
    // Fills what the caller left out from the picking, so a move can be created with little more
    // than a product and a demand. Values given by the caller are kept.
    const picking = get(env, 'stock.picking', vals.picking_id);
    if (picking) {
      if (!vals.location_id) vals.location_id = picking.location_id;
      if (!vals.location_dest_id) vals.location_dest_id = picking.location_dest_id;
      if (!vals.picking_type_id) vals.picking_type_id = picking.picking_type_id;
      if (!vals.partner_id && picking.partner_id) vals.partner_id = picking.partner_id;
      // Odoo takes a move on a done picking as done: it never moves any stock.
      if (picking.state === 'done') Object.assign(vals, { state: 'done', picked: true });
    }
    if (!vals.product_uom) vals.product_uom = productField(env, vals.product_id, 'uom_id') || 1;
  },
  afterCreate(env, ids, valsList) {
    ids.forEach((id, i) => {
      const move = get(env, 'stock.move', id) as RecordData;
      // The original values are needed here because `quantity` is computed. `ids` and `valsList`
      // run in parallel, so the same index belongs to the same move. Without a number no lines are
      // made, and the move waits for its reservation.
      const q = valsList[i].quantity;
      if (typeof q === 'number') setMoveQuantity(env, move, q);
      // A new draft move turns an open picking back to draft until action_confirm merges it or
      // confirms it.
      refreshPickingState(env, move.picking_id);
    });
  },
  beforeWrite(env, ids, vals) {
    if ('quantity' in vals) {
      // A value that is no number, such as false, counts as 0 and empties the move.
      const q = Number(vals.quantity) || 0;
      // Taken out of the write, since the lines carry the quantity; a value stored on the move
      // would compete with their sum.
      delete vals.quantity;
      for (const id of ids) setMoveQuantity(env, get(env, 'stock.move', id) as RecordData, q);
    }
    if ('picked' in vals) {
      // Comes after the quantity, because lines made just above take the move's old `picked` flag
      // and have to get the new one here as well.
      for (const id of ids) for (const l of linesOfMove(env, id)) l.picked = !!vals.picked;
    }
  },
  afterWrite(env, ids, vals) {
    for (const id of ids) {
      const m = get(env, 'stock.move', id) as RecordData;
      // The write has already changed the move, so its lines can be compared with the new source.
      if ('location_id' in vals && !CLOSED.has(String(m.state))) followSource(env, m);
      // A changed demand alters the state but reserves nothing itself. Example: raising 5 to 8
      // with 5 reserved turns `assigned` into `partially_available` until action_assign runs.
      if ('product_uom_qty' in vals) refreshMoveState(env, id);
      if ('location_dest_id' in vals) {
        // Lines of a done move are left alone, since their destination tells where the stock
        // really went.
        for (const l of linesOfMove(env, id))
          if (m.state !== 'done') l.location_dest_id = m.location_dest_id;
      }
      refreshPickingState(env, m.picking_id);
    }
  },
  beforeUnlink(env, ids) {
    const pickings = new Set<unknown>();
    // The whole list is checked first, so a done move is refused before another one is removed.
    for (const id of ids) {
      const m = get(env, 'stock.move', id);
      if (m?.state === 'done') {
        throw userError(
          'You can not delete product moves if the picking is done. You can only correct the done quantities.',
        );
      }
    }
    // Removed here so that the pickings' states can be refreshed without them.
    for (const id of ids) {
      // Read before the move is dropped, as it cannot be looked up afterwards. The set refreshes a
      // picking once even if several of its moves go.
      pickings.add(get(env, 'stock.move', id)?.picking_id);
      for (const l of linesOfMove(env, id)) drop(env, 'stock.move.line', l.id);
      drop(env, 'stock.move', id);
    }
    for (const p of pickings) refreshPickingState(env, p);
  },
};

/**
 * The five values that decide what a line does to the stock. They are copied out, so the state
 * before a write can be undone after the record has changed.
 */
interface LineSnapshot {
  product: number;
  location: number;
  dest: number;
  lot: number | false;
  qty: number;
}
const snapshot = (l: RecordData): LineSnapshot => ({
  product: l.product_id as number,
  location: l.location_id as number,
  dest: l.location_dest_id as number,
  lot: (l.lot_id as number) || false,
  qty: num(l.quantity),
});
/**
 * Sign 1 books the line's stock and -1 undoes it. For a line of 5 from A to B, sign 1 gives A -5
 * and B +5, and sign -1 gives A +5 and B -5.
 */
function applyLineStock(env: Env, s: LineSnapshot, sign: number): void {
  adjustQuant(env, s.product, s.location, s.lot, -sign * s.qty);
  adjustQuant(env, s.product, s.dest, s.lot, sign * s.qty);
}
/**
 * A line has no state of its own; it is done when its move is. A line without a move is therefore
 * never done, and creating or changing it shifts no stock.
 */
const lineIsDone = (env: Env, l: RecordData) => get(env, 'stock.move', l.move_id)?.state === 'done';

/**
 * Changes to lines made through this model keep the move, the picking and, for done moves, the
 * quants in step. Code that assigns fields directly or uses `drop` bypasses that and must refresh
 * for itself.
 */
const moveLineModel: ModelDef = {
  name: 'stock.move.line',
  description: 'Product Moves (Stock Move Line)',
  order: 'result_package_id desc, id',
  mailThread: false,
  displayName: (r, env) => productLabel(env, r.product_id),
  fields: {
    move_id: m2o('stock.move', { string: 'Stock Operation', ondelete: 'cascade' }),
    picking_id: m2o('stock.picking', { string: 'Transfer' }),
    product_id: m2o('product.product', { string: 'Product', required: true }),
    product_uom_id: m2o('uom.uom', { string: 'Unit of Measure' }),
    lot_id: m2o('stock.lot', { string: 'Lot/Serial Number' }),
    lot_name: char('Lot/Serial Number Name'),
    quantity: float('Quantity'),
    picked: bool('Picked'),
    location_id: m2o('stock.location', { string: 'From', required: true }),
    location_dest_id: m2o('stock.location', { string: 'To', required: true }),
    state: {
      type: 'selection',
      selection: MOVE_STATES,
      // A line without a move shows as draft.
      compute: (r, env) => peek(env, 'stock.move', r.move_id)?.state ?? 'draft',
    },
    date: { type: 'datetime', string: 'Date', default: (env: Env) => env.now() },
    reference: {
      type: 'char',
      // Prefers the picking of the line, then that of the move, and falls back on the move's name,
      // so lines from adjustments and scraps, which have no picking, still show something.
      compute: (r, env) => {
        const move = peek(env, 'stock.move', r.move_id);
        return String(
          peek(env, 'stock.picking', r.picking_id ?? move?.picking_id)?.name ?? move?.name ?? '',
        );
      },
    },
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    result_package_id: m2o('stock.location', { string: 'Destination Package' }),
  },
  beforeCreate(env, vals) {
    // Takes product and places from the move where the caller gave none. The unit comes after
    // this, because its fallback is read from the product that may just have been filled in.
    const move = get(env, 'stock.move', vals.move_id);
    if (move) {
      if (!vals.product_id) vals.product_id = move.product_id;
      if (!vals.location_id) vals.location_id = move.location_id;
      if (!vals.location_dest_id) vals.location_dest_id = move.location_dest_id;
    }
    if (!vals.product_uom_id)
      vals.product_uom_id = productField(env, vals.product_id, 'uom_id') || 1;
  },
  afterCreate(env, ids) {
    ids.forEach((id) => {
      const l = get(env, 'stock.move.line', id) as RecordData;
      // A line added to a move that is already done books its stock at once; for an open move the
      // line is just a reservation.
      if (lineIsDone(env, l)) applyLineStock(env, snapshot(l), 1);
      refreshMoveState(env, l.move_id as number);
      const move = get(env, 'stock.move', l.move_id);
      // The order counts: the picking's state is derived from the move's, so the move is refreshed
      // first. A line without a move falls back on its own picking.
      refreshPickingState(env, move?.picking_id ?? l.picking_id);
    });
  },
  afterWrite(env, ids, _vals, before) {
    for (const id of ids) {
      const l = get(env, 'stock.move.line', id) as RecordData;
      // `before` holds the records as they were ahead of the write, keyed by id.
      const old = before.get(id);
      if (old && lineIsDone(env, l)) {
        // Odoo accepts the change of a done line and moves the stock after the fact.
        applyLineStock(env, snapshot(old), -1);
        // Undoing the old values and booking the new ones covers a change of lot, place or product
        // as well as of quantity. Example: 5 corrected to 3 from A to B gives A +5 and B -5, then
        // A -3 and B +3, so 2 go back to A.
        applyLineStock(env, snapshot(l), 1);
      }
      refreshMoveState(env, l.move_id as number);
      refreshPickingState(env, get(env, 'stock.move', l.move_id)?.picking_id ?? l.picking_id);
    }
  },
  beforeUnlink(env, ids) {
    // Done lines are refused for the whole list before one is removed; a quantity of 0 is the way
    // to cancel out a done line.
    for (const id of ids) {
      const l = get(env, 'stock.move.line', id);
      if (l && lineIsDone(env, l)) {
        throw userError(
          'You can not delete product moves if the picking is done. You can only correct the done quantities.',
        );
      }
    }
    const moves = new Set<number>();
    for (const id of ids) {
      const l = get(env, 'stock.move.line', id);
      // Collected before the line goes, and as a set, so that a move losing several lines is
      // refreshed once, after the last of them is gone.
      if (typeof l?.move_id === 'number') moves.add(l.move_id);
      drop(env, 'stock.move.line', id);
    }
    for (const m of moves) {
      refreshMoveState(env, m);
      refreshPickingState(env, get(env, 'stock.move', m)?.picking_id);
    }
  },
};

/**
 * Compares each given lot with the whole table and stops at the first clash. An unset company is
 * brought to false, so two lots without a company clash, while one with a company and one without
 * do not.
 */
function lotValidate(env: Env, ids: number[]): void {
  const lots = tbl(env, 'stock.lot');
  for (const id of ids) {
    const r = lots.get(id);
    if (!r) continue;
    for (const o of lots.values()) {
      if (
        o.id !== id &&
        o.name === r.name &&
        o.product_id === r.product_id &&
        (o.company_id || false) === (r.company_id || false)
      ) {
        throw validationError(
          'The combination of lot/serial number and product must be unique within a company including when no company is defined.\n' +
            'The following combinations contain duplicates:\n' +
            ` - Product: ${productLabel(env, r.product_id)}, Lot/Serial Number: ${String(r.name)}`,
        );
      }
    }
  }
}

const LOT_DATES = ['expiration_date', 'use_date', 'removal_date', 'alert_date'];

/** A date text of another form reaches the database unchanged, which refuses it (recorded). */
function checkLotDates(env: Env, vals: Vals): void {
  // Unset values, empty texts and the forms 2025-12-31 and 2025-12-31 08:00:00 pass. Something
  // like 31/12/2025 is refused.
  for (const f of LOT_DATES) {
    const v = vals[f];
    if (typeof v !== 'string' || v === '' || /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(v))
      continue;
    if (v.includes('T')) continue; // left to the store's own ValueError
    // Copies the shape of the database's own message, quoting the value in full once and its first
    // eight characters in the imitated SQL line.
    throw new OdooError(
      'psycopg2.errors.DatetimeFieldOverflow',
      `date/time field value out of range: "${v}"\nLINE 1: ...uid") VALUES (1, '${env.now()}.000000', ${env.uid}, '${v.slice(0, 8)}...\n` +
        '                                                             ^\nHINT:  Perhaps you need a different "datestyle" setting.\n',
    );
  }
}

/**
 * The uniqueness check runs as `validate`, on the stored records, so it covers creation and
 * renaming as well as lots made by lotForLine.
 */
const lotModel: ModelDef = {
  name: 'stock.lot',
  description: 'Lot/Serial',
  order: 'name, id',
  fields: {
    name: char('Lot/Serial Number', { required: true }),
    ref: char('Internal Reference'),
    product_id: m2o('product.product', { string: 'Product', required: true }),
    company_id: m2o('res.company', { string: 'Company' }),
    expiration_date: { type: 'datetime', string: 'Expiration Date' },
    use_date: { type: 'datetime', string: 'Best before Date' },
    removal_date: { type: 'datetime', string: 'Removal Date' },
    alert_date: { type: 'datetime', string: 'Alert Date' },
    product_expiry_alert: {
      type: 'boolean',
      string: 'Expiration Alert',
      // The same test as in expiredLots, so a lot showing this alert is one the expiry wizard
      // would ask about. A lot without an expiration date never raises it.
      compute: (r, env) => typeof r.expiration_date === 'string' && r.expiration_date <= env.now(),
    },
    quant_ids: { type: 'one2many', relation: 'stock.quant', inverse: 'lot_id' },
    product_qty: {
      type: 'float',
      string: 'On Hand Quantity',
      // Sums internal quants just as refreshProductStock does for the product, so goods already at
      // a customer do not count for the lot.
      compute: (r, env) =>
        [...tbl(env, 'stock.quant').values()]
          .filter((q) => q.lot_id === r.id && isInternal(env, q.location_id))
          .reduce((s, q) => s + num(q.quantity), 0),
    },
    note: { type: 'html', string: 'Description' },
  },
  beforeCreate: checkLotDates,
  // Needs a wrapper because beforeWrite passes the ids between the environment and the values,
  // while beforeCreate has the signature of checkLotDates itself.
  beforeWrite: (env, _ids, vals) => checkLotDates(env, vals),
  validate: lotValidate,
};

/**
 * A quant is the stock of one product at one place for one lot. adjustQuant keeps it that way by
 * looking for the matching quant before it creates another. Reserved and available amounts are
 * calculated from the move lines.
 */
const quantModel: ModelDef = {
  name: 'stock.quant',
  description: 'Quants',
  order: 'id',
  mailThread: false,
  displayName: (r, env) => {
    const loc = peek(env, 'stock.location', r.location_id);
    return `${loc ? env.model('stock.location').sudo().displayNameOf(loc) : ''} - ${productLabel(env, r.product_id)}`;
  },
  fields: {
    product_id: m2o('product.product', { string: 'Product', required: true }),
    product_tmpl_id: {
      type: 'many2one',
      relation: 'product.template',
      compute: (r, env) => peek(env, 'product.product', r.product_id)?.product_tmpl_id ?? false,
    },
    product_uom_id: {
      type: 'many2one',
      relation: 'uom.uom',
      compute: (r, env) => productField(env, r.product_id, 'uom_id') ?? false,
    },
    location_id: m2o('stock.location', { string: 'Location', required: true }),
    lot_id: m2o('stock.lot', { string: 'Lot/Serial Number' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    quantity: float('Quantity'),
    reserved_quantity: {
      type: 'float',
      string: 'Reserved Quantity',
      // Calculated on reading, so a reservation changes it without a write to the quant.
      compute: (r, env) => reservedOn(env, r),
    },
    available_quantity: {
      type: 'float',
      string: 'Available Quantity',
      // Can be negative, when lines were entered for more than the quant holds.
      compute: (r, env) => num(r.quantity) - reservedOn(env, r),
    },
    inventory_quantity: float('Counted Quantity'),
    inventory_diff_quantity: {
      type: 'float',
      string: 'Difference',
      // A counted quantity written without the inventory mode still shows its difference.
      compute: (r) =>
        r.inventory_quantity_set || Math.abs(num(r.inventory_quantity)) > EPS
          ? num(r.inventory_quantity) - num(r.quantity)
          : 0,
    },
    inventory_quantity_set: bool('Inventory Quantity Set'),
    inventory_date: { type: 'date', string: 'Scheduled Date' },
    last_count_date: { type: 'date', string: 'Last Count Date' },
    user_id: m2o('res.users', { string: 'Assigned To' }),
    in_date: { type: 'datetime', string: 'Incoming Date', default: (env: Env) => env.now() },
  },
  beforeCreate(env, vals) {
    // On creation the counted flag is set just in inventory mode, whereas a write of the counted
    // quantity sets it regardless.
    if (env.context.inventory_mode && 'inventory_quantity' in vals)
      vals.inventory_quantity_set = true;
  },
  beforeWrite(_env, _ids, vals) {
    // A caller that passes the flag itself keeps its value. The flag matters for a count of 0,
    // which could not be told from "not counted" otherwise.
    if ('inventory_quantity' in vals && !('inventory_quantity_set' in vals))
      vals.inventory_quantity_set = true;
  },
  afterCreate(env, ids) {
    // New stock has to show in the product's figures even when the quant is created directly and
    // not through adjustQuant.
    refreshProductStock(
      env,
      ids.map((id) => get(env, 'stock.quant', id)?.product_id as number),
    );
  },
  methods: {
    action_apply_inventory(call) {
      const { ids } = recordCall(call, 'action_apply_inventory');
      return applyInventory(call.env, ids);
    },
    // Takes the present quantity as the count, so applying it confirms the stock: the difference
    // is 0 and no move is made, but the count dates are renewed.
    action_set_inventory_quantity(call) {
      const { ids } = recordCall(call, 'action_set_inventory_quantity');
      for (const id of ids) {
        const q = get(call.env, 'stock.quant', id);
        if (q)
          Object.assign(q, { inventory_quantity: num(q.quantity), inventory_quantity_set: true });
      }
      return undefined;
    },
    action_set_inventory_quantity_to_zero(call) {
      const { ids } = recordCall(call, 'action_set_inventory_quantity_to_zero');
      for (const id of ids) {
        const q = get(call.env, 'stock.quant', id);
        if (q) Object.assign(q, { inventory_quantity: 0, inventory_quantity_set: false });
      }
      return undefined;
    },
    // Discards a count that was entered but not applied; the quantity itself is untouched.
    action_clear_inventory_quantity(call) {
      const { ids } = recordCall(call, 'action_clear_inventory_quantity');
      for (const id of ids) {
        const q = get(call.env, 'stock.quant', id);
        if (q) Object.assign(q, { inventory_quantity: 0, inventory_quantity_set: false });
      }
      return undefined;
    },
  },
};

/**
 * A scrap is a draft until action_validate books it through doScrap, either directly or by way of
 * the insufficient-quantity wizard.
 */
const scrapModel: ModelDef = {
  name: 'stock.scrap',
  description: 'Scrap',
  order: 'id desc',
  fields: {
    name: char('Reference', { default: 'New' }),
    origin: char('Source Document'),
    product_id: m2o('product.product', { string: 'Product', required: true }),
    product_uom_id: m2o('uom.uom', { string: 'Unit of Measure' }),
    lot_id: m2o('stock.lot', { string: 'Lot/Serial' }),
    scrap_qty: float('Quantity', { required: true }),
    location_id: m2o('stock.location', { string: 'Source Location', required: true }),
    scrap_location_id: m2o('stock.location', { string: 'Scrap Location' }),
    picking_id: m2o('stock.picking', { string: 'Picking' }),
    move_ids: { type: 'many2many', relation: 'stock.move', string: 'Moves' },
    state: {
      type: 'selection',
      string: 'Status',
      default: 'draft',
      selection: [
        ['draft', 'Draft'],
        ['done', 'Done'],
      ],
    },
    date_done: { type: 'datetime', string: 'Date' },
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
  },
  beforeCreate(env, vals) {
    // The number is drawn just when no name was given. Number 12 becomes SP/00012.
    if (!vals.name || vals.name === 'New')
      vals.name = `SP/${String(env.db.sequence('stock.scrap')).padStart(5, '0')}`;
    if (!vals.scrap_location_id) vals.scrap_location_id = scrapLocation(env);
    if (!vals.product_uom_id)
      vals.product_uom_id = productField(env, vals.product_id, 'uom_id') || 1;
  },
  methods: {
    action_validate(call) {
      const { ids } = recordCall(call, 'action_validate');
      const env = call.env;
      // With several scraps, those with enough stock are booked and the answer is the wizard of
      // the last one that falls short, or true if none does.
      let answer: unknown = true;
      for (const id of ids) {
        const scrap = get(env, 'stock.scrap', id);
        if (!scrap)
          throw missingError(
            `Record does not exist or has been deleted.\n(Record: stock.scrap(${id},), User: ${env.uid})`,
          );
        if (num(scrap.scrap_qty) < 0)
          throw validationError('You can not enter negative quantities.');
        // Makes a repeated call harmless: a scrap already booked is not taken from the stock
        // again.
        if (scrap.state === 'done') continue;
        // Counts the exact place, not its children, matching where doScrap will take the goods
        // from.
        const onHand = [...tbl(env, 'stock.quant').values()]
          .filter(
            (q) =>
              q.product_id === scrap.product_id &&
              q.location_id === scrap.location_id &&
              // Odoo gathers strictly: a scrap without a lot counts the stock without one.
              (q.lot_id || false) === (scrap.lot_id || false),
          )
          .reduce((s, q) => s + num(q.quantity), 0);
        // The tolerance lets the last piece be scrapped despite float noise. Products that are not
        // storable have no quants and would always look short, so they skip the test.
        if (isStorable(env, scrap.product_id) && onHand < num(scrap.scrap_qty) - EPS) {
          // Nothing is booked for this scrap yet. The wizard gets its id through
          // `default_scrap_id` and can then book it regardless of the stock.
          answer = {
            name: `Insufficient Quantity: ${productLabel(env, scrap.product_id)}`,
            view_mode: 'form',
            res_model: 'stock.warn.insufficient.qty.scrap',
            view_id: 1122,
            type: 'ir.actions.act_window',
            context: {
              default_product_id: scrap.product_id,
              default_location_id: scrap.location_id,
              default_scrap_id: scrap.id,
              default_quantity: num(scrap.scrap_qty),
            },
            target: 'new',
          };
          continue;
        }
        doScrap(env, scrap);
      }
      return answer;
    },
  },
};

const wizard = (
  name: string,
  description: string,
  fields: Record<string, FieldDef>,
  methods: ModelDef['methods'],
): ModelDef => ({
  name,
  description,
  mailThread: false,
  // Undefined means no record filter, the same answer internal users get for operation types.
  rule: () => undefined,
  fields,
  methods,
});

const backorderWizard = wizard(
  'stock.backorder.confirmation',
  'Backorder Confirmation',
  {
    pick_ids: { type: 'many2many', relation: 'stock.picking', string: 'Pick' },
    show_transfers: bool('Show Transfers'),
    backorder_confirmation_line_ids: {
      type: 'one2many',
      relation: 'stock.backorder.confirmation.line',
      inverse: 'backorder_confirmation_id',
      string: 'Backorder Confirmation Lines',
    },
  },
  {
    // Works on the pickings named in the context, not on the wizard's own `pick_ids`, since
    // pickings that were not short have to be validated too. The skip flag keeps the same question
    // from coming back.
    process(call) {
      recordCall(call, 'process');
      const ids = contextPickings(call.env);
      if (!ids.length) return true;
      return buttonValidate(call.env.withContext({ skip_backorder: true }), ids);
    },
    // The wizard's pickings were the short ones, and they go on the list of those without a
    // backorder. What was not counted is then cancelled instead of carried over.
    process_cancel_backorder(call) {
      const { ids: wizardIds } = recordCall(call, 'process_cancel_backorder');
      const ids = contextPickings(call.env);
      if (!ids.length) return true;
      const pickIds = wizardIds.flatMap(
        (id) => (get(call.env, 'stock.backorder.confirmation', id)?.pick_ids as number[]) ?? [],
      );
      return buttonValidate(
        call.env.withContext({ skip_backorder: true, picking_ids_not_to_backorder: pickIds }),
        ids,
      );
    },
  },
);

/**
 * Both answers set `skip_expired` and validate again. They differ in whether the lines with
 * expired lots are delivered or removed first.
 */
const expiryWizard = wizard(
  'expiry.picking.confirmation',
  'Confirm Expiry',
  {
    picking_ids: { type: 'many2many', relation: 'stock.picking', string: 'Pickings' },
    lot_ids: { type: 'many2many', relation: 'stock.lot', string: 'Lots', required: true },
    description: {
      type: 'char',
      compute: (r, env) => {
        const names = ((r.lot_ids as number[]) ?? []).map((id) =>
          String(peek(env, 'stock.lot', id)?.name ?? ''),
        );
        return `You are going to deliver some product expired lots.\nDo you confirm you want to proceed ? (${names.join(', ')})`;
      },
    },
    show_lots: bool('Show Lots'),
  },
  {
    process(call) {
      recordCall(call, 'process');
      const ids = contextPickings(call.env);
      if (!ids.length) return true;
      return buttonValidate(call.env.withContext({ skip_expired: true }), ids);
    },
    // Removes the expired lots' lines from the pickings and validates the rest. Example: a move of
    // 5 with 2 from an expired lot keeps 3, which can bring up the backorder question next. If
    // nothing is left, the validation's own check refuses, and the failed call restores the lines.
    process_no_expired(call) {
      const { ids: wizardIds } = recordCall(call, 'process_no_expired');
      const env = call.env;
      const ids = contextPickings(env);
      const lots = new Set(
        wizardIds.flatMap(
          (id) => (get(env, 'expiry.picking.confirmation', id)?.lot_ids as number[]) ?? [],
        ),
      );
      // Looped over a copy, as lines are deleted on the way. Both tests are needed: the same lot
      // may be reserved in pickings outside this validation.
      for (const l of [...tbl(env, 'stock.move.line').values()]) {
        if (ids.includes(l.picking_id as number) && lots.has(l.lot_id as number))
          drop(env, 'stock.move.line', l.id);
      }
      if (!ids.length) return true;
      return buttonValidate(env.withContext({ skip_expired: true }), ids);
    },
  },
);

/**
 * Both answers mark the company as warned, and this, not a skip flag, is what gets the next run
 * past the question. `send` decides whether confirmation by SMS stays switched on; no message is
 * sent here.
 */
function smsAnswer(call: MethodCall, method: string, send: boolean): unknown {
  const { ids } = recordCall(call, method);
  const env = call.env;
  for (const id of ids) {
    const company = get(env, 'res.company', get(env, 'confirm.stock.sms', id)?.company_id ?? 1);
    if (company) {
      // Set before the validation starts again; otherwise smsPickings would find the same pickings
      // and answer with the wizard once more.
      company.has_received_warning_stock_sms = true;
      if (!send) company.stock_move_sms_validation = false;
    }
  }
  const pickings = contextPickings(env);
  if (!pickings.length) return true;
  return buttonValidate(env, pickings);
}

const smsWizard = wizard(
  'confirm.stock.sms',
  'Confirm Stock SMS',
  {
    pick_ids: { type: 'many2many', relation: 'stock.picking', string: 'Pick' },
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
  },
  {
    send_sms(call) {
      return smsAnswer(call, 'send_sms', true);
    },
    dont_send_sms(call) {
      return smsAnswer(call, 'dont_send_sms', false);
    },
  },
);

/** The return wizard a call names; a missing one fails as Odoo's MissingError does. */
function returnWizardOf(env: Env, ids: number[]): RecordData {
  // Works on the first id. An empty list fails in the same way as a deleted wizard.
  const wizard = get(env, 'stock.return.picking', ids[0]);
  if (!wizard) throw missingRecords('stock.return.picking', ids.slice(0, 1), env.uid);
  return wizard;
}

/**
 * The factory takes no hooks, so they are added around its result. Creation checks the picking and
 * prepares the lines, and the two actions differ just in whether the typed or the full quantities
 * are returned.
 */
const returnWizard: ModelDef = {
  ...wizard(
    'stock.return.picking',
    'Return Picking',
    {
      picking_id: m2o('stock.picking', { string: 'Picking' }),
      product_return_moves: {
        type: 'one2many',
        relation: 'stock.return.picking.line',
        inverse: 'wizard_id',
        string: 'Moves',
      },
      location_id: m2o('stock.location', { string: 'Return Location' }),
      company_id: m2o('res.company', { string: 'Company', default: 1 }),
    },
    {
      default_get(call) {
        const env = call.env;
        // A caller may leave out the list of fields; an empty one is passed on then.
        const fields = Array.isArray(call.args[0]) ? (call.args[0] as string[]) : [];
        const out = env.model('stock.return.picking').defaultGet(fields);
        delete out.company_id;
        // When the wizard is opened from a picking, the client names it in the context, and the
        // form then starts with that picking.
        if (
          env.context.active_model === 'stock.picking' &&
          typeof env.context.active_id === 'number'
        ) {
          out.picking_id = env.context.active_id;
        }
        return out;
      },
      action_create_returns(call) {
        const { ids } = recordCall(call, 'action_create_returns');
        return createReturn(call.env, returnWizardOf(call.env, ids), false);
      },
      action_create_returns_all(call) {
        const { ids } = recordCall(call, 'action_create_returns_all');
        return createReturn(call.env, returnWizardOf(call.env, ids), true);
      },
    },
  ),
  beforeCreate(env, vals) {
    // Creation falls back on the same context as default_get, so a wizard created without values
    // still knows its picking.
    if (!vals.picking_id && env.context.active_model === 'stock.picking')
      vals.picking_id = env.context.active_id;
    const picking = get(env, 'stock.picking', vals.picking_id);
    // The one place that makes sure the picking is done; createReturn relies on it.
    if (!picking || picking.state !== 'done') throw userError('You may only return Done pickings.');
  },
  afterCreate(env, ids) {
    for (const id of ids) {
      const w = get(env, 'stock.return.picking', id) as RecordData;
      // Lines sent by the caller are respected; the standard set is made just for a wizard that
      // has none.
      if ([...tbl(env, 'stock.return.picking.line').values()].some((l) => l.wizard_id === id))
        continue;
      // One line per done move, with quantity 0, so nothing is returned unless somebody enters it.
      // Cancelled moves have nothing to bring back.
      for (const m of movesOf(env, w.picking_id as number).filter((x) => x.state === 'done')) {
        env
          .model('stock.return.picking.line')
          .sudo()
          .createMany([
            {
              wizard_id: id,
              product_id: m.product_id,
              move_id: m.id,
              quantity: 0,
              uom_id: m.product_uom,
            },
          ]);
      }
    }
  },
};

const backorderLine = wizard(
  'stock.backorder.confirmation.line',
  'Backorder Confirmation Line',
  {
    backorder_confirmation_id: m2o('stock.backorder.confirmation', {
      string: 'Immediate Transfer',
      ondelete: 'cascade',
    }),
    picking_id: m2o('stock.picking', { string: 'Transfer' }),
    to_backorder: bool('To Backorder'),
  },
  {},
);

const returnLine = wizard(
  'stock.return.picking.line',
  'Product Return Moves',
  {
    wizard_id: m2o('stock.return.picking', { string: 'Wizard', ondelete: 'cascade' }),
    product_id: m2o('product.product', { string: 'Product', required: true }),
    move_id: m2o('stock.move', { string: 'Move' }),
    quantity: float('Quantity'),
    // Related to the move's quantity, as Odoo 18 shows what can be returned.
    move_quantity: {
      type: 'float',
      string: 'Move Quantity',
      compute: (r, env) =>
        typeof r.move_id === 'number'
          ? Number(peek(env, 'stock.move', r.move_id)?.quantity ?? 0)
          : 0,
    },
    uom_id: m2o('uom.uom', { string: 'Unit of Measure' }),
  },
  {},
);

/**
 * Opened by applyInventory when a count would bring in tracked goods without a lot. Confirming
 * applies the counts as they stand, with no lot assigned.
 */
const trackConfirmation = wizard(
  'stock.track.confirmation',
  'Stock Track Confirmation',
  {
    quant_ids: { type: 'many2many', relation: 'stock.quant', string: 'Quants' },
    product_ids: { type: 'many2many', relation: 'product.product', string: 'Products' },
  },
  {
    action_confirm(call) {
      const { ids } = recordCall(call, 'action_confirm');
      // The full list from the original call, including quants that needed no confirmation,
      // because applyInventory had applied none of them.
      const quants = ids.flatMap(
        (id) => (get(call.env, 'stock.track.confirmation', id)?.quant_ids as number[]) ?? [],
      );
      for (const id of quants) {
        const q = get(call.env, 'stock.quant', id);
        if (q) q.lot_id = q.lot_id || false;
      }
      const env = call.env;
      for (const id of quants) {
        const q = get(env, 'stock.quant', id);
        if (!q) continue;
        const diff = num(q.inventory_quantity) - num(q.quantity);
        // Books the difference and the inventory location's side; the quant itself gets its
        // counted quantity just below. The order is the same as in applyInventory, with the
        // refresh last.
        if (Math.abs(diff) > EPS) inventoryMove(env, q, diff, 'Product Quantity Updated');
        Object.assign(q, {
          quantity: num(q.inventory_quantity),
          inventory_quantity: 0,
          inventory_quantity_set: false,
        });
        refreshProductStock(env, [q.product_id as number]);
      }
      return undefined;
    },
  },
);

const insufficientScrap = wizard(
  'stock.warn.insufficient.qty.scrap',
  'Warn Insufficient Scrap Quantity',
  {
    scrap_id: m2o('stock.scrap', { string: 'Scrap' }),
    product_id: m2o('product.product', { string: 'Product' }),
    location_id: m2o('stock.location', { string: 'Location' }),
    quantity: float('Quantity'),
  },
  {
    // Goes straight to doScrap without a stock check, so the quant may fall below zero: 2 on hand
    // and 5 scrapped leaves -3. A scrap already done is skipped, so confirming twice does not book
    // it twice.
    action_done(call) {
      const { ids } = recordCall(call, 'action_done');
      for (const id of ids) {
        const scrap = get(
          call.env,
          'stock.scrap',
          get(call.env, 'stock.warn.insufficient.qty.scrap', id)?.scrap_id,
        );
        if (scrap && scrap.state !== 'done') doScrap(call.env, scrap);
      }
      return true;
    },
  },
);

/**
 * Handed to the simulator through `area` below. A new model defined in this module has to be
 * listed here to be registered with it.
 */
export const STOCK_MODELS: ModelDef[] = [
  pickingTypeModel,
  pickingModel,
  moveModel,
  moveLineModel,
  lotModel,
  quantModel,
  scrapModel,
  backorderWizard,
  backorderLine,
  expiryWizard,
  smsWizard,
  returnWizard,
  returnLine,
  trackConfirmation,
  insufficientScrap,
];

// ---- delivery slip ------------------------------------------------------------------------

const pdfText = (t: string) =>
  t.replace(/[^\x20-\x7e\xa0-\xff]/g, '?').replace(/([\\()])/g, '\\$1');

/** A small real PDF (one page, Helvetica) listing the picking's products and quantities. */
export function deliverySlipPdf(env: Env, pickingId: number): Buffer {
  // Builds the PDF by hand in three steps: the text lines, the five objects, and the table with
  // their byte positions. The table must match the bytes exactly, so changes to the text have to
  // go in before the offsets are taken.
  const picking = get(env, 'stock.picking', pickingId);
  if (!picking) {
    throw missingError(
      `Record does not exist or has been deleted.\n(Record: stock.picking(${pickingId},), User: ${env.uid})`,
    );
  }
  const partner =
    typeof picking.partner_id === 'number'
      ? env.model('res.partner').sudo().displayName(picking.partner_id)
      : '';
  const rows = movesOf(env, pickingId).map((m) => {
    // A finished move shows what was moved, an open one what is asked for.
    const qty = m.state === 'done' ? moveQuantity(env, m.id) : num(m.product_uom_qty);
    return `${productLabel(env, m.product_id)}  ${qty}`;
  });
  const lines = [
    `${String(picking.name)}`,
    partner,
    `Origin: ${String(picking.origin || '')}`,
    '',
    ...rows,
  ];
  // The text block starts at 50, 790 on a page 842 points high. The `'` operator goes down one
  // line of 16 points and then prints, so the first line stands at 774 and the next at 758.
  const content = [
    'BT',
    '/F1 12 Tf',
    '50 790 Td',
    '16 TL',
    ...lines.map((l) => `(${pdfText(l)}) '`),
    'ET',
  ].join('\n');
  // The position in this array fixes the object number: the first is object 1. References such as
  // `2 0 R` rely on it, so an object inserted in the middle means renumbering them. The stream
  // length is counted in latin1 bytes, the encoding of the final buffer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  // The four characters above ASCII in the second line tell programs to treat the file as binary.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is added, so it is the position of the object's first byte. Latin1
    // gives one byte per character; measuring in UTF-8 would put the positions off from the header
    // onwards.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the fixed head of the free list, which is why the count is one more than the number
  // of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes: ten digits, a space, five digits, a space, the
  // letter, and a two-byte line end. The space before the line break is part of that.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  // A reader starts from the end: `startxref` gives the position of the table, and `/Root` names
  // the catalog, object 1.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const LOGIN_PAGE =
  '<!DOCTYPE html>\n<html lang="en-US">\n<head><meta charset="utf-8"/><title>Odoo</title></head>\n' +
  '<body class="bg-100"><main><form class="oe_login_form" role="form" method="post" action="/web/login">' +
  '<input type="text" name="login" id="login"/><input type="password" name="password" id="password"/>' +
  '<button type="submit" class="btn btn-primary">Log in</button></form></main></body>\n</html>\n';

/**
 * Ties the models, seed data and routes together for the simulator. The two company fields drive
 * smsPickings; with their defaults, the first delivery to a contact with a phone number asks about
 * SMS, and the answer ends the asking for that company.
 */
export const area: SimArea = {
  name: 'stock',
  models: STOCK_MODELS,
  extend: {
    'res.company': {
      fields: {
        stock_move_sms_validation: bool('SMS Confirmation', true),
        has_received_warning_stock_sms: bool('Has received warning stock sms'),
      },
    },
  },
  seed: (db) => seedStock(db),
  routes: [
    {
      // Where a report without a session is redirected: Odoo's login page.
      path: '/web/login',
      type: 'http',
      auth: 'none',
      handler: () => ({
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: LOGIN_PAGE,
      }),
    },
    {
      path: /^\/report\/pdf\/stock\.report_deliveryslip\/(\d+)$/,
      type: 'http',
      auth: 'user',
      handler: (ctx) => {
        const env = ctx.env as Env;
        // Needed here because deliverySlipPdf reads the tables directly, where the user's access
        // rights are not applied.
        env.model('stock.picking').checkAccess('read');
        // The id comes from the digits in the path. An id without a picking raises the
        // missing-record error before a response is built.
        const body = deliverySlipPdf(env, Number(ctx.match?.[1]));
        // The body is a buffer, so its length is the number of bytes, as the header requires.
        return {
          status: 200,
          headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(body.length) },
          body,
        };
      },
    },
  ],
};
