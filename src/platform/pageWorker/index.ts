// Node and the tests: pages on the main thread unless a test gives a worker. The device and
// web builds resolve index.native.ts / index.web.ts instead.
import { PageWorkerGone } from './types';
import type { PageWorker } from './types';

let current: PageWorker | null = null;

export function pageWorker(): PageWorker | null {
  return current;
}

/** Test controls: the worker the pages go through (null: the main thread). */
export const pageWorkerTesting = {
  use(worker: PageWorker | null): void {
    current = worker;
  },
};

export { PageWorkerGone };
export type { PageWorker };
