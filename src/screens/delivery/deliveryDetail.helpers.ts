// The delivery detail's rules that need no screen: lines built from moves and move lines,
// the availability badge, the checks before a validation, scanned codes, lot options and
// the typed expiry date.
import { preparedQuantity } from '@/api/serviceCall';
import type { Many2One, MoveLine, Picking, StateInfo, StockMove } from '@/api/types';
import { getLotNumber, parseGS1Barcode } from '@/barcode';
import { ScreenPalette } from '@/components/theme';
import { htmlToText } from '@/lib/html';
import { formatQuantityInput } from '@/lib/quantityInput';
import type { CachedProduct } from '@/stores';

import { formatLotDate } from '@/lib/dates';
import { isTracked, lotsByMove, type PickingLine } from '../shared/pickingDetail';
import { DELIVERY_UOM_NAMES, translateUom } from '../shared/uom';

/** One line to prepare: a stock move of the picking. */
export interface DeliveryLine extends PickingLine {
  /** The move's source location, where its lots are taken from. */
  location_id?: number;
}

export interface Customer {
  id: number;
  name: string;
}

export interface PickingData {
  picking: Picking;
  lines: DeliveryLine[];
  customer: Customer | null;
  /** The note as text, or undefined when the picking has none (the shown text then stays). */
  notes: string | undefined;
}

const idOf = (value: Many2One | number | null | undefined): number | undefined =>
  Array.isArray(value) ? value[0] : typeof value === 'number' ? value : undefined;

/** The words of the document by its direction: a return of a delivery is received. */
export interface PickingWords {
  /** "entrega" / "recepción" (both take "la", "esta"). */
  noun: string;
  Noun: string;
  /** Its done state: "entregada" / "recibida". */
  done: string;
}

export function pickingWords(incoming: boolean): PickingWords {
  return incoming
    ? { noun: 'recepción', Noun: 'Recepción', done: 'recibida' }
    : { noun: 'entrega', Noun: 'Entrega', done: 'entregada' };
}

/** Builds the screen's state from a picking, its moves and its move lines. */
export function processPickingData(
  picking: Picking,
  moves: readonly StockMove[],
  moveLines: readonly MoveLine[],
  getProduct: (id: number) => CachedProduct | undefined,
): PickingData {
  const lots = lotsByMove(moveLines);
  // A line is lotted only when the server's lines are: units Odoo put on a line without a lot
  // (a quantity raised after the lot was chosen) leave the move without one.
  for (const moveId of movesWithLotlessUnits(moveLines)) lots.delete(moveId);
  const several = severalLotsText(moveLines);
  const lines = moves.map((move): DeliveryLine => {
    const productId = idOf(move.product_id) ?? 0;
    const product = getProduct(productId);
    const label = Array.isArray(move.product_id) ? move.product_id[1] : undefined;
    const lot = lots.get(move.id);
    return {
      id: move.id,
      product_id: productId,
      product_name: product?.name || label || 'Producto',
      expected: Number(move.product_uom_qty) || 0,
      // Odoo keeps the reserved amount in `quantity`; only a picked (or done) move counts.
      done: move.state === 'done' ? Number(move.quantity) || 0 : preparedQuantity(move),
      uom: translateUom(product?.uom_name, DELIVERY_UOM_NAMES),
      barcode: product ? product.barcode || undefined : undefined,
      lot_id: lot?.lot_id,
      lot_name: (lot && several.get(move.id)) || lot?.lot_name || undefined,
      tracking: product?.tracking,
      state: move.state,
      location_id: idOf(move.location_id),
    };
  });
  const partner = picking.partner_id;
  return {
    picking,
    lines,
    customer: Array.isArray(partner) ? { id: partner[0], name: partner[1] } : null,
    notes: picking.note ? htmlToText(picking.note).trim() : undefined,
  };
}

/**
 * What a move whose units sit in several lots shows: each lot with its units ("A (2) · B (1)"),
 * as a return of a delivery taken from two lots comes back in both.
 */
export function severalLotsText(moveLines: readonly MoveLine[]): Map<number, string> {
  const byMove = new Map<number, Map<string, number>>();
  for (const line of moveLines) {
    const moveId = idOf(line.move_id);
    const lotId = idOf(line.lot_id);
    if (moveId === undefined || !lotId || !(Number(line.quantity) > 0)) continue;
    const name = Array.isArray(line.lot_id) ? line.lot_id[1] : line.lot_name || String(lotId);
    const lots = byMove.get(moveId) ?? new Map<string, number>();
    lots.set(name, (lots.get(name) ?? 0) + Number(line.quantity));
    byMove.set(moveId, lots);
  }
  const texts = new Map<number, string>();
  for (const [moveId, lots] of byMove) {
    if (lots.size < 2) continue;
    const parts = [...lots].map(([name, qty]) => `${name} (${formatQuantityInput(qty)})`);
    texts.set(moveId, parts.join(' · '));
  }
  return texts;
}

/** Moves with a line that holds units and no lot. */
export function movesWithLotlessUnits(moveLines: readonly MoveLine[]): Set<number> {
  const moves = new Set<number>();
  for (const line of moveLines) {
    const moveId = idOf(line.move_id);
    if (moveId !== undefined && !idOf(line.lot_id) && Number(line.quantity) > 0) moves.add(moveId);
  }
  return moves;
}

/**
 * "Faltan lotes" by the server's lines: the tracked lines whose move holds units without a
 * lot on the server, whatever the screen shows.
 */
export function serverLinesMissingLot(
  lines: readonly DeliveryLine[],
  moveLines: readonly MoveLine[],
): DeliveryLine[] {
  const lotless = movesWithLotlessUnits(moveLines);
  return lines.filter((line) => isTracked(line.tracking) && lotless.has(line.id));
}

export const isComplete = (line: DeliveryLine) => line.done >= line.expected;

export const isPartial = (line: DeliveryLine) => line.done > 0 && line.done < line.expected;

const AVAILABILITY: Record<string, StateInfo> = {
  waiting: { text: 'En espera', color: ScreenPalette.warning, icon: 'time-outline' },
  confirmed: { text: 'Pendiente', color: ScreenPalette.error, icon: 'alert-circle-outline' },
  partially_available: {
    text: 'Parcial',
    color: ScreenPalette.warning,
    icon: 'pie-chart-outline',
  },
  assigned: {
    text: 'Disponible',
    color: ScreenPalette.success,
    icon: 'checkmark-circle-outline',
  },
  done: { text: 'Entregado', color: ScreenPalette.primary, icon: 'checkmark-done-outline' },
};

/** The availability badge of a move's state; null for states that show none. */
export function getAvailabilityInfo(state: string): StateInfo | null {
  return Object.prototype.hasOwnProperty.call(AVAILABILITY, state) ? AVAILABILITY[state] : null;
}

/** The lot name a lot scan gives: a GS1 code's lot (which may be missing), else the text. */
export function lotFromScan(text: string): string | undefined {
  const gs1 = parseGS1Barcode(text);
  const candidate = gs1.isGS1 ? getLotNumber(gs1) : text.trim();
  return candidate || undefined;
}

/** What "Usar lote" says when the typed name is a lot that already exists. */
export function existingLotText(
  lot: { name: string; expiration_date?: string | false },
  typedExpiry: Date | undefined,
): string {
  const own = formatLotDate(lot.expiration_date);
  const lines = [`El lote "${lot.name}" ya existe y se ha asignado a la línea.`];
  lines.push(own ? `Caducidad del lote: ${own}.` : 'El lote no tiene fecha de caducidad.');
  if (typedExpiry && own) lines.push('La fecha indicada no se aplica: el lote conserva la suya.');
  return lines.join('\n');
}

/**
 * Whether the picking brings goods in (a return of a delivery): its source is outside the
 * warehouse and its destination inside. `isInside` tells an internal or transit location.
 */
export function isIncomingPicking(
  picking: { location_id: unknown; location_dest_id: unknown } | null | undefined,
  isInside: (locationId: number) => boolean,
): boolean {
  const idOf = (value: unknown) =>
    Array.isArray(value) && typeof value[0] === 'number' ? value[0] : null;
  const from = idOf(picking?.location_id);
  const to = idOf(picking?.location_dest_id);
  return from !== null && to !== null && !isInside(from) && isInside(to);
}
