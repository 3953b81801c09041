import type { OwnRequest } from '@/sync/fetchAnswer';
import type { PageAnswer } from '@/sync/pageAnswer';

/** Catalogue pages fetched and normalised off the main thread. */
export interface PageWorker {
  /** Fails with `PageWorkerGone` when the thread cannot take it (the caller then fetches). */
  productPage(request: OwnRequest): Promise<PageAnswer>;
}

/** The worker thread did not start or has stopped: its pages are not answered. */
export class PageWorkerGone extends Error {
  constructor() {
    super('page worker gone');
    this.name = 'PageWorkerGone';
  }
}
