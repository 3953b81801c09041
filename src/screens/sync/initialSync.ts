// The sync screen's master sync may start before the screen does: a login starts it as soon
// as the session is there, while the route to the screen is still being drawn, and the
// screen takes it over with the progress it has made.
import { syncMasterData } from '@/sync';
import type { SyncCounts, SyncProgress } from '@/sync';

type Listener = (event: SyncProgress) => void;

interface StartedSync {
  promise: Promise<SyncCounts>;
  startedAt: number;
  last: SyncProgress | null;
  listener: Listener | null;
}

/** Longest a started sync waits for its screen; an older one is not taken over. */
const TAKE_WITHIN_MS = 10_000;

let started: StartedSync | null = null;

/** Starts the master sync for the sync screen that the app is about to show. */
export function startInitialSync(): void {
  const run: StartedSync = {
    promise: Promise.resolve({} as SyncCounts),
    startedAt: Date.now(),
    last: null,
    listener: null,
  };
  run.promise = syncMasterData((event) => {
    run.last = event;
    run.listener?.(event);
  });
  // Its screen reads the failure.
  run.promise.catch(() => {});
  started = run;
}

/**
 * The sync started for this screen, now reporting to `listener` (first with its latest
 * progress), or null when none waits.
 */
export function takeInitialSync(listener: Listener): Promise<SyncCounts> | null {
  const run = started;
  started = null;
  if (!run || Date.now() - run.startedAt > TAKE_WITHIN_MS) return null;
  run.listener = listener;
  if (run.last) listener(run.last);
  return run.promise;
}
