// Defines the body of the background sync task as the app loads (see the app's entry).
import { defineBackgroundTask } from './backgroundSync';

defineBackgroundTask();
