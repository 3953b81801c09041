// What a document has waiting in the offline queue, for the screens that show it: the
// quantities as queued, and whether a validation waits. A delivery validated offline must not
// look untouched when it is opened again, or a worker would prepare and validate it twice.
import { useMemo } from 'react';

import { isOperationOfActiveConnection, useDataStore, useOperationsStore } from '@/stores';
import type { PendingOperation } from '@/stores';

export const QUEUED_VALIDATION_TEXT = 'Validación pendiente de envío';
export const SECOND_VALIDATION_TEXT =
  'Ya hay una validación de este documento pendiente de envío. Se enviará cuando vuelva la conexión.';

const VALIDATIONS = new Set(['picking_validate', 'reception_validate', 'transfer_validate']);

/** Waiting to be sent: pending, being sent, or held back. Given-up ones are not waiting. */
const waiting = (op: PendingOperation) =>
  (op.status === 'pending' || op.status === 'syncing') && isOperationOfActiveConnection(op);

function pickingOf(op: PendingOperation): number | null {
  const payload = (op.payload ?? {}) as Record<string, unknown>;
  const id = op.type === 'transfer_validate' ? payload.transferId : payload.pickingId;
  return typeof id === 'number' ? id : null;
}

export interface QueuedWork {
  /** Move id -> the quantity queued last for it. */
  quantities: ReadonlyMap<number, number>;
  /** A validation of the document waits to be sent. */
  validating: boolean;
  /** Operations of the document that wait. */
  count: number;
}

const NONE: QueuedWork = { quantities: new Map(), validating: false, count: 0 };

export function queuedWorkOf(
  operations: readonly PendingOperation[],
  pickingId: number | null | undefined,
  moveIds: Iterable<number>,
): QueuedWork {
  if (!pickingId) return NONE;
  const moves = new Set(moveIds);
  const quantities = new Map<number, number>();
  let validating = false;
  let count = 0;
  for (const op of operations) {
    if (!waiting(op)) continue;
    const payload = (op.payload ?? {}) as Record<string, unknown>;
    if (op.type === 'picking_update_qty' && moves.has(payload.moveId as number)) {
      if (typeof payload.quantity === 'number')
        quantities.set(payload.moveId as number, payload.quantity);
      count++;
    } else if (VALIDATIONS.has(op.type) && pickingOf(op) === pickingId) {
      validating = true;
      count++;
    }
  }
  return count === 0 ? NONE : { quantities, validating, count };
}

/** True while a validation of the picking waits in the queue. */
export function hasQueuedValidation(pickingId: number): boolean {
  return useOperationsStore
    .getState()
    .operations.some(
      (op) => waiting(op) && VALIDATIONS.has(op.type) && pickingOf(op) === pickingId,
    );
}

/** The lines with the quantities as queued in place of the ones last read. */
export function withQueuedQuantities<L extends { id: number; done: number }>(
  lines: readonly L[],
  work: QueuedWork,
): L[] {
  if (work.quantities.size === 0) return lines as L[];
  return lines.map((line) => {
    const queued = work.quantities.get(line.id);
    return queued === undefined || queued === line.done ? line : { ...line, done: queued };
  });
}

/** The document's queued work, following the queue, and its lines as queued. */
export function useQueuedWork<L extends { id: number; done: number }>(
  pickingId: number | null | undefined,
  lines: readonly L[] = [],
): QueuedWork & { lines: L[] } {
  const operations = useOperationsStore((s) => s.operations);
  return useMemo(() => {
    const work = queuedWorkOf(
      operations,
      pickingId,
      lines.map((line) => line.id),
    );
    return { ...work, lines: withQueuedQuantities(lines, work) };
  }, [operations, pickingId, lines]);
}

/**
 * The pickings with work waiting: validations by their picking, quantities by the picking of
 * their move as the cached documents know it.
 */
export function pickingsWithQueuedWork(
  operations: readonly PendingOperation[],
  pickingOfMove: (moveId: number) => number | undefined,
): Set<number> {
  const ids = new Set<number>();
  for (const op of operations) {
    if (!waiting(op)) continue;
    if (VALIDATIONS.has(op.type)) {
      const id = pickingOf(op);
      if (id) ids.add(id);
    } else if (op.type === 'picking_update_qty') {
      const id = pickingOfMove((op.payload as { moveId?: number }).moveId ?? 0);
      if (id) ids.add(id);
    }
  }
  return ids;
}

// One answer for every row of a list: computed again only when the queue or the kept
// documents change.
let memo: { inputs: readonly unknown[]; ids: Set<number> } | null = null;

function queuedPickingIds(
  operations: readonly PendingOperation[],
  receptions: readonly { id: number; move_lines?: readonly { id?: unknown }[] }[],
  deliveries: readonly { id: number; move_lines?: readonly { id?: unknown }[] }[],
): Set<number> {
  const inputs = [operations, receptions, deliveries];
  if (memo && memo.inputs.every((input, i) => input === inputs[i])) return memo.ids;
  const moveToPicking = new Map<number, number>();
  for (const picking of [...receptions, ...deliveries]) {
    for (const move of picking.move_lines ?? []) {
      if (typeof move?.id === 'number') moveToPicking.set(move.id, picking.id);
    }
  }
  const ids = pickingsWithQueuedWork(operations, (id) => moveToPicking.get(id));
  memo = { inputs, ids };
  return ids;
}

/** For a list row: the picking has work waiting in the queue. */
export function useHasQueuedWork(pickingId: number): boolean {
  const operations = useOperationsStore((s) => s.operations);
  const receptions = useDataStore((s) => s.cachedReceptions);
  const deliveries = useDataStore((s) => s.cachedDeliveries);
  return queuedPickingIds(operations, receptions, deliveries).has(pickingId);
}
