// A worker thread for the catalogue's pages, started as the app loads so that the first
// sync's first page does not wait for the thread's script. One that cannot start or stops
// gives its pages back (PageWorkerGone), and none is started again in this run.
import type { PageAnswer } from '@/sync/pageAnswer';
import type { PageMessage, PageReply } from '@/sync/pageQueue';
import type { OwnRequest } from '@/sync/fetchAnswer';

import { PageWorkerGone } from './types';
import type { PageWorker } from './types';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (a: PageAnswer) => void; reject: (e: Error) => void }>();

function stop(): void {
  worker?.terminate();
  worker = null;
  for (const w of waiting.values()) w.reject(new PageWorkerGone());
  waiting.clear();
}

function start(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    const started = new Worker(new URL('./pages.worker', window.location.href));
    started.onmessage = (event: MessageEvent<PageReply>) => {
      const w = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      w?.resolve(event.data.answer);
    };
    started.onerror = (event) => {
      event.preventDefault();
      console.warn('[Sync Products] Page worker stopped; pages continue on the main thread');
      stop();
    };
    return started;
  } catch {
    return null;
  }
}

const pages: PageWorker = {
  productPage(request: OwnRequest, limit: number): Promise<PageAnswer> {
    const running = worker;
    if (!running) return Promise.reject(new PageWorkerGone());
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      running.postMessage({ id, request, limit } satisfies PageMessage);
    });
  },
  dropWaiting(): void {
    worker?.postMessage({ drop: true } satisfies PageMessage);
  },
};

export function pageWorker(): PageWorker | null {
  if (worker === undefined) worker = start();
  return worker ? pages : null;
}

export const pageWorkerTesting = null;
export { PageWorkerGone };
export type { PageWorker };

if (typeof window !== 'undefined') pageWorker();
