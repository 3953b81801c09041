// The web build is served as it is: there is never an update to download.
import type { Updates } from './types';

const unavailable = () =>
  Promise.reject(new Error('Over-the-air updates are not available on web'));

export const updates = {
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: unavailable,
  reload: unavailable,
  running: () => ({ updateId: null, channel: null, enabled: false }),
} satisfies Updates;

export const updatesTesting = null;
export type * from './types';
