// The worker thread of the catalogue's pages: one answer per request, in any order.
import { productPageAnswer } from '@/sync/pageAnswer';
import type { OwnRequest } from '@/sync/fetchAnswer';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; request: OwnRequest }>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, request } = event.data;
  void productPageAnswer(request).then(
    (answer) => scope.postMessage({ id, answer }),
    () => scope.postMessage({ id, answer: { kind: 'offline' } }),
  );
};
