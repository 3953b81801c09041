// Sends the operations queued while offline, one after another in queue order, and records
// what became of each: "synced" (removed at the end of the run), back to "pending" with its
// error, or "error" once given up.
//
// What a failure means decides what happens next:
// - no answer, or a session that could not be renewed: the server did not judge the
//   operation. The run stops there and the operation stays pending without using a try;
// - an answer of the server (a refusal, a validation error, an HTTP error status): one try
//   used; after three the operation is given up at its next turn.
// A failed operation holds back the later ones on the same record, so nothing is sent out of
// the order the user made it in: no validation of a picking whose quantity is still unsent,
// no older count sent after a newer one.
import { m2oId } from '@/api/serviceCall';
import { inventoryApi } from '@/api/inventory';
import { CLOSED_LINE_MESSAGE } from '@/api/pickings';
import { refuseClosedMove, validateOnServer, writeMoveQuantity } from '@/api/pickingShared';
import { callModel, parseError } from '@/client';
import { netInfo } from '@/platform/netinfo';
import {
  isOperationOfActiveConnection,
  operationsPersist,
  useDataStore,
  useOperationsStore,
} from '@/stores';
import type { Many2One } from '@/api/types';
import type { OperationType, PendingOperation } from '@/stores';

export const MAX_RETRIES = 3;
export const MAX_RETRIES_TEXT = 'Max retries exceeded';
/**
 * How long a request that got no answer may still be running on the server: Odoo ends a
 * request after its real-time limit (120 s by default), with a margin.
 */
export const SERVER_REQUEST_LIMIT_MS = 125_000;
export const AWAITING_ANSWER_TEXT = 'Esperando a saber si el servidor completó el envío anterior';

export interface OperationRunCounts {
  /** Operations marked synced in this run. */
  success: number;
  /** Operations whose attempt failed in this run, plus those given up in it. */
  failed: number;
  /** The run stopped early: the server could not be reached or the session was lost. */
  interrupted?: boolean;
  /** Why it stopped, when it did. */
  interruptedBy?: string;
}

const KNOWN_TYPES: readonly OperationType[] = [
  'picking_update_qty',
  'picking_validate',
  'inventory_count',
  'inventory_adjust',
  'transfer_validate',
  'reception_validate',
];

const log = (...values: unknown[]) => console.log('[BackgroundSync]', ...values);

/** A positive integer id; anything else counts as missing. */
function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

function requireId(payload: Record<string, unknown>, key: string): number {
  const id = idOf(payload[key]);
  if (id === null) throw new Error(`Missing ${key}`);
  return id;
}

// A quantity that is not a finite number would reach the server as null, which Odoo writes
// as 0.
function requireQuantity(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Invalid quantity');
  return value;
}

// The picking of each move, as far as the run knows it: from the cached documents and from
// the moves it read. Kept across runs of this app run.
const pickingOfMove = new Map<number, number>();

function learnCachedMoves(): void {
  const { cachedReceptions, cachedDeliveries } = useDataStore.getState();
  for (const picking of [...cachedReceptions, ...cachedDeliveries]) {
    for (const move of picking.move_lines ?? []) {
      if (typeof move?.id === 'number') pickingOfMove.set(move.id, picking.id);
    }
  }
}

/** What became of a replay: sent (or found already done on the server), or held back. */
type Replay = 'done' | 'wait';

/** Writes a move's counted quantity as the picking service does online, after checking it is open. */
async function replayQuantity(payload: Record<string, unknown>): Promise<Replay> {
  const moveId = requireId(payload, 'moveId');
  const quantity = requireQuantity(payload, 'quantity');
  const rows = await callModel<
    { id: number; state: string; picking_id: Many2One; quantity: number; picked: boolean }[]
  >('stock.move', 'read', [[moveId], ['state', 'picking_id', 'quantity', 'picked']]);
  const pickingId = m2oId(rows[0]?.picking_id);
  if (pickingId) pickingOfMove.set(moveId, pickingId);
  // Already there (sent before, by this device or another tab of it): nothing to write. A
  // reserved quantity that merely equals it is not counted work until it is picked.
  const move = rows[0];
  if (move && move.quantity === quantity && (move.picked || move.state === 'done')) return 'done';
  // A move done or cancelled meanwhile must not take the old count: Odoo would accept the
  // write and change the stock afterwards.
  refuseClosedMove(rows[0], CLOSED_LINE_MESSAGE);
  replayWrote = true;
  // A move with chosen lots takes the quantity on its lot lines, as online.
  await writeMoveQuantity(moveId, quantity);
  return 'done';
}

/**
 * Validates as the picking service does, answering the wizards with their context, and
 * succeeds only when the picking ends done. A picking already done (the answer to an
 * earlier attempt was lost) is not validated again.
 */
async function replayValidation(pickingId: number, mayStillRun: boolean): Promise<Replay> {
  const rows = await callModel<{ id: number; state: string }[]>('stock.picking', 'read', [
    [pickingId],
    ['state'],
  ]);
  if (rows[0]?.state !== 'done') {
    // The first request may still be validating it: a second would run beside it.
    if (mayStillRun) return 'wait';
    replayWrote = true;
    await validateOnServer(pickingId);
  }
  const data = useDataStore.getState();
  const cached = data.getPickingById(pickingId);
  if (cached) data.updatePicking({ ...cached, state: 'done' });
  return 'done';
}

async function replayAdjustment(payload: Record<string, unknown>): Promise<void> {
  const productId = idOf(payload.productId);
  const locationId = idOf(payload.locationId);
  if (productId === null || locationId === null) {
    throw new Error('Missing productId or locationId');
  }
  const quantity = requireQuantity(payload, 'quantity');
  await inventoryApi.adjustQuantity(
    productId,
    locationId,
    quantity,
    idOf(payload.lotId) ?? undefined,
  );
}

let requestLimitMs = SERVER_REQUEST_LIMIT_MS;
// Set by a replay once it sends what changes the server: a failure after that may have
// changed it all the same.
let replayWrote = false;

/** Its last sending got no answer, recently enough that the server may still be on it. */
function mayStillRun(operation: PendingOperation, now = Date.now()): boolean {
  if (!operation.unansweredAt) return false;
  return now - Date.parse(operation.unansweredAt) < requestLimitMs;
}

/**
 * Sends one operation; fails with the reason when it was not applied. An operation whose
 * last sending got no answer is read first: work already on the server is not sent again,
 * and a validation or count is not sent while the first request may still be running.
 */
export async function replayOperation(operation: PendingOperation): Promise<Replay> {
  const payload = (operation.payload ?? {}) as Record<string, unknown>;
  const stillRunning = mayStillRun(operation);
  replayWrote = false;
  switch (operation.type) {
    case 'picking_update_qty':
      // An absolute value: writing it again beside the first changes nothing.
      return replayQuantity(payload);
    case 'picking_validate':
    case 'reception_validate':
      return replayValidation(requireId(payload, 'pickingId'), stillRunning);
    case 'transfer_validate':
      return replayValidation(requireId(payload, 'transferId'), stillRunning);
    case 'inventory_count': {
      const quantId = requireId(payload, 'quantId');
      const counted = requireQuantity(payload, 'countedQuantity');
      if (stillRunning) return 'wait';
      replayWrote = true;
      await inventoryApi.applyRequestedCount(quantId, counted);
      return 'done';
    }
    case 'inventory_adjust':
      if (stillRunning) return 'wait';
      replayWrote = true;
      await replayAdjustment(payload);
      return 'done';
    default:
      throw new Error(`Unknown operation type: ${String(operation.type)}`);
  }
}

/** True when the device has a network: a request that got no answer then may have reached the server. */
async function networkWasUp(): Promise<boolean> {
  try {
    const state = await netInfo.fetch();
    return state.isConnected === true && state.isInternetReachable !== false;
  } catch {
    return true;
  }
}

// ---- Which operations hold back which ---------------------------------------------------

interface RecordKeys {
  /** Keys a later operation must not overtake while this one is unsent. */
  order: string[];
  /** What later operations build on: held back while this one is unsent. */
  dependency: string[];
  /** The same, where known for certain: given up with this one when it is given up. */
  knownDependency: string[];
  /** Keys this operation waits on. */
  waitsOn: string[];
}

function keysOf(operation: PendingOperation): RecordKeys {
  const payload = (operation.payload ?? {}) as Record<string, unknown>;
  const none = { order: [], dependency: [], knownDependency: [], waitsOn: [] };
  switch (operation.type) {
    case 'picking_update_qty': {
      const moveId = idOf(payload.moveId);
      const pickingId = moveId === null ? undefined : pickingOfMove.get(moveId);
      const move = `move:${moveId ?? '?'}`;
      // Without the move's picking, every later validation might depend on it.
      const picking = `picking:${pickingId ?? '?'}`;
      return {
        order: [move],
        dependency: [picking],
        knownDependency: pickingId ? [picking] : [],
        waitsOn: [move],
      };
    }
    case 'picking_validate':
    case 'reception_validate':
    case 'transfer_validate': {
      const id = idOf(
        operation.type === 'transfer_validate' ? payload.transferId : payload.pickingId,
      );
      const validation = `validate:${id ?? '?'}`;
      return {
        ...none,
        order: [validation],
        waitsOn: [validation, `picking:${id ?? '?'}`, 'picking:?'],
      };
    }
    case 'inventory_count': {
      const key = `quant:${idOf(payload.quantId) ?? '?'}`;
      return { ...none, order: [key], waitsOn: [key] };
    }
    case 'inventory_adjust': {
      const key = `stock:${idOf(payload.productId)}:${idOf(payload.locationId)}:${idOf(payload.lotId) ?? 0}`;
      return { ...none, order: [key], waitsOn: [key] };
    }
    default:
      return none;
  }
}

class HeldRecords {
  private unsent = new Map<string, string>();
  private givenUp = new Map<string, string>();

  /** An operation left pending: later ones on its records wait. */
  holdUnsent(operation: PendingOperation, keys = keysOf(operation)): void {
    for (const key of [...keys.order, ...keys.dependency]) {
      if (!this.unsent.has(key)) this.unsent.set(key, operation.id);
    }
  }

  /** An operation given up: what builds on it is given up too. */
  holdGivenUp(operation: PendingOperation, keys = keysOf(operation)): void {
    for (const key of keys.knownDependency) {
      if (!this.givenUp.has(key)) this.givenUp.set(key, operation.error ?? MAX_RETRIES_TEXT);
    }
  }

  /** What holds the operation back, if anything. */
  blocker(keys: RecordKeys): { givenUp: string } | { unsent: string } | null {
    for (const key of keys.waitsOn) {
      const reason = this.givenUp.get(key);
      if (reason !== undefined) return { givenUp: reason };
    }
    for (const key of keys.waitsOn) {
      const id = this.unsent.get(key);
      if (id !== undefined) return { unsent: id };
    }
    return null;
  }
}

export const HELD_BACK_TEXT = 'Esperando a que se envíe una operación anterior del mismo registro';

export function dependencyGivenUpText(reason: string): string {
  return `No se envió: falló una operación anterior del mismo registro (${reason})`;
}

// ---- The run ----------------------------------------------------------------------------

async function run(): Promise<OperationRunCounts> {
  // A run before the stored queue is read back would see an empty queue and, worse, write
  // statuses that the read-back then overwrites.
  await operationsPersist.whenHydrated();
  learnCachedMoves();
  const store = () => useOperationsStore.getState();
  // Operations of another connection wait until it is active again.
  const queue = store().operations.filter(isOperationOfActiveConnection);
  const pending = queue.filter((op) => op.status === 'pending');
  log(`Processing ${pending.length} pending operations`);

  const counts: OperationRunCounts = { success: 0, failed: 0 };
  const held = new HeldRecords();

  for (const listed of queue) {
    const operation = store().operations.find((op) => op.id === listed.id);
    if (!operation) continue;
    if (operation.status === 'error') {
      held.holdGivenUp(operation);
      continue;
    }
    if (listed.status !== 'pending' || operation.status !== 'pending') {
      if (operation.status === 'pending' || operation.status === 'syncing')
        held.holdUnsent(operation);
      continue;
    }

    if ((operation.retryCount ?? 0) >= MAX_RETRIES) {
      log(`Skipping operation ${operation.id}: max retries exceeded`);
      // The last refusal stays in the text: it is what the user has to put right.
      const reason = operation.error ? `${MAX_RETRIES_TEXT}: ${operation.error}` : MAX_RETRIES_TEXT;
      store().updateOperationStatus(operation.id, 'error', reason);
      held.holdGivenUp({ ...operation, error: reason });
      counts.failed++;
      continue;
    }

    if (!KNOWN_TYPES.includes(operation.type)) {
      const reason = `Unknown operation type: ${String(operation.type)}`;
      log(reason);
      store().updateOperationStatus(operation.id, 'error', reason);
      counts.failed++;
      continue;
    }

    const keys = keysOf(operation);
    const blocker = held.blocker(keys);
    if (blocker && 'givenUp' in blocker) {
      const reason = dependencyGivenUpText(blocker.givenUp);
      log(`Operation ${operation.id} given up:`, reason);
      store().updateOperationStatus(operation.id, 'error', reason);
      held.holdGivenUp({ ...operation, error: reason }, keys);
      counts.failed++;
      continue;
    }
    if (blocker) {
      log(`Operation ${operation.id} waits for operation ${blocker.unsent}`);
      store().updateOperationStatus(operation.id, 'pending', HELD_BACK_TEXT);
      held.holdUnsent(operation, keys);
      continue;
    }

    store().updateOperationStatus(operation.id, 'syncing');
    try {
      if ((await replayOperation(operation)) === 'wait') {
        log(`Operation ${operation.id} waits: its last sending may still be running`);
        store().updateOperationStatus(operation.id, 'pending', AWAITING_ANSWER_TEXT);
        held.holdUnsent(operation, keys);
        continue;
      }
      store().setUnanswered(operation.id, false);
      store().updateOperationStatus(operation.id, 'synced');
      counts.success++;
      log(`Operation ${operation.id} completed`);
    } catch (error) {
      const parsed = parseError(error);
      const message = parsed.message || 'Unknown error';
      if (parsed.isOffline || parsed.isAuthError) {
        // Not judged by the server: no try used, and nothing after it can get through either.
        // With the network up the request may have reached the server all the same.
        if (parsed.isOffline && replayWrote && (await networkWasUp())) {
          store().setUnanswered(operation.id, true);
        }
        store().updateOperationStatus(operation.id, 'pending', message);
        counts.interrupted = true;
        counts.interruptedBy = message;
        log(`Operation ${operation.id} not sent, run stopped:`, message);
        break;
      }
      store().setUnanswered(operation.id, false);
      store().incrementRetryCount(operation.id);
      store().updateOperationStatus(operation.id, 'pending', message);
      // The picking of the move may have been learnt by this very attempt.
      held.holdUnsent(operation);
      counts.failed++;
      console.error(`[BackgroundSync] Operation ${operation.id} failed:`, message);
    }
  }

  store().clearSyncedOperations();
  return counts;
}

let running: Promise<OperationRunCounts> | null = null;

/**
 * Sends the pending operations of the active connection. Never fails. Single flight: a call
 * while a run is going on shares that run instead of sending anything a second time.
 */
export function executePendingOperations(): Promise<OperationRunCounts> {
  if (!running) {
    running = run()
      .catch((error: unknown) => {
        console.error('[BackgroundSync] Operations run failed:', parseError(error).message);
        return { success: 0, failed: 0 };
      })
      .finally(() => {
        running = null;
      });
  }
  return running;
}

/** Test hook: forget the moves' pickings learnt by earlier runs. */
export function resetExecutorMemory(): void {
  pickingOfMove.clear();
  requestLimitMs = SERVER_REQUEST_LIMIT_MS;
}

/** Test hook: how long an unanswered request may still run on the server. */
export function setServerRequestLimit(ms: number): void {
  requestLimitMs = ms;
}
