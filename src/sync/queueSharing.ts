// The queue where several copies of the app share one storage (tabs of the web build): a
// sync pass runs in one copy at a time (a lock across them), reads the stored queue before
// it sends anything, and tells the others when it wrote, so that they read it again before
// they write theirs over it.
import { crossTab } from '@/platform/crossTab';
import { kvStore } from '@/platform/kvStore';
import { mergeQueues, operationsPersist, useOperationsStore } from '@/stores';
import type { OperationsState } from '@/stores';

export const QUEUE_KEY = 'operations-storage';
/** Held by the copy whose sync pass runs. */
export const SYNC_PASS_LOCK = 'velkaro-sync-pass';

type Queue = Pick<OperationsState, 'operations' | 'finishedIds'>;

function storedQueue(text: string | null): Queue | null {
  if (!text) return null;
  try {
    const state = (JSON.parse(text) as { state?: Partial<Queue> }).state;
    if (!state || !Array.isArray(state.operations)) return null;
    return {
      operations: state.operations.filter((op) => op && typeof op.id === 'string'),
      finishedIds: Array.isArray(state.finishedIds) ? state.finishedIds : [],
    };
  } catch {
    return null;
  }
}

const sameQueue = (a: Queue, b: Queue) =>
  a.finishedIds.length === b.finishedIds.length &&
  a.operations.length === b.operations.length &&
  a.operations.every((op, i) => op === b.operations[i]);

/** The same operations in the same versions (copies read from storage are other objects). */
const sameVersions = (a: Queue, b: Queue) =>
  a.finishedIds.length === b.finishedIds.length &&
  a.operations.length === b.operations.length &&
  a.operations.every(
    (op, i) =>
      op.id === b.operations[i].id &&
      (op.rev ?? 0) === (b.operations[i].rev ?? 0) &&
      op.status === b.operations[i].status,
  );

let reloading = false;

/** Brings what other copies stored into this copy's queue (nothing of either is lost). */
export async function reloadQueue(): Promise<void> {
  await operationsPersist.whenHydrated();
  // This copy's own changes first, so that the stored text is the newest of both.
  await operationsPersist.flush();
  let stored: Queue | null = null;
  try {
    stored = storedQueue(await kvStore.getItem(QUEUE_KEY));
  } catch (e) {
    console.warn('[Sync] Could not read the stored queue:', (e as Error)?.message ?? e);
  }
  if (!stored) return;
  const live = useOperationsStore.getState();
  const merged = mergeQueues(stored, live);
  if (!sameQueue(merged, live)) {
    reloading = true;
    try {
      useOperationsStore.setState(merged);
    } finally {
      reloading = false;
    }
  }
  // This window held what the stored copy lacked (a stale window wrote over it): the stored
  // copy is mended now, and the others are told.
  if (!sameVersions(merged, stored)) await announceQueue();
}

/** Writes this copy's queue and tells the others. */
export async function announceQueue(): Promise<void> {
  await operationsPersist.flush();
  crossTab.announce(QUEUE_KEY);
}

/** Follows the other copies' writes and tells them of this one's, until stopped. */
export function startQueueSharing(): () => void {
  const offAnnounce = crossTab.onAnnounce((key) => {
    if (key === QUEUE_KEY) void reloadQueue();
  });
  const offStore = useOperationsStore.subscribe((state, prev) => {
    if (!reloading && state.operations !== prev.operations) void announceQueue();
  });
  return () => {
    offAnnounce();
    offStore();
  };
}

/** Runs a pass in this copy only when no other copy runs one. */
export function withPassLock<T>(work: () => Promise<T>) {
  return crossTab.tryWithLock(SYNC_PASS_LOCK, async () => {
    await reloadQueue();
    try {
      return await work();
    } finally {
      await announceQueue();
    }
  });
}
