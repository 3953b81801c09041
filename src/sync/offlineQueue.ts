// How a screen runs an operation that may have to wait for the connection: run it now, or
// queue it for the next sync pass when the server cannot be reached.
import { useCallback, useMemo } from 'react';

import { parseError } from '@/client';
import {
  isOperationOfActiveConnection,
  useAuthStore,
  useOperationsStore,
  useSyncStore,
} from '@/stores';
import type { OperationType, OperationsState, PendingOperation } from '@/stores';

export type QueueOrRunResult<T> =
  { queued: true; operationId: string } | { queued: false; result: T };

/** The pending operations that the next run would send: those of the active connection. */
export function pendingOperationsOf(operations: readonly PendingOperation[]): PendingOperation[] {
  return operations.filter((op) => op.status === 'pending' && isOperationOfActiveConnection(op));
}

function queue(
  type: OperationType,
  payload: object,
  unanswered = false,
): { queued: true; operationId: string } {
  const operationId = useOperationsStore.getState().addOperation(type, payload, { unanswered });
  return { queued: true, operationId };
}

/**
 * Runs `operation`, or queues (type, payload) when offline: before the call when the app
 * already knows it is offline, after it when the call got no answer. Any other failure (a
 * refusal or a validation error of the server, an expired session) is passed on for the
 * screen to show: queueing it would report as saved what the server refused.
 */
export async function executeOrQueue<T>(
  type: OperationType,
  payload: object,
  operation: () => Promise<T>,
): Promise<QueueOrRunResult<T>> {
  if (!useSyncStore.getState().isOnline) return queue(type, payload);
  try {
    return { queued: false, result: await operation() };
  } catch (error) {
    // Sent and not answered: the server may have applied it, which the replay checks first.
    if (parseError(error).isOffline) return queue(type, payload, true);
    throw error;
  }
}

export interface OfflineQueue {
  /** Every operation, any status, in queue order. */
  operations: PendingOperation[];
  /** Pending operations of the active connection. */
  pendingCount: number;
  errorOperations: PendingOperation[];
  queueOperation(type: OperationType, payload: object): string;
  executeOrQueue: typeof executeOrQueue;
  getOperationsByType(type: OperationType): PendingOperation[];
  cancelOperation(id: string): void;
  updateOperationStatus: OperationsState['updateOperationStatus'];
}

export function useOfflineQueue(): OfflineQueue {
  const operations = useOperationsStore((s) => s.operations);
  const updateOperationStatus = useOperationsStore((s) => s.updateOperationStatus);
  // The active connection decides which operations count as pending.
  const config = useAuthStore((s) => s.config);
  const uid = useAuthStore((s) => s.session?.uid);

  const pendingCount = useMemo(
    () => pendingOperationsOf(operations).length,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the connection is read inside
    [operations, config, uid],
  );
  const errorOperations = useMemo(
    () => operations.filter((op) => op.status === 'error'),
    [operations],
  );
  const queueOperation = useCallback(
    (type: OperationType, payload: object) =>
      useOperationsStore.getState().addOperation(type, payload),
    [],
  );
  const getOperationsByType = useCallback(
    (type: OperationType) => operations.filter((op) => op.type === type),
    [operations],
  );
  const cancelOperation = useCallback(
    (id: string) => useOperationsStore.getState().removeOperation(id),
    [],
  );

  return {
    operations,
    pendingCount,
    errorOperations,
    queueOperation,
    executeOrQueue,
    getOperationsByType,
    cancelOperation,
    updateOperationStatus,
  };
}
