// Controllable network state for Node and the tests: starts connected over Wi-Fi with
// reachability unknown, as a device does right after start.
import type { NetworkInfo, NetworkListener, NetworkState } from './types';

const INITIAL: NetworkState = { isConnected: true, isInternetReachable: null, type: 'wifi' };

let current: NetworkState = { ...INITIAL };
const listeners = new Set<NetworkListener>();
// While held, fetch answers the state as it was when asked, but only on release.
let holding = false;
let held: (() => void)[] = [];

export const netInfo = {
  fetch() {
    const asked = { ...current };
    if (!holding) return Promise.resolve(asked);
    return new Promise<NetworkState>((resolve) => held.push(() => resolve(asked)));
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
    holding = false;
    held = [];
  },
  /** Holds the answers of fetch (a slow platform); the function given releases them. */
  holdFetch(): () => void {
    holding = true;
    return () => {
      holding = false;
      const waiting = held;
      held = [];
      for (const answer of waiting) answer();
    };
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
