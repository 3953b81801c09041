// Test double: records the locks taken; the lock can be absent or failing.
import type { Orientation, OrientationLock } from './types';

const locks: OrientationLock[] = [];
let available = true;
let failLocks = false;

export const orientation = {
  async isAvailable() {
    return available;
  },
  async lock(to) {
    if (!available || failLocks) throw new Error('Orientation lock failed');
    locks.push(to);
  },
} satisfies Orientation;

export const orientationTesting = {
  reset(): void {
    locks.length = 0;
    available = true;
    failLocks = false;
  },
  /** The locks taken, in order. */
  locks,
  setAvailable(value: boolean): void {
    available = value;
  },
  setFailLocks(value: boolean): void {
    failLocks = value;
  },
};

export type * from './types';
