// Requests that fan out go in batches of ids and with a few in flight, never one request per
// record all at once.

/** The items cut into lists of at most `size`, in order. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Runs the tasks with at most `limit` in flight; results keep the tasks' order. `inOrder`
 * sees each result in task order, as soon as every earlier task has finished; a finished
 * task's place goes to the next task before its result is handed over. After a failure no
 * further task starts, and the first failure is passed on.
 */
export async function runBounded<T>(
  tasks: readonly (() => Promise<T>)[],
  limit: number,
  inOrder?: (result: T, index: number) => void,
): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  const done: boolean[] = new Array(tasks.length).fill(false);
  let next = 0;
  let reported = 0;
  let failed = false;
  const report = () => {
    while (reported < tasks.length && done[reported]) {
      inOrder?.(results[reported], reported);
      reported++;
    }
  };
  const start = (index: number): Promise<T> => {
    let pending: Promise<T>;
    try {
      pending = tasks[index]();
    } catch (error) {
      pending = Promise.reject(error);
    }
    // A failure is read when its turn comes; until then it must not count as unhandled.
    pending.catch(() => {});
    return pending;
  };
  const worker = async () => {
    if (next >= tasks.length) return;
    let index = next++;
    let pending = start(index);
    for (;;) {
      try {
        results[index] = await pending;
      } catch (error) {
        failed = true;
        throw error;
      }
      done[index] = true;
      // The next request goes out before this answer is worked on, so the work on an
      // answer never holds a request back.
      const more = !failed && next < tasks.length;
      const current = more ? next++ : -1;
      if (more) pending = start(current);
      if (!failed) {
        try {
          report();
        } catch (error) {
          failed = true;
          throw error;
        }
      }
      if (!more) return;
      index = current;
    }
  };
  const width = Math.max(1, Math.min(limit, tasks.length));
  await Promise.all(Array.from({ length: width }, worker));
  return results;
}
