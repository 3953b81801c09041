/** What the scheduler says of background work for this app. */
export type BackgroundWorkStatus = 'available' | 'restricted' | 'unknown';

/** What a task body reports back to the scheduler. */
export type BackgroundTaskOutcome = 'success' | 'failed';

export type BackgroundTaskBody = () => Promise<BackgroundTaskOutcome>;

/**
 * The platform's scheduler of periodic background tasks. `load` fails where the facility
 * is missing; the other members are only meaningful after a successful load.
 */
export interface BackgroundTasks {
  load(): Promise<void>;
  /** Fails where the native module is missing from the build. */
  getStatus(): Promise<BackgroundWorkStatus>;
  /** Sets the body the scheduler runs for the task (again: replaces it). */
  defineTask(name: string, body: BackgroundTaskBody): void;
  isRegistered(name: string): Promise<boolean>;
  /** Asks for runs at intervals of at least `minimumIntervalMinutes`. */
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  unregister(name: string): Promise<void>;
}
