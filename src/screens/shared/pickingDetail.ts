// The core the picking details (delivery, reception, transfer) share: the load of a picking
// with its moves and move lines (the cached copy when the server cannot be reached), the
// lot each move shows, and the line checks before a validation.
import { pickingApi } from '@/api/pickings';
import type { Many2One, MoveLine, Picking, StockMove } from '@/api/types';
import { createLog, logError, shouldShowAlert } from '@/client';
import { useDataStore } from '@/stores';

/** What every picking detail line has: a stock move of the picking. */
export interface PickingLine {
  /** The stock move; every line operation addresses the move by it. */
  id: number;
  product_id: number;
  product_name: string;
  /** The demand. */
  expected: number;
  /** What was prepared or counted: the quantity of a picked (or done) move. */
  done: number;
  uom: string;
  barcode?: string;
  lot_id?: number;
  lot_name?: string;
  tracking?: string;
  state: string;
}

export type PickingKind = 'delivery' | 'reception' | 'transfer';

export type PickingLoad =
  | {
      kind: 'loaded';
      picking: Picking;
      moves: StockMove[];
      moveLines: MoveLine[];
      /** The copy kept on the device, shown because the server could not be reached. */
      fromCache: boolean;
    }
  /**
   * Nothing to show. `alert`: the failure is one to tell the person about. `notKept`: offline,
   * and the device holds no copy of this document.
   */
  | { kind: 'failed'; alert: boolean; notKept: boolean };

/** What a detail says when it is opened offline and the device holds no copy of it. */
export const NOT_KEPT_TEXT =
  'Este documento no está guardado en el dispositivo. Conéctate para abrirlo.';

const AREA: Record<PickingKind, string> = {
  delivery: 'Delivery',
  reception: 'Reception',
  transfer: 'Transfer',
};

const idOf = (value: Many2One | number | null | undefined): number | undefined =>
  Array.isArray(value) ? value[0] : typeof value === 'number' ? value : undefined;

/** The leading whole number of a route parameter ("12abc" is 12); NaN without one. */
export function pickingIdOf(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const match = /^\s*(\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : NaN;
}

function cachedCopy(kind: PickingKind, pickingId: number) {
  const data = useDataStore.getState();
  if (kind === 'delivery') return data.getCachedDeliveryById(pickingId);
  if (kind === 'reception') return data.getCachedReceptionById(pickingId);
  return undefined;
}

/**
 * Keeps what was read, so the document opens offline afterwards. The sync's own stamp of the
 * category is left as it is: one document read is not a sync of the list.
 */
function keepCopy(
  kind: PickingKind,
  picking: Picking,
  moves: StockMove[],
  moveLines: MoveLine[],
): void {
  if (kind === 'transfer') return;
  const key = kind === 'delivery' ? 'cachedDeliveries' : 'cachedReceptions';
  const list = useDataStore.getState()[key];
  const copy = { ...picking, move_lines: moves, move_lines_with_lots: moveLines };
  const at = list.findIndex((entry) => entry?.id === picking.id);
  const next = at < 0 ? [...list, copy] : list.map((entry, i) => (i === at ? copy : entry));
  useDataStore.setState({ [key]: next });
}

/** The picking, its moves and its move lines, read together; offline, the kept copy. */
export async function loadPicking(kind: PickingKind, pickingId: number): Promise<PickingLoad> {
  // A route without an id has nothing to load and nothing to tell.
  if (!Number.isFinite(pickingId)) return { kind: 'failed', alert: false, notKept: false };
  try {
    const [picking, moves, moveLines] = await Promise.all([
      pickingApi.getById(pickingId),
      pickingApi.getMoveLines(pickingId),
      pickingApi.getMoveLinesWithLots(pickingId),
    ]);
    keepCopy(kind, picking, moves, moveLines);
    return { kind: 'loaded', picking, moves, moveLines, fromCache: false };
  } catch (error) {
    const parsed = logError(AREA[kind], error);
    const cached = parsed.isOffline ? cachedCopy(kind, pickingId) : undefined;
    if (cached?.move_lines) {
      createLog(AREA[kind]).info('Using cached data for offline viewing');
      return {
        kind: 'loaded',
        picking: cached,
        moves: cached.move_lines,
        moveLines: cached.move_lines_with_lots ?? [],
        fromCache: true,
      };
    }
    return { kind: 'failed', alert: shouldShowAlert(parsed), notKept: parsed.isOffline };
  }
}

export interface MoveLot {
  lot_id: number;
  lot_name: string;
}

/** The lot each move shows: that of its last move line with a lot. */
export function lotsByMove(moveLines: readonly MoveLine[]): Map<number, MoveLot> {
  const lots = new Map<number, MoveLot>();
  for (const line of moveLines) {
    const lotId = idOf(line.lot_id);
    const moveId = idOf(line.move_id);
    if (!lotId || moveId === undefined) continue;
    const name = Array.isArray(line.lot_id) ? line.lot_id[1] : line.lot_name || '';
    lots.set(moveId, { lot_id: lotId, lot_name: name });
  }
  return lots;
}

export const isTracked = (tracking: string | undefined) =>
  tracking === 'lot' || tracking === 'serial';

const CLOSED = new Set(['done', 'cancel']);

/** A done or cancelled picking (or move) is shown read-only. */
export const isClosedState = (state: string | undefined) => !!state && CLOSED.has(state);

type LotCheckLine = Pick<PickingLine, 'tracking' | 'lot_id' | 'done' | 'product_name'>;

/** Tracked lines with something prepared and no lot: they block a validation. */
export function linesMissingLot<L extends LotCheckLine>(lines: readonly L[]): L[] {
  return lines.filter((line) => isTracked(line.tracking) && !line.lot_id && line.done > 0);
}

/** "Faltan lotes": the products whose lines need a lot before a validation. */
export function missingLotMessage(lines: readonly Pick<PickingLine, 'product_name'>[]): string {
  return [
    'Los siguientes productos requieren lote:',
    '',
    ...lines.map((line) => `• ${line.product_name}`),
    '',
    'Selecciona un lote para cada producto antes de validar.',
  ].join('\n');
}

/**
 * Nothing counted on any line: Odoo then validates every reserved unit as done, so the
 * question before such a validation must say so rather than speak of a partial one.
 */
export function nothingCounted(lines: readonly Pick<PickingLine, 'expected' | 'done'>[]): boolean {
  return lines.length > 0 && lines.every((line) => !(line.done > 0));
}

/** Lines with a demand not yet met. */
export function incompleteCount(lines: readonly Pick<PickingLine, 'expected' | 'done'>[]): number {
  return lines.filter((line) => line.expected > 0 && line.done < line.expected).length;
}
