// The browser has no background scheduler: the recorder stands in and reports the work as
// restricted, as expo-background-task does on the web, so nothing is ever registered.
import { createRecorder } from './recorder';

const recorder = createRecorder({ available: true, status: 'restricted' });

export const backgroundTasks = recorder.backgroundTasks;
export const backgroundTasksTesting = null;
export type * from './types';
