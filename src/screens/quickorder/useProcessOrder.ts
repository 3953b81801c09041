// "Confirmar y Entregar": new lots get their units, the order is created with its lines and
// confirmed, the cart's lots and quantities go onto its delivery, and the delivery is
// validated. Each step remembers what it did, so a second press after a failure goes on from
// there: never a second order, never a lot's units booked twice.
import { useCallback, useRef, useState } from 'react';

import { ordersApi } from '@/api/orders';
import type { Partner } from '@/api/orders';
import { pickingApi } from '@/api/pickings';
import { refusalText } from '@/client/errors';
import { showAlert } from '@/platform/alerts';

import { isTracked } from './quickOrder.helpers';
import type { QuickOrderLine } from './quickOrder.helpers';

/**
 * What the screen shows after a completed run. The picking fields are absent when the order has no
 * delivery, and `lines` holds copies, apart from the cart's own line objects.
 */
export interface QuickOrderResult {
  id: number;
  name: string;
  pickingId?: number;
  pickingName?: string;
  customer: Partner;
  lines: QuickOrderLine[];
  /**
   * Counts cart lines, not distinct products: one product in two lots counts as 2. `totalItems`
   * sums the units.
   */
  totalProducts: number;
  totalItems: number;
  /** The delivery waits in the offline queue: it is validated once the server is back. */
  queued?: boolean;
}

/** What one run already left on the server. */
interface Progress {
  /**
   * Holds cart line ids, not lot names.
   */
  lotsBooked: Set<string>;
  order?: { id: number; name: string };
  /**
   * Cart line id to the id of the order line created for it; a line found here is not added again.
   */
  lineIds: Map<string, number>;
  confirmed: boolean;
  /**
   * Undefined means the delivery was not looked up yet; null means it was, and the order has none.
   */
  picking?: { id: number; name: string } | null;
  movesSet: Set<number>;
  validated?: 'done' | 'queued';
}

/**
 * A function rather than a constant, so that every order starts with its own sets and map instead
 * of sharing filled ones.
 */
const fresh = (): Progress => ({
  lotsBooked: new Set(),
  lineIds: new Map(),
  confirmed: false,
  movesSet: new Set(),
});

/**
 * Odoo sends a many2one as [id, name], and false when it is empty, which gives undefined here.
 */
const m2oId = (value: unknown) => (Array.isArray(value) ? (value[0] as number) : undefined);

/** Refusals the app can see before sending: units over what a lot holds. */
export function lotShortage(cart: readonly QuickOrderLine[]): string | null {
  // Sums per product and lot, because two lines on the same lot may each fit and still ask too
  // much together: 3 + 3 against a stock of 5 is refused.
  const wanted = new Map<string, { line: QuickOrderLine; quantity: number }>();
  for (const line of cart) {
    if (!isTracked(line.product)) continue;
    if (!line.lot) return `${line.product.name} no tiene lote.`;
    const key = `${line.product.id}|${line.lot}`;
    const entry = wanted.get(key);
    if (entry) entry.quantity += line.quantity;
    else wanted.set(key, { line, quantity: line.quantity });
  }
  for (const { line, quantity } of wanted.values()) {
    const stock = line.lotStock;
    // A lot with no known stock is refused as well. For a repeated lot, the stock of its first
    // line in the cart is the one compared.
    if (stock === undefined || quantity > stock) {
      return stock === undefined || stock <= 0
        ? `El lote "${line.lot}" de ${line.product.name} no tiene unidades disponibles.`
        : `El lote "${line.lot}" de ${line.product.name} solo tiene ${stock} uds disponibles y se piden ${quantity}.`;
    }
  }
  return null;
}

/**
 * Runs the whole order from one call and exposes its state to the screen. A failure shows an alert
 * instead of throwing, so callers learn of success through `result`, and `startedOrder` stays set
 * while an order exists that has not been finished.
 */
export function useProcessOrder(customer: Partner | null, cart: QuickOrderLine[]) {
  const [processing, setProcessing] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [result, setResult] = useState<QuickOrderResult | null>(null);
  // A ref, because the steps write to it in the middle of a run and the next press must read it,
  // whichever render that press comes from.
  const done = useRef<Progress>(fresh());
  // Blocks a second press at once. The `processing` state would not do, as it changes only with
  // the next render.
  const running = useRef(false);
  const [startedOrder, setStartedOrder] = useState<{ id: number; name: string } | null>(null);

  const processOrder = useCallback(async () => {
    if (running.current) return;
    if (!customer || cart.length === 0) {
      showAlert('Error', 'Debe seleccionar un cliente y añadir productos');
      return;
    }
    // Checked before any server call, so a refusal here creates nothing and the user can correct
    // the cart.
    const shortage = lotShortage(cart);
    if (shortage) {
      showAlert('Error', `No se ha procesado el pedido: ${shortage}`);
      return;
    }
    running.current = true;
    setProcessing(true);
    // The same object as the ref's, changed in place: whatever was recorded before a throw is
    // still there on the next press.
    const p = done.current;
    try {
      // A new lot needs a name, a non-zero number of units and a location to be registered; one
      // that lacks any of these is passed over.
      const newLots = cart.filter(
        (l) =>
          l.isNewLot &&
          l.lot &&
          typeof l.lotStock === 'number' &&
          l.lotStock !== 0 &&
          l.lotLocationId,
      );
      if (newLots.some((l) => !p.lotsBooked.has(l.id)))
        setProgressText('Registrando lotes nuevos...');
      for (const line of newLots) {
        if (p.lotsBooked.has(line.id)) continue;
        await pickingApi.createLotWithStock({
          productId: line.product.id,
          lotName: line.lot as string,
          quantity: line.lotStock as number,
          locationId: line.lotLocationId as number,
          expirationDate: line.lotExpiry,
        });
        // Marked only after the call has returned, so a lot whose call threw is tried again.
        p.lotsBooked.add(line.id);
      }

      if (!p.order) {
        setProgressText('Creando pedido...');
        const order = await ordersApi.createOrder(customer.id);
        p.order = { id: order.id, name: order.name };
        setStartedOrder(p.order);
      }
      const order = p.order;

      setProgressText('Añadiendo productos...');
      // One line at a time, each id stored before the next call. If the third line fails, the next
      // press skips the first two and goes on with the third.
      for (const line of cart) {
        if (p.lineIds.has(line.id)) continue;
        p.lineIds.set(
          line.id,
          await ordersApi.addOrderLine(order.id, line.product.id, line.quantity),
        );
      }

      if (!p.confirmed) {
        setProgressText('Confirmando pedido...');
        // An earlier press may have confirmed the order and failed before noting it. Reading the
        // state first avoids confirming it again.
        const before = await ordersApi.getById(order.id);
        if (before.state === 'draft' || before.state === 'sent')
          await ordersApi.confirmOrder(order.id);
        // Read again, because the resulting state decides and not the call's return: anything
        // other than 'sale' or 'done' stops the run before the delivery is touched.
        const after = await ordersApi.getById(order.id);
        if (after.state !== 'sale' && after.state !== 'done') {
          throw new Error(
            `No se ha confirmado el pedido ${order.name}: sigue en estado "${ordersApi.getStateInfo(after.state).text}".`,
          );
        }
        p.confirmed = true;
      }

      if (p.picking === undefined) {
        setProgressText('Obteniendo entrega...');
        const pickings = await ordersApi.getOrderPickings(order.id);
        // The first delivery that is not cancelled, or the first of all when every one is. An
        // empty list gives null, and the run then ends without a delivery.
        const open = pickings.find((pk) => pk.state !== 'cancel') ?? pickings[0];
        p.picking = open ? { id: open.id, name: open.name } : null;
      }
      const picking = p.picking;

      if (picking && !p.validated) {
        setProgressText('Procesando entrega...');
        const moves = await pickingApi.getMoveLines(picking.id);
        const plan = planMoves(moves, cart);
        // Thrown before any move is written, so a product without a move leaves the delivery's
        // quantities as they were.
        if (plan.left.length > 0) {
          throw new Error(
            `No se ha validado la entrega ${picking.name}: no tiene movimiento para ${plan.left
              .map((l) => l.product.name)
              .join(', ')}.`,
          );
        }
        for (const { moveId, lines } of plan.moves) {
          if (p.movesSet.has(moveId)) continue;
          // planMoves groups by product, so the first line speaks for all lines of the move.
          const product = lines[0].product;
          if (isTracked(product)) {
            // All lots of the move go in one call. With A 8 and B 2 on the same move, both are
            // sent together, and the move is then marked as set and skipped on a retry.
            await ordersApi.putLotsOnMove(
              picking.id,
              moveId,
              lines.map((l) => ({
                lotName: l.lot as string,
                quantity: l.quantity,
                locationId: l.lotLocationId,
              })),
            );
          } else {
            // Without lots just the total matters, so the lines of the move are added up.
            await pickingApi.setDoneQuantity(
              moveId,
              lines.reduce((sum, l) => sum + l.quantity, 0),
            );
          }
          p.movesSet.add(moveId);
        }
        const expected = plan.moves;
        // Odoo may split or re-reserve lines when a lot changes: what it holds is what ships.
        await checkLots(picking.id, picking.name, expected);
        setProgressText('Validando entrega...');
        // A queued delivery counts as handled too, so it is not validated a second time; the
        // result carries the difference to the screen.
        p.validated = (await pickingApi.validate(picking.id)) === 'queued' ? 'queued' : 'done';
      }

      const items = cart.reduce((sum, l) => sum + l.quantity, 0);
      setResult({
        id: order.id,
        name: order.name,
        ...(picking ? { pickingId: picking.id, pickingName: picking.name } : {}),
        customer,
        lines: cart.map((l) => ({ ...l })),
        totalProducts: cart.length,
        totalItems: items,
        queued: p.validated === 'queued',
      });
      // Forgets the progress only after every step has succeeded. The next press then starts a new
      // order.
      done.current = fresh();
      setStartedOrder(null);
    } catch (error) {
      console.warn('[QuickOrder] Error processing order:', error);
      // Something thrown that is not an Error, or has a blank message, falls back to the general
      // text below.
      const reason = error instanceof Error ? error.message.trim() : '';
      // What did not happen, then Odoo's reason; a reason that already says so stays as it is.
      const message = !reason
        ? 'Error al procesar el pedido'
        : reason.startsWith('No se ha')
          ? reason
          : refusalText(
              p.order ? 'No se ha terminado el pedido rápido' : 'No se ha creado el pedido',
              error,
            );
      showAlert(
        'Error',
        p.order
          ? `${message}\nEl pedido ${p.order.name} ya está creado: "Confirmar y Entregar" sigue desde aquí.`
          : message,
      );
    } finally {
      // Released after success and failure alike, otherwise no further press would get through.
      running.current = false;
      setProcessing(false);
      setProgressText('');
    }
  }, [customer, cart]);

  const clearResult = useCallback(() => setResult(null), []);

  return { processing, progressText, result, processOrder, clearResult, startedOrder };
}

/**
 * Which cart lines go onto which move: a product's lines onto its moves in order, and the
 * lines beyond its last move onto that move too (Odoo may hold one move for several lines).
 */
export function planMoves(
  moves: readonly { id: number; product_id: unknown }[],
  cart: readonly QuickOrderLine[],
): { moves: { moveId: number; lines: QuickOrderLine[] }[]; left: QuickOrderLine[] } {
  const planned: { moveId: number; lines: QuickOrderLine[] }[] = [];
  const left: QuickOrderLine[] = [];
  // A Map keeps insertion order, so products are planned in the order they first appear in the
  // cart.
  const byProduct = new Map<number, QuickOrderLine[]>();
  for (const line of cart) {
    const list = byProduct.get(line.product.id) ?? [];
    list.push(line);
    byProduct.set(line.product.id, list);
  }
  for (const [productId, lines] of byProduct) {
    const ofProduct = moves.filter((m) => m2oId(m.product_id) === productId);
    if (ofProduct.length === 0) {
      left.push(...lines);
      continue;
    }
    lines.forEach((line, index) => {
      // With three lines and two moves the indexes are 0, 1, 1: the third line joins the second on
      // the last move.
      const move = ofProduct[Math.min(index, ofProduct.length - 1)];
      const entry = planned.find((e) => e.moveId === move.id);
      if (entry) entry.lines.push(line);
      else planned.push({ moveId: move.id, lines: [line] });
    });
  }
  return { moves: planned, left };
}

/** The delivery's move lines hold the cart's lots, each with its quantity, and nothing else. */
async function checkLots(
  pickingId: number,
  pickingName: string,
  expected: { moveId: number; lines: QuickOrderLine[] }[],
): Promise<void> {
  // Moves of untracked products have no lots to compare, and without tracked ones the server is
  // not asked at all.
  const tracked = expected.filter(({ lines }) => isTracked(lines[0].product));
  if (tracked.length === 0) return;
  const moveLines = await pickingApi.getMoveLinesWithLots(pickingId);
  for (const { moveId, lines } of tracked) {
    const want = new Map<string, number>();
    // Two cart lines on the same lot and move are expected as one sum.
    for (const l of lines) want.set(l.lot as string, (want.get(l.lot as string) ?? 0) + l.quantity);
    const have = new Map<string, number>();
    for (const ml of moveLines) {
      // Skips lines of other moves and those with no units; the negated test also drops a quantity
      // that is not a number.
      if (m2oId(ml.move_id) !== moveId || !(ml.quantity > 0)) continue;
      // Units without a lot are gathered under the empty name, which the stray check below reports
      // in its own words.
      const lot = Array.isArray(ml.lot_id) ? String(ml.lot_id[1]) : '';
      have.set(lot, (have.get(lot) ?? 0) + ml.quantity);
    }
    for (const [lot, quantity] of want) {
      // The small tolerance absorbs rounding in sums of decimals, such as 0.1 + 0.2 against 0.3. A
      // lot Odoo does not hold counts as 0.
      if (Math.abs((have.get(lot) ?? 0) - quantity) > 1e-6) {
        throw new Error(
          `No se ha validado la entrega ${pickingName}: Odoo tiene ${have.get(lot) ?? 0} uds del lote "${lot}" de ${lines[0].product.name} en vez de ${quantity}.`,
        );
      }
    }
    // The loop above checks only wanted lots. This finds the opposite case, a lot on the move that
    // the cart never asked for, even when all wanted quantities match.
    const stray = [...have.keys()].filter((lot) => !want.has(lot));
    if (stray.length > 0) {
      throw new Error(
        `No se ha validado la entrega ${pickingName}: Odoo tiene además ${stray.map((l) => (l ? `el lote "${l}"` : 'unidades sin lote')).join(', ')} de ${lines[0].product.name}.`,
      );
    }
  }
}
