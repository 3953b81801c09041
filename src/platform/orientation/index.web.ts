// Browsers lock the orientation only in full screen, and not at all on a desktop: the web
// build offers no lock, and callers go on without one.
import type { Orientation } from './types';

export const orientation = {
  async isAvailable() {
    return false;
  },
  async lock() {
    throw new Error('Orientation lock not available in the browser');
  },
} satisfies Orientation;

export const orientationTesting = null;
export type * from './types';
