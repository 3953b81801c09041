// Tests that render the whole app through the router (every route under src/app).
//
// Such a test loads every screen inside the test the first time a file renders them (on a clean
// checkout it also compiles them): seconds on a busy machine, where Jest's default 5 s fails
// tests for no fault of theirs. Importing this module gives every test in the file a time-out
// that fits that, and loads expo-router itself up front, outside any test's time.
// Time moves only through fake timers (renderRouter turns them on): step with `advance`.
import 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

export { advance } from './timers';

export const ROUTER_TEST_TIMEOUT_MS = 30_000;
jest.setTimeout(ROUTER_TEST_TIMEOUT_MS);

/** Renders the app's own routes, starting at `initialUrl`. */
export function renderApp(initialUrl = '/') {
  return renderRouter('./src/app', { initialUrl });
}
