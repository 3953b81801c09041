import type { OwnRequest } from '@/sync/fetchAnswer';
import type { PageAnswer } from '@/sync/pageAnswer';

/** Catalogue pages fetched and normalised off the main thread. */
export interface PageWorker {
  /**
   * A page, fetched with at most `limit` of the pages asked so far at once (the others wait
   * in the thread). Fails with `PageWorkerGone` when the thread cannot take it (the caller
   * then fetches it itself).
   */
  productPage(request: OwnRequest, limit: number): Promise<PageAnswer>;
  /** The pages still waiting are not wanted (the download has failed). */
  dropWaiting(): void;
}

/** The worker thread did not start or has stopped: its pages are not answered. */
export class PageWorkerGone extends Error {
  constructor() {
    super('page worker gone');
    this.name = 'PageWorkerGone';
  }
}
