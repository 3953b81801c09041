// Writes of one record in the order a person made them. A stepper pressed fast, or a field
// typed "1" then "15", starts writes faster than the server answers; sent side by side they can
// land in any order and leave the server with an older value. Here each record key has at most
// one write in flight; a newer value waits, replacing any older waiting value, and goes out
// when the one in flight has answered, also when that one failed.

export type WriteOutcome =
  | { status: 'written' }
  /** A newer value for the same record replaced this one before it was sent. */
  | { status: 'superseded' }
  | { status: 'failed'; error: unknown };

export type RecordWriter<V> = (key: string, value: V) => Promise<unknown>;

export interface RecordWriteQueueOptions<V> {
  /** A write that failed with no newer value behind it: the server keeps what it had. */
  onError?: (key: string, value: V, error: unknown) => void;
}

interface Waiting<V> {
  value: V;
  settle: (outcome: WriteOutcome) => void;
}

interface KeyState<V> {
  inFlight: boolean;
  waiting: Waiting<V> | null;
}

export class RecordWriteQueue<V> {
  private readonly keys = new Map<string, KeyState<V>>();
  private readonly listeners = new Set<() => void>();
  private readonly idleWaiters: (() => void)[] = [];
  private changes = 0;

  constructor(
    private readonly write: RecordWriter<V>,
    private readonly options: RecordWriteQueueOptions<V> = {},
  ) {}

  /**
   * Sets a record's value. The answer says what became of this value: written, replaced by a
   * newer one before it was sent, or failed. It never rejects.
   */
  set(key: string, value: V): Promise<WriteOutcome> {
    return new Promise((settle) => {
      const state = this.keys.get(key);
      if (!state) {
        this.keys.set(key, { inFlight: true, waiting: null });
        this.notify();
        void this.run(key, { value, settle });
        return;
      }
      state.waiting?.settle({ status: 'superseded' });
      state.waiting = { value, settle };
    });
  }

  /** Whether a write of the record is in flight or waiting. */
  isPending(key: string): boolean {
    return this.keys.has(key);
  }

  /** Whether any record has a write in flight or waiting. */
  get busy(): boolean {
    return this.keys.size > 0;
  }

  /** Resolves once no write is in flight or waiting (before validating a document, say). */
  idle(): Promise<void> {
    if (this.keys.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Called on every change of what is pending. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every change of what is pending (a snapshot for React). */
  version = (): number => this.changes;

  private async run(key: string, job: Waiting<V>): Promise<void> {
    let current: Waiting<V> | null = job;
    while (current) {
      let outcome: WriteOutcome;
      try {
        await this.write(key, current.value);
        outcome = { status: 'written' };
      } catch (error) {
        outcome = { status: 'failed', error };
      }
      const state = this.keys.get(key) as KeyState<V>;
      const next = state.waiting;
      state.waiting = null;
      // A failure with a newer value behind it is not the record's last word: the newer value
      // goes out and says what the server keeps.
      if (outcome.status === 'failed' && !next) {
        try {
          this.options.onError?.(key, current.value, outcome.error);
        } catch {
          // A broken error handler must not stop the queue.
        }
      }
      current.settle(outcome);
      current = next;
    }
    this.keys.delete(key);
    this.notify();
    if (this.keys.size === 0) {
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of this.listeners) listener();
  }
}
