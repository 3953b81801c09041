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
  /** Resolves at its first progress (the first page taken, the next ones asked) or its end. */
  underway: Promise<void>;
}

/** Longest a started sync waits for its screen; an older one is not taken over. */
const TAKE_WITHIN_MS = 10_000;

let started: StartedSync | null = null;

/** Starts the master sync for the sync screen that the app is about to show. */
export function startInitialSync(): void {
  let nowUnderway = () => {};
  const run: StartedSync = {
    promise: Promise.resolve({} as SyncCounts),
    startedAt: Date.now(),
    last: null,
    listener: null,
    underway: new Promise<void>((resolve) => {
      nowUnderway = resolve;
    }),
  };
  run.promise = syncMasterData((event) => {
    run.last = event;
    nowUnderway();
    run.listener?.(event);
  });
  // Its screen reads the failure.
  run.promise.then(nowUnderway, nowUnderway);
  started = run;
}

/**
 * Resolves once the started sync has its pages on the way (or has ended), and at the latest
 * after `ms`. Drawing the sync screen holds the thread for a while: drawn meanwhile, it would
 * keep the next pages from being asked for when the product count comes in.
 */
export function initialSyncUnderway(ms: number): Promise<void> {
  const run = started;
  if (!run) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void run.underway.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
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
