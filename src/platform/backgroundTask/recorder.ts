// A scheduler that only records: the browser build and the tests use it. Tests run a
// defined body directly, as the platform would when it wakes the app.
import type {
  BackgroundTaskBody,
  BackgroundTaskOutcome,
  BackgroundTasks,
  BackgroundWorkStatus,
} from './types';

export function createRecorder(initial: { available: boolean; status: BackgroundWorkStatus }) {
  const state = {
    available: initial.available,
    status: initial.status as BackgroundWorkStatus,
    statusFails: false,
    registerError: null as Error | null,
    bodies: new Map<string, BackgroundTaskBody>(),
    registered: new Map<string, { minimumIntervalMinutes: number }>(),
    loads: 0,
  };

  const backgroundTasks = {
    async load() {
      state.loads++;
      if (!state.available) throw new Error('Background tasks are not available here');
    },
    async getStatus() {
      if (state.statusFails) throw new Error('Native module ExpoBackgroundTask not found');
      return state.status;
    },
    defineTask(name: string, body: BackgroundTaskBody) {
      state.bodies.set(name, body);
    },
    async isRegistered(name: string) {
      return state.registered.has(name);
    },
    async register(name: string, options: { minimumIntervalMinutes: number }) {
      if (state.registerError) throw state.registerError;
      state.registered.set(name, { ...options });
    },
    async unregister(name: string) {
      state.registered.delete(name);
    },
  } satisfies BackgroundTasks;

  const testing = {
    reset(): void {
      state.available = initial.available;
      state.status = initial.status;
      state.statusFails = false;
      state.registerError = null;
      state.bodies.clear();
      state.registered.clear();
      state.loads = 0;
    },
    setAvailable(available: boolean): void {
      state.available = available;
    },
    setStatus(status: BackgroundWorkStatus): void {
      state.status = status;
    },
    /** The status query fails, as in a build without the native module. */
    setStatusFails(fails: boolean): void {
      state.statusFails = fails;
    },
    setRegisterError(error: Error | null): void {
      state.registerError = error;
    },
    registered(): Map<string, { minimumIntervalMinutes: number }> {
      return new Map(state.registered);
    },
    isDefined(name: string): boolean {
      return state.bodies.has(name);
    },
    loads(): number {
      return state.loads;
    },
    /** Runs the task's body as the scheduler would; fails when none is defined. */
    run(name: string): Promise<BackgroundTaskOutcome> {
      const body = state.bodies.get(name);
      if (!body) return Promise.reject(new Error(`Task "${name}" is not defined`));
      return body();
    },
  };

  return { backgroundTasks, testing };
}
