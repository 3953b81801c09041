// Recording double for Node and the tests (run a task body with backgroundTasksTesting.run).
import { createRecorder } from './recorder';

const recorder = createRecorder({ available: true, status: 'available' });

export const backgroundTasks = recorder.backgroundTasks;
export const backgroundTasksTesting = recorder.testing;
export type * from './types';
