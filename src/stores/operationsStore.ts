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
}

export interface OperationsState {
  operations: PendingOperation[];
  addOperation(type: OperationType, payload: object): string;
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

  addOperation(type, payload) {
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
    };
    set({ operations: [...get().operations, operation] });
    return operation.id;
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
    const { operations } = get();
    if (!operations.some((op) => op.status === 'synced')) return;
    set({ operations: operations.filter((op) => op.status !== 'synced') });
  },

  incrementRetryCount(id) {
    const { operations } = get();
    if (!operations.some((op) => op.id === id)) return;
    set({
      operations: operations.map((op) =>
        op.id === id ? { ...op, retryCount: (op.retryCount ?? 0) + 1 } : op,
      ),
    });
  },
}));

export const operationsPersist = persistStore(useOperationsStore, {
  key: 'operations-storage',
  fields: ['operations'],
  merge(stored, live) {
    if (!stored.operations) return {};
    // An operation that was being sent when the app stopped was never confirmed: send it again.
    const restored = stored.operations.map((op) =>
      op && op.status === 'syncing' ? { ...op, status: 'pending' as const } : op,
    );
    // Operations queued since start (before the stored queue was read) come after it.
    const storedIds = new Set(restored.map((op) => op?.id));
    const added = live.operations.filter((op) => !storedIds.has(op.id));
    return { operations: [...restored, ...added] };
  },
});
