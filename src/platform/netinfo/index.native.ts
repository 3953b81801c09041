// On the device NetInfo reports the connection and its internet reachability.
import { netInfo as deviceNetInfo } from './device';
import type { NetworkInfo, NetworkState } from './types';

export const netInfo = deviceNetInfo satisfies NetworkInfo;
export const netInfoTesting = null;
export type { NetworkInfo, NetworkState };
