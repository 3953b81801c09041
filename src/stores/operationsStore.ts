// The queue of operations recorded while offline, in the order they were added. Each one
// remembers the connection it was queued under, so that it is only ever sent to that server
// as that user.
import { create } from 'zustand';
import { useAuthStore } from './authStore';
import { persistStore } from './persist';

export type OperationType =
  | 'picking_validate'
  | 'picking_update_qty'
  | 'inventory_adjust'
  | 'inventory_count'
  | 'transfer_validate'
  | 'reception_validate';

export type OperationStatus = 'pending' | 'syncing' | 'synced' | 'error';

/** The server, database and user an operation was queued under. */
export interface OperationConnection {
  baseUrl: string;
  db: string;
  uid: number | null;
}

export interface PendingOperation {
  /** Epoch milliseconds, "-", up to nine base-36 characters. */
  id: string;
  type: OperationType;
  payload: Record<string, unknown>;
  status: OperationStatus;
  /** ISO UTC text. */
  createdAt: string;
  syncedAt: string | null;
  error: string | null;
  retryCount: number;
  /** Absent on operations queued before connections were recorded: those count as the active one's. */
  connection?: OperationConnection;
  /**
   * ISO UTC time its last sending got no answer (a time-out, an answer lost, the app
   * stopped while sending): the server may have done the work, or may still be doing it.
   */
  unansweredAt?: string | null;
  /** Counts its changes: of two copies of it (two tabs), the one changed more is the newer. */
  rev?: number;
}

/** How many ids of sent-and-removed operations are remembered (see `finishedIds`). */
export const FINISHED_IDS_KEPT = 1000;

export interface AddOperationOptions {
  /** The work was already sent once and got no answer. */
  unanswered?: boolean;
}

export interface OperationsState {
  operations: PendingOperation[];
  /**
   * Ids of operations sent and removed, newest last: a copy of the queue that still holds
   * one (another tab that had not read the queue again) does not bring it back.
   */
  finishedIds: string[];
  addOperation(type: OperationType, payload: object, options?: AddOperationOptions): string;
  /** Records that the operation's last sending got no answer (null: it did get one). */
  setUnanswered(id: string, unanswered: boolean): void;
  updateOperationStatus(id: string, status: OperationStatus, error?: string): void;
  removeOperation(id: string): void;
  getNextPendingOperation(): PendingOperation | null;
  getPendingOperations(): PendingOperation[];
  clearSyncedOperations(): void;
  incrementRetryCount(id: string): void;
}

function newOperationId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

function currentConnection(): OperationConnection {
  const { config, session } = useAuthStore.getState();
  return { baseUrl: config.baseUrl, db: config.db, uid: session?.uid ?? null };
}

/** The connection an operation belongs to: its own, or the active one when it has none. */
export function getOperationConnection(operation: PendingOperation): OperationConnection {
  return operation.connection ?? currentConnection();
}

/** True when the operation was queued under the server, database and user now in use. */
export function isOperationOfActiveConnection(operation: PendingOperation): boolean {
  if (!operation.connection) return true;
  const active = currentConnection();
  const own = operation.connection;
  return own.baseUrl === active.baseUrl && own.db === active.db && own.uid === active.uid;
}

export const useOperationsStore = create<OperationsState>()((set, get) => ({
  operations: [],
  finishedIds: [],

  addOperation(type, payload, options) {
    const operation: PendingOperation = {
      id: newOperationId(),
      type,
      payload: payload as Record<string, unknown>,
      status: 'pending',
      createdAt: new Date().toISOString(),
      syncedAt: null,
      error: null,
      retryCount: 0,
      connection: currentConnection(),
      ...(options?.unanswered ? { unansweredAt: new Date().toISOString() } : {}),
    };
    set({ operations: [...get().operations, operation] });
    return operation.id;
  },

  setUnanswered(id, unanswered) {
    const { operations } = get();
    const unansweredAt = unanswered ? new Date().toISOString() : null;
    if (!operations.some((op) => op.id === id && (op.unansweredAt ?? null) !== unansweredAt))
      return;
    set({
      operations: operations.map((op) =>
        op.id === id ? { ...op, unansweredAt, rev: (op.rev ?? 0) + 1 } : op,
      ),
    });
  },

  updateOperationStatus(id, status, error) {
    const { operations } = get();
    if (!operations.some((op) => op.id === id)) return;
    const now = new Date().toISOString();
    set({
      operations: operations.map((op) =>
        op.id === id
          ? {
              ...op,
              status,
              error: error ?? null,
              syncedAt: status === 'synced' ? now : op.syncedAt,
              rev: (op.rev ?? 0) + 1,
            }
          : op,
      ),
    });
  },

  removeOperation(id) {
    const { operations } = get();
    if (!operations.some((op) => op.id === id)) return;
    set({ operations: operations.filter((op) => op.id !== id) });
  },

  getNextPendingOperation: () => get().operations.find((op) => op.status === 'pending') ?? null,

  getPendingOperations: () => get().operations.filter((op) => op.status === 'pending'),

  clearSyncedOperations() {
    const { operations, finishedIds } = get();
    const synced = operations.filter((op) => op.status === 'synced').map((op) => op.id);
    if (synced.length === 0) return;
    set({
      operations: operations.filter((op) => op.status !== 'synced'),
      finishedIds: [...finishedIds, ...synced].slice(-FINISHED_IDS_KEPT),
    });
  },

  incrementRetryCount(id) {
    const { operations } = get();
    if (!operations.some((op) => op.id === id)) return;
    set({
      operations: operations.map((op) =>
        op.id === id ? { ...op, retryCount: (op.retryCount ?? 0) + 1, rev: (op.rev ?? 0) + 1 } : op,
      ),
    });
  },
}));

/**
 * Two copies of the queue (the stored one written by another tab, and this tab's) as one:
 * every operation either holds, in its newer version; none that was sent and removed.
 */
export function mergeQueues(
  stored: Pick<OperationsState, 'operations' | 'finishedIds'>,
  live: Pick<OperationsState, 'operations' | 'finishedIds'>,
): Pick<OperationsState, 'operations' | 'finishedIds'> {
  const finishedIds = [...new Set([...stored.finishedIds, ...live.finishedIds])].slice(
    -FINISHED_IDS_KEPT,
  );
  const finished = new Set(finishedIds);
  const liveById = new Map(live.operations.map((op) => [op.id, op]));
  const seen = new Set<string>();
  const operations: PendingOperation[] = [];
  for (const op of [...stored.operations, ...live.operations]) {
    if (!op || seen.has(op.id) || finished.has(op.id)) continue;
    seen.add(op.id);
    const mine = liveById.get(op.id);
    // Of two equal versions this copy's: it may hold what was not written yet.
    operations.push(mine && (mine.rev ?? 0) >= (op.rev ?? 0) ? mine : op);
  }
  return { operations, finishedIds };
}

export const operationsPersist = persistStore(useOperationsStore, {
  key: 'operations-storage',
  fields: ['operations', 'finishedIds'],
  merge(stored, live) {
    if (!stored.operations) return {};
    // An operation that was being sent when the app stopped was never confirmed: send it
    // again, as one whose answer never came (the server may have done it, or still be on it).
    const now = new Date().toISOString();
    const restored = stored.operations.map((op) =>
      op && op.status === 'syncing'
        ? {
            ...op,
            status: 'pending' as const,
            unansweredAt: op.unansweredAt ?? now,
            rev: (op.rev ?? 0) + 1,
          }
        : op,
    );
    // Operations queued since start (before the stored queue was read) come after it.
    return mergeQueues(
      { operations: restored, finishedIds: stored.finishedIds ?? [] },
      { operations: live.operations, finishedIds: live.finishedIds },
    );
  },
});
