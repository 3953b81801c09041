// expo-background-task schedules the runs and expo-task-manager holds the bodies; both are
// loaded on first use so that a build without the native modules still starts.
import type { BackgroundTaskBody, BackgroundTasks, BackgroundWorkStatus } from './types';

type Scheduler = typeof import('expo-background-task');
type TaskManager = typeof import('expo-task-manager');

let scheduler: Scheduler | null = null;
let taskManager: TaskManager | null = null;

function requireModules(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (!scheduler) scheduler = require('expo-background-task') as Scheduler;
  if (!taskManager) taskManager = require('expo-task-manager') as TaskManager;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

function loaded(): { scheduler: Scheduler; taskManager: TaskManager } {
  if (!scheduler || !taskManager) throw new Error('Background modules not loaded');
  return { scheduler, taskManager };
}

export const backgroundTasks = {
  async load() {
    requireModules();
    if (typeof scheduler?.getStatusAsync !== 'function') {
      throw new Error('BackgroundTask API not available in this environment');
    }
  },
  async getStatus(): Promise<BackgroundWorkStatus> {
    const { scheduler: s } = loaded();
    const status = await s.getStatusAsync();
    // The module's own codes; 1 and 2 where it names none.
    const restricted = s.BackgroundTaskStatus?.Restricted ?? 1;
    const available = s.BackgroundTaskStatus?.Available ?? 2;
    if (status === available) return 'available';
    if (status === restricted) return 'restricted';
    return 'unknown';
  },
  defineTask(name: string, body: BackgroundTaskBody) {
    // Synchronous, so that it can run while the bundle loads: a launch only for the task
    // looks the body up before anything else runs.
    requireModules();
    const { scheduler: s, taskManager: tm } = loaded();
    const success = s.BackgroundTaskResult?.Success ?? 1;
    const failed = s.BackgroundTaskResult?.Failed ?? 2;
    tm.defineTask(name, async () => ((await body()) === 'success' ? success : failed));
  },
  isRegistered(name: string) {
    return loaded().taskManager.isTaskRegisteredAsync(name);
  },
  async register(name: string, options: { minimumIntervalMinutes: number }) {
    await loaded().scheduler.registerTaskAsync(name, {
      minimumInterval: options.minimumIntervalMinutes,
    });
  },
  async unregister(name: string) {
    await loaded().scheduler.unregisterTaskAsync(name);
  },
} satisfies BackgroundTasks;

export const backgroundTasksTesting = null;
export type * from './types';
