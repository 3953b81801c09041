// The worker thread of the catalogue's pages (see pageQueue).
import { pageQueue } from '@/sync/pageQueue';
import type { PageMessage } from '@/sync/pageQueue';

interface Scope {
  onmessage: ((event: MessageEvent<PageMessage>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

const take = pageQueue((reply) => scope.postMessage(reply));
scope.onmessage = (event) => take(event.data);
