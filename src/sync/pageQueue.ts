// The worker thread's side of the catalogue's pages: requests wait in line and at most the
// limit each came with are fetched at once. A place is given to the next request as soon as
// an answer has been read, before it is normalised and handed back, so that work on one page
// never holds the next one back.
import type { OwnRequest } from './fetchAnswer';
import { productPageAnswer } from './pageAnswer';
import type { PageAnswer } from './pageAnswer';

export type PageMessage =
  | { id: number; request: OwnRequest; limit: number }
  /** The requests still waiting are not wanted any more (the download has failed). */
  | { drop: true };

export interface PageReply {
  id: number;
  answer: PageAnswer;
}

export function pageQueue(
  reply: (message: PageReply) => void,
  answer: typeof productPageAnswer = productPageAnswer,
): (message: PageMessage) => void {
  const waiting: { id: number; request: OwnRequest; limit: number }[] = [];
  let active = 0;
  const pump = () => {
    while (waiting.length > 0 && active < Math.max(1, waiting[0].limit)) {
      const job = waiting.shift() as (typeof waiting)[number];
      active++;
      let placed = false;
      const givePlace = () => {
        if (placed) return;
        placed = true;
        active--;
        pump();
      };
      void answer(job.request, fetch, givePlace)
        .catch((): PageAnswer => ({ kind: 'offline' }))
        .then((a) => {
          givePlace();
          reply({ id: job.id, answer: a });
        });
    }
  };
  return (message) => {
    if ('drop' in message) {
      // Answered as unanswered: nobody reads them after the failure, but none stays open.
      for (const job of waiting.splice(0)) reply({ id: job.id, answer: { kind: 'offline' } });
      return;
    }
    waiting.push(message);
    pump();
  };
}
