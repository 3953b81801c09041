// NetInfo has its own browser implementation (navigator.onLine and online/offline events).
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import type { NetworkInfo, NetworkState } from './types';

function toState(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

export const netInfo = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies NetworkInfo;

export const netInfoTesting = null;
export type { NetworkInfo, NetworkState };
