// A slow answer on the way back: the call runs against the server as before, and its answer
// reaches the caller only once the test lets it go. What a screen does with answers that
// arrive late, or out of order, is tested with it.

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends AsyncMethod ? K : never;
}[keyof T] &
  string;

export interface HeldAnswers {
  /** Lets the held answers go on to their callers. */
  release: () => void;
  /** Calls the server has answered so far (held or not). */
  readonly answered: number;
  /** Answers handed on to their callers so far. */
  readonly delivered: number;
  /** The spy on the method: its calls and arguments. */
  spy: jest.SpyInstance;
}

/**
 * Holds the answers of `object[method]` that `which` picks (by the 1-based number of the call
 * and its arguments; all of them unless given) until `release()`.
 */
export function holdAnswers<T extends object, M extends AsyncMethodNames<T>>(
  object: T,
  method: M,
  which: (call: number, args: unknown[]) => boolean = () => true,
): HeldAnswers {
  const original = (object[method] as unknown as (...args: unknown[]) => Promise<unknown>).bind(
    object,
  );
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const counts = { calls: 0, answered: 0, delivered: 0 };
  const target = object as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const spy = jest.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
    const call = ++counts.calls;
    const answer = await original(...args);
    counts.answered++;
    if (which(call, args)) await gate;
    counts.delivered++;
    return answer;
  });
  return {
    release,
    get answered() {
      return counts.answered;
    },
    get delivered() {
      return counts.delivered;
    },
    spy,
  };
}
