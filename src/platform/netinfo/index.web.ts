// In the browser NetInfo has its own implementation (navigator.onLine and its events).
import { netInfo as deviceNetInfo } from './device';
import type { NetworkInfo, NetworkState } from './types';

export const netInfo = deviceNetInfo satisfies NetworkInfo;
export const netInfoTesting = null;
export type { NetworkInfo, NetworkState };
