// Recording double for Node and the tests (taps are injected with notificationsTesting.tap).
import { createRecorder } from './recorder';

const recorder = createRecorder();

export const notifications = recorder.notifications;
export const notificationsTesting = recorder.testing;
export type * from './types';
