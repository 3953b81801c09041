// The reception detail's rules that need no screen: lines from moves and move lines, the
// line's status colour, scanned codes and their GS1 texts, the scan windows, the typed
// expiry, the add-product search, and the checks and lot copies before a validation.
import { preparedQuantity } from '@/api/serviceCall';
import type {
  PickingMoveLine as ServerMoveLine,
  PickingOpenMove as ServerOpenMove,
} from '@/api/lots';
import type { Many2One, StockMove } from '@/api/types';
import type { GS1Result } from '@/barcode';
import { ScreenPalette } from '@/components/theme';
import type { CachedProduct } from '@/stores';

import { dayToLocalDate, lotDayOf } from '@/lib/dates';
import { isTracked, type MoveLot, type PickingLine } from '../shared/pickingDetail';
import { translateUom } from '../shared/uom';

/** One line to receive: a stock move of the picking; `done` is what was counted. */
export interface ReceptionLine extends PickingLine {
  /** The local day "YYYY-MM-DD" of the lot's expiry. */
  lot_expiry?: string;
}

const idOf = (value: Many2One | number | null | undefined): number | undefined =>
  Array.isArray(value) ? value[0] : typeof value === 'number' ? value : undefined;

/**
 * The screen's lines. A move emptied when its line was removed (no demand, nothing counted)
 * is not shown: it receives nothing.
 */
export function buildReceptionLines(
  moves: readonly StockMove[],
  lots: ReadonlyMap<number, MoveLot>,
  expiries: ReadonlyMap<number, string>,
  getProduct: (id: number) => CachedProduct | undefined,
): ReceptionLine[] {
  const lines: ReceptionLine[] = [];
  for (const move of moves) {
    const expected = Number(move.product_uom_qty) || 0;
    const done = move.state === 'done' ? Number(move.quantity) || 0 : preparedQuantity(move);
    if (expected === 0 && done === 0 && move.state !== 'done') continue;
    const productId = idOf(move.product_id) ?? 0;
    const product = getProduct(productId);
    const label = Array.isArray(move.product_id) ? move.product_id[1] : undefined;
    const lot = lots.get(move.id);
    const expiry = lot ? expiries.get(lot.lot_id) : undefined;
    lines.push({
      id: move.id,
      product_id: productId,
      product_name: product?.name || label || 'Producto',
      expected,
      done,
      uom: product ? translateUom(product.uom_name) : 'uds',
      barcode: product?.barcode || undefined,
      lot_id: lot?.lot_id,
      lot_name: lot?.lot_name || undefined,
      lot_expiry: expiry ? lotDayOf(expiry) || undefined : undefined,
      tracking: product?.tracking,
      state: move.state,
    });
  }
  return lines;
}

/** The line's status dot. */
export function lineStatusColor(line: Pick<ReceptionLine, 'expected' | 'done'>): string {
  if (line.expected > 0) {
    if (line.done >= line.expected) return ScreenPalette.success;
    return line.done > 0 ? ScreenPalette.warning : ScreenPalette.textSecondary;
  }
  return line.done > 0 ? ScreenPalette.success : ScreenPalette.textSecondary;
}

const MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
];

/** An expiry day as "30 jun 2030"; the text itself when it is not a day. */
export function formatExpiry(day: string | undefined): string {
  const date = day ? dayToLocalDate(lotDayOf(day)) : null;
  if (!date) return day ?? '';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "YYYY-MM-DD" as "DD/MM/YYYY"; "" for none; any other text unchanged. */
export function formatDateSpanish(text: string | undefined): string {
  if (!text) return '';
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  return [parts[2], parts[1], parts[0]].join('/');
}

/** The lines of a GS1 scan's alert, each only when its value is present. */
export function buildGS1InfoMessage(gs1: GS1Result, productName: string): string {
  const lines = [`Producto: ${productName}`];
  if (gs1.gtin) lines.push(`GTIN: ${gs1.gtin}`);
  if (gs1.lotNumber) lines.push(`Lote: ${gs1.lotNumber}`);
  if (gs1.serialNumber) lines.push(`Nº Serie: ${gs1.serialNumber}`);
  if (gs1.expirationDate) lines.push(`Caducidad: ${formatDateSpanish(gs1.expirationDate)}`);
  if (gs1.bestBefore) lines.push(`Consumir antes de: ${formatDateSpanish(gs1.bestBefore)}`);
  if (gs1.productionDate) lines.push(`Fecha producción: ${formatDateSpanish(gs1.productionDate)}`);
  if (gs1.quantity !== undefined) lines.push(`Cantidad: ${gs1.quantity}`);
  return lines.join('\n');
}

export const DUPLICATE_WINDOW_MS = 2000;
export const BUSY_WINDOW_MS = 500;

export type ScanVerdict = 'accepted' | 'duplicate' | 'busy';

/**
 * The two windows of product scans: the same code again within 2 s of its accepted read is a
 * duplicate; any code within 0.5 s of an accepted read finds the screen busy. Ignored reads
 * move neither window.
 */
export class ScanGuard {
  private last: { code: string; at: number } | null = null;
  private busyUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  check(code: string): ScanVerdict {
    const at = this.now();
    if (this.last && this.last.code === code && at - this.last.at < DUPLICATE_WINDOW_MS) {
      return 'duplicate';
    }
    if (at < this.busyUntil) return 'busy';
    this.last = { code, at };
    this.busyUntil = at + BUSY_WINDOW_MS;
    return 'accepted';
  }
}

/** The code a product row shows: its reference, else its barcode, else its id. */
export const productCode = (product: Pick<CachedProduct, 'id' | 'default_code' | 'barcode'>) =>
  product.default_code || product.barcode || `ID: ${product.id}`;

export interface LotCheckPlan {
  /** Move lines to give a lot: (move line id, lot id). */
  writes: { lineId: number; lotId: number }[];
  /** Labels of tracked products without any lot, once each, in order. */
  missing: string[];
}

/**
 * The server check before validating. A product is tracked by the first screen line that has
 * it. A lot is copied onto a product's lot-less move lines only when the product is tracked
 * by lot: a serial number belongs to one unit and is never copied.
 */
export function planLotCheck(
  lines: readonly ReceptionLine[],
  moveLines: readonly ServerMoveLine[],
  openMoves: readonly ServerOpenMove[],
): LotCheckPlan {
  const tracking = new Map<number, string | undefined>();
  for (const line of lines)
    if (!tracking.has(line.product_id)) tracking.set(line.product_id, line.tracking);
  const writes: LotCheckPlan['writes'] = [];
  const missing: string[] = [];
  const planned = new Set<number>();
  for (const move of openMoves) {
    const productId = idOf(move.product_id);
    if (productId === undefined || !isTracked(tracking.get(productId))) continue;
    const label = Array.isArray(move.product_id) ? move.product_id[1] : '';
    const ofProduct = moveLines.filter((ml) => idOf(ml.product_id) === productId);
    const withLot = ofProduct.find((ml) => idOf(ml.lot_id));
    if (!withLot) {
      if (!missing.includes(label)) missing.push(label);
      continue;
    }
    if (tracking.get(productId) !== 'lot') continue;
    const lotId = idOf(withLot.lot_id) as number;
    for (const ml of ofProduct) {
      if (!idOf(ml.lot_id) && !planned.has(ml.id)) {
        planned.add(ml.id);
        writes.push({ lineId: ml.id, lotId });
      }
    }
  }
  return { writes, missing };
}

export function missingServerLotsMessage(labels: readonly string[]): string {
  return [
    'Los siguientes productos requieren un número de lote:',
    '',
    ...labels.map((label) => `- ${label}`),
    '',
    'Asigna un lote a cada uno antes de validar.',
  ].join('\n');
}

/**
 * What a reception does with a product scanned from a GS1 label, before anything is written:
 * an untracked product is added (saying the label's lot is not needed), a tracked one without
 * a lot on the label opens the lot entry, and a lot on the label is offered as found or new.
 */
export type GS1ReceptionStep =
  | { kind: 'add'; note: boolean }
  | { kind: 'enterLot' }
  | { kind: 'ask'; found: boolean; message: string; choices: [string, string] };

export const USE_EXISTING = 'Usar lote existente';
export const CREATE_NEW = 'Crear nuevo';
export const CREATE_LOT = 'Crear lote';
export const CHOOSE_OTHER = 'Seleccionar otro';

export function gs1ReceptionStep(
  gs1: GS1Result,
  productName: string,
  tracked: boolean,
  lotFound: boolean,
): GS1ReceptionStep {
  if (!tracked) {
    return { kind: 'add', note: !!(gs1.lotNumber || gs1.expirationDate || gs1.serialNumber) };
  }
  if (!gs1.lotNumber) return { kind: 'enterLot' };
  const info = buildGS1InfoMessage(gs1, productName);
  return lotFound
    ? {
        kind: 'ask',
        found: true,
        message: `${info}\n\n✓ Lote encontrado en el sistema`,
        choices: [USE_EXISTING, CREATE_NEW],
      }
    : {
        kind: 'ask',
        found: false,
        message: `${info}\n\n⚠ Lote no existe, se creará nuevo`,
        choices: [CREATE_LOT, CHOOSE_OTHER],
      };
}

/** The answer to the GS1 question: use the found lot, create the label's lot, or enter one. */
export function gs1Answer(
  answer: string | null | undefined,
): 'use' | 'create' | 'enterLot' | 'none' {
  if (answer === USE_EXISTING) return 'use';
  if (answer === CREATE_LOT) return 'create';
  if (answer === CREATE_NEW || answer === CHOOSE_OTHER) return 'enterLot';
  return 'none';
}
