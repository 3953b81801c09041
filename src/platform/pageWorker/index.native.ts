// React Native has no worker threads: the pages are fetched on the JS thread.
import { PageWorkerGone } from './types';
import type { PageWorker } from './types';

export function pageWorker(): PageWorker | null {
  return null;
}

export const pageWorkerTesting = null;
export { PageWorkerGone };
export type { PageWorker };
