import { useEffect } from 'react';

import { netInfo } from '@/platform/netinfo';
import type { NetworkState } from '@/platform/netinfo';
import { useSyncStore } from '@/stores';

/** Online = connected, and the internet not reported unreachable (unknown counts as reachable). */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Keeps the app-wide online flag in step with the device's network while mounted, and gives
 * that flag. The ERP client writes the same flag, so the value is whichever wrote last.
 */
export function useNetworkStatus(): boolean {
  const isOnline = useSyncStore((s) => s.isOnline);

  useEffect(() => {
    let active = true;
    // A change event is newer than the first answer: a late answer must not undo it.
    let changed = false;
    const apply = (state: NetworkState) => {
      if (active) useSyncStore.getState().setOnline(isOnlineState(state));
    };
    const unsubscribe = netInfo.subscribe((state) => {
      changed = true;
      apply(state);
    });
    netInfo.fetch().then(
      (state) => {
        if (!changed) apply(state);
      },
      () => undefined,
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  return isOnline;
}
