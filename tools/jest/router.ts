// Tests that render the whole app through the router (every route under src/app).
//
// Such a test loads every screen inside the test the first time a file renders them (on a clean
// checkout it also compiles them): seconds on a busy machine, where Jest's default 5 s fails
// tests for no fault of theirs. Importing this module gives every test in the file a time-out
// that fits that, and loads expo-router itself up front, outside any test's time.
// Time moves only through fake timers (renderRouter turns them on): step with `advance`.
import 'expo-router';
import { renderRouter, screen, within } from 'expo-router/testing-library';

import type { Session } from '@/stores';

export { advance } from './timers';

export const ROUTER_TEST_TIMEOUT_MS = 30_000;
jest.setTimeout(ROUTER_TEST_TIMEOUT_MS);

/** Renders the app's own routes, starting at `initialUrl`. */
export function renderApp(initialUrl = '/') {
  return renderRouter('./src/app', { initialUrl });
}

/** A stored admin session (no server behind it), on the database `db`. */
export function testSession(db = 'velkaro'): Session {
  return {
    uid: 2,
    session_id: 'abcdef0123456789',
    db,
    username: 'admin',
    partner_id: 3,
    company_id: 1,
  };
}

/** A logged-in admin, as a stored login leaves the app (no server behind it). */
export function signInForTest(): void {
  // Loaded here, not at the top: some router tests seed the device storage before the stores load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useAuthStore } = require('@/stores') as typeof import('@/stores');
  useAuthStore.setState({ session: testSession(), isAuthenticated: true });
}

/** The labels of the tab bar's tabs, in order (the icon font draws its glyph as text too). */
export function tabLabels(): (string | undefined)[] {
  return screen.getAllByRole('tab').map((tab) =>
    within(tab)
      .queryAllByText(/[a-z]{2,}/i)
      .map((t) => t.props.children)
      .find((c): c is string => typeof c === 'string'),
  );
}
