// The transfer detail's rules that need no screen: its lines, what the state allows, the
// checks before a validation, the scan window and the add sheet's quantity.
import { preparedQuantity } from '@/api/serviceCall';
import { resolveScan, type FindByBarcode } from '@/barcode';
import type { CachedProduct } from '@/stores';

import { isClosedState, isTracked } from '../shared/pickingDetail';
import type { ProductTracking, TransferMove } from '@/api/types';
import { parseQuantityInput } from '@/lib/quantityInput';

export interface TransferLine {
  /** The stock move; every line operation addresses it. */
  id: number;
  product_id: number;
  product_name: string;
  /** The demand. */
  expected: number;
  /**
   * What is counted: the quantity of a picked or done move. Odoo 18 fills an unpicked move's
   * quantity with what it reserved, and a validation leaves such a move for a backorder.
   */
  done: number;
  tracking: ProductTracking;
  lot_id?: number;
  lot_name?: string;
  /** Where the move takes its goods from (the lots offered come from there). */
  location_id?: number;
}

/** Everything that changes the transfer exists only while this holds. */
export const isEditable = (state: string | undefined): boolean => !!state && !isClosedState(state);

export const isTrackedLine = (line: Pick<TransferLine, 'tracking'>): boolean =>
  isTracked(line.tracking);

const pairOf = (value: unknown): [number, string] | null =>
  Array.isArray(value) && typeof value[0] === 'number' ? [value[0], String(value[1])] : null;

/**
 * One line per move in the server's order. A move emptied because its removal was refused
 * (demand and quantity 0) is no longer shown: the validation cancels it.
 */
export function buildTransferLines(
  moves: readonly TransferMove[],
  tracking: Record<number, ProductTracking>,
  lots: readonly ({ id: number; name: string } | null)[],
): TransferLine[] {
  const lines: TransferLine[] = [];
  moves.forEach((move, index) => {
    const product = pairOf(move.product_id);
    if (!product || isEmptied(move)) return;
    const lot = lots[index];
    lines.push({
      id: move.id,
      product_id: product[0],
      product_name: product[1],
      expected: move.product_uom_qty,
      done: move.state === 'done' ? move.quantity : preparedQuantity(move),
      tracking: tracking[product[0]] ?? 'none',
      ...(lot ? { lot_id: lot.id, lot_name: lot.name } : {}),
      location_id: pairOf(move.location_id)?.[0],
    });
  });
  return lines;
}

/** A move emptied in place of its deletion. */
export const isEmptied = (move: Pick<TransferMove, 'product_uom_qty' | 'quantity' | 'state'>) =>
  move.product_uom_qty === 0 && move.quantity === 0 && move.state !== 'done';

/** The offline view: the cached moves, without tracking or lots. */
export function cachedTransferLines(moves: readonly TransferMove[]): TransferLine[] {
  return buildTransferLines(moves, {}, []);
}

/** Tracked lines without a lot, in list order, whether or not they have a quantity. */
export const linesMissingLot = (lines: readonly TransferLine[]) =>
  lines.filter((line) => isTrackedLine(line) && !line.lot_id);

export function lotsRequiredMessage(missing: readonly TransferLine[]): string {
  return [
    `${missing.length} producto(s) requieren lote:`,
    '',
    ...missing.map((line) => `• ${line.product_name}`),
    '',
    'Debes asignar los lotes antes de validar.',
  ].join('\n');
}

export const incompleteCount = (lines: readonly TransferLine[]) =>
  lines.filter((line) => line.done <= 0).length;

export const SAME_CODE_WINDOW_MS = 2000;

/**
 * The hardware scan's guard: one scan at a time (others are dropped, not queued), and the
 * same code dropped within 2000 ms of its last accepted read; dropped reads do not move
 * that time.
 */
export class TransferScanGuard {
  private last: { code: string; at: number } | null = null;
  private processing = false;

  constructor(private readonly now: () => number = Date.now) {}

  accept(code: string): 'accepted' | 'duplicate' | 'busy' {
    const at = this.now();
    if (this.last && this.last.code === code && at - this.last.at < SAME_CODE_WINDOW_MS) {
      return 'duplicate';
    }
    if (this.processing) return 'busy';
    this.last = { code, at };
    this.processing = true;
    return 'accepted';
  }

  done(): void {
    this.processing = false;
  }
}

/**
 * The add sheet's quantity: empty or 0 adds 1 (the field's placeholder), a comma or a point
 * is read, and a text that is not a quantity is refused with its reason.
 */
export function readAddQuantity(
  text: string,
): { ok: true; value: number } | { ok: false; error: string } {
  if (text.trim() === '') return { ok: true, value: 1 };
  const read = parseQuantityInput(text);
  if (!read.ok) return read;
  return { ok: true, value: read.value === 0 ? 1 : read.value };
}

export type ScanDecision =
  | { kind: 'raise'; line: TransferLine; to: number; product: CachedProduct }
  | { kind: 'add'; product: CachedProduct; quantity: 1 }
  | { kind: 'unknown'; code: string };

/**
 * What a hardware scan does: a product already in the transfer raises its first line by one;
 * another product of the catalogue is added with a demand of 1; anything else is not found.
 * A GS1 code is looked up by its GTIN; its lot and dates are not used here.
 */
export function decideScan(
  text: string,
  lines: readonly TransferLine[],
  find?: FindByBarcode,
): ScanDecision {
  const { product, code } = resolveScan(text, find);
  if (!product) return { kind: 'unknown', code };
  const line = lines.find((l) => l.product_id === product.id);
  if (line) return { kind: 'raise', line, to: line.done + 1, product };
  return { kind: 'add', product, quantity: 1 };
}
