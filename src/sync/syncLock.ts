// The sync store's `isSyncing` is the one guard of a sync pass. Whoever raises it owns it:
// a release lowers the flag only when its own claim raised it, so a master sync started by a
// screen never ends a pass that someone else is running.
import { useSyncStore } from '@/stores';

/** Ends a claim; calling it again does nothing. */
export type SyncRelease = () => void;

// The claim that raised the flag, while it stands.
let owner: object | null = null;

function raise(): SyncRelease {
  const claim = {};
  owner = claim;
  useSyncStore.getState().setSyncing(true);
  return () => {
    if (owner !== claim) return;
    owner = null;
    useSyncStore.getState().setSyncing(false);
  };
}

/** True while a sync pass or a master sync holds the flag. */
export function isSyncRunning(): boolean {
  return useSyncStore.getState().isSyncing;
}

/**
 * Marks a sync as running for as long as the caller works. When the flag is already up,
 * the caller joins the running sync: its release then leaves the flag to the one that
 * raised it.
 */
export function holdSyncFlag(): SyncRelease {
  if (isSyncRunning()) return () => {};
  return raise();
}

/**
 * Claims the flag for a pass that must not overlap another: null when a sync is already
 * running, else the release of this claim.
 */
export function tryClaimSync(): SyncRelease | null {
  if (isSyncRunning()) return null;
  return raise();
}

/**
 * Records a sync failure for the settings screen without touching the flag (the store's
 * `setSyncError` also lowers it, which would end another caller's pass).
 */
export function noteSyncError(message: string | null): void {
  useSyncStore.setState({ syncError: message });
}
