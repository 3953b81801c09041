/*
 * Drives runBounded with promises settled by hand, so each test chooses the order in which answers
 * arrive. Tasks write their start into a shared log, and comparing it between steps shows what was
 * in flight, what waited and what never started.
 */
import { runBounded } from './batches';

/** A task the test settles by hand, noting when it started. */
function deferredTask<T>(log: string[], name: string) {
  // Filled only once the task runs, which is why settle is handed out as a function: read it after
  // the task has started.
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const task = () =>
    new Promise<T>((resolve, reject) => {
      log.push(`start ${name}`);
      settle = { resolve, reject };
    });
  return { task, settle: () => settle };
}

/**
 * A timer fires after the waiting promise callbacks, so the workers have moved on by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('runBounded', () => {
  it('keeps at most the limit in flight and hands the results over in task order', async () => {
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((n) => deferredTask<string>(log, n));
    const seen: string[] = [];
    const run = runBounded(
      tasks.map((t) => t.task),
      2,
      (result, index) => seen.push(`${index}:${result}`),
    );
    // No wait is needed: each worker starts its first task synchronously.
    expect(log).toEqual(['start a', 'start b']);
    // The second ends first: its result waits for the first one's.
    tasks[1].settle().resolve('B');
    await turn();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    expect(seen).toEqual([]);
    tasks[0].settle().resolve('A');
    await turn();
    expect(seen).toEqual(['0:A', '1:B']);
    tasks[2].settle().resolve('C');
    await turn();
    tasks[3].settle().resolve('D');
    await expect(run).resolves.toEqual(['A', 'B', 'C', 'D']);
    expect(seen).toEqual(['0:A', '1:B', '2:C', '3:D']);
  });

  it('starts the next task before the answer just in is worked on', async () => {
    const log: string[] = [];
    const tasks = ['a', 'b'].map((n) => deferredTask<string>(log, n));
    const run = runBounded(
      tasks.map((t) => t.task),
      1,
      (result) => log.push(`work ${result}`),
    );
    tasks[0].settle().resolve('A');
    await turn();
    expect(log).toEqual(['start a', 'start b', 'work A']);
    tasks[1].settle().resolve('B');
    await run;
    expect(log).toEqual(['start a', 'start b', 'work A', 'work B']);
  });

  it('starts nothing after a failure and passes the first failure on', async () => {
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((n) => deferredTask<string>(log, n));
    const run = runBounded(
      tasks.map((t) => t.task),
      2,
    );
    // Attached before the failure happens, so the rejection already has a handler.
    const failed = expect(run).rejects.toThrow('sin conexión');
    tasks[0].settle().reject(new Error('sin conexión'));
    await turn();
    tasks[1].settle().resolve('B');
    await failed;
    await turn();
    expect(log).toEqual(['start a', 'start b']);
  });

  it('passes on a task that throws before it returns a promise', async () => {
    // With a limit of 1 the throwing task starts from inside the worker's loop, after the first
    // result.
    const tasks = [
      () => Promise.resolve(1),
      () => {
        throw new Error('mal formado');
      },
    ];
    await expect(runBounded(tasks, 1)).rejects.toThrow('mal formado');
  });
});
