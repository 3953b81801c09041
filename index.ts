// The app's entry. The background sync task is defined while the bundle loads, before the
// router: the platform may start the app only to run that task, and looks its body up
// before any screen is rendered.
import './src/sync/backgroundTaskEntry';
import 'expo-router/entry';
