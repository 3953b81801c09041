// One writing action per document at a time: from the press until the server has answered,
// the action shows its loading state and every other action of the document waits (a second
// press does nothing). The ref answers at once; the state draws the buttons.
import { useCallback, useRef, useState } from 'react';

export interface PendingAction<A extends string> {
  /** The action running now, or null. */
  pending: A | null;
  /**
   * Runs `work` as `action` unless another action runs; gives its result, or undefined when
   * the press was refused.
   */
  run: <T>(action: A, work: () => Promise<T>) => Promise<T | undefined>;
}

export function usePendingAction<A extends string>(): PendingAction<A> {
  const [pending, setPending] = useState<A | null>(null);
  const running = useRef<A | null>(null);
  const run = useCallback(async <T>(action: A, work: () => Promise<T>) => {
    if (running.current !== null) return undefined;
    running.current = action;
    setPending(action);
    try {
      return await work();
    } finally {
      running.current = null;
      setPending(null);
    }
  }, []);
  return { pending, run };
}
