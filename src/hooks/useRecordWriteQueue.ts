import { useEffect, useState, useSyncExternalStore } from 'react';

import { RecordWriteQueue } from '@/lib/recordWriteQueue';
import type { RecordWriteQueueOptions, RecordWriter } from '@/lib/recordWriteQueue';

interface Handlers<V> {
  write: RecordWriter<V>;
  onError?: RecordWriteQueueOptions<V>['onError'];
}

function createQueue<V>(initial: Handlers<V>) {
  const latest: Handlers<V> = { ...initial };
  const queue = new RecordWriteQueue<V>((key, value) => latest.write(key, value), {
    onError: (key, value, error) => latest.onError?.(key, value, error),
  });
  const update = (handlers: Handlers<V>) => Object.assign(latest, handlers);
  return { queue, update };
}

/**
 * A screen's write queue: one per screen, kept for its life, calling the latest `write` and
 * `onError`. The screen draws again when a record's pending state changes (`isPending`).
 * Leaving the screen does not cancel writes already set: the server still gets the last value.
 */
export function useRecordWriteQueue<V>(
  write: RecordWriter<V>,
  options: RecordWriteQueueOptions<V> = {},
): RecordWriteQueue<V> {
  const [{ queue, update }] = useState(() => createQueue<V>({ write, onError: options.onError }));
  useEffect(() => {
    update({ write, onError: options.onError });
  });
  useSyncExternalStore(queue.subscribe, queue.version, queue.version);
  return queue;
}
