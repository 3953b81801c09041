// The device runs one copy of the app: the lock is this context's own, nobody to tell.
import { localLocks } from './local';
import type { CrossTab } from './types';

export const crossTab = {
  tryWithLock: localLocks(new Set()),
  announce() {},
  onAnnounce: () => () => {},
} satisfies CrossTab;

export const crossTabTesting = null;
export type { CrossTab };
