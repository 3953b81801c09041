// The browser build has no local notifications: the recorder stands in, so start-up runs the
// same road as on the device and nothing is shown.
import { createRecorder } from './recorder';

const recorder = createRecorder();

export const notifications = recorder.notifications;
export const notificationsTesting = null;
export type * from './types';
