// Controllable network state for Node and the tests: starts connected with reachability
// unknown, as a device does right after start.
import type { NetworkInfo, NetworkListener, NetworkState } from './types';

const INITIAL: NetworkState = { isConnected: true, isInternetReachable: null };

let current: NetworkState = { ...INITIAL };
const listeners = new Set<NetworkListener>();

export const netInfo = {
  async fetch() {
    return { ...current };
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkInfo;

export const netInfoTesting = {
  reset(): void {
    current = { ...INITIAL };
    listeners.clear();
  },
  /** Changes the state and tells every subscriber, as the device does. */
  setState(state: Partial<NetworkState>): void {
    current = { ...current, ...state };
    for (const listener of [...listeners]) listener({ ...current });
  },
  listenerCount(): number {
    return listeners.size;
  },
};

export type { NetworkInfo, NetworkState };
