// A real cold start: the login state comes back from the device storage, not from memory.
// The stores are loaded first by the routes, inside the test, after the storage is seeded;
// so nothing in this file may import them.
import { screen } from 'expo-router/testing-library';

import { backgroundTasksTesting } from '@/platform/backgroundTask';
import { kvStoreTesting } from '@/platform/kvStore';
import { secureStoreTesting } from '@/platform/secureStore';

import { advance, renderApp } from '../../tools/jest/router';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The whole router renders: more than the default 5 s on a busy machine.
it('a cold start with a stored session shows the spinner, then the home tab, never the login', async () => {
  kvStoreTesting!.raw.set(
    'auth-storage',
    JSON.stringify({
      state: {
        session: { uid: 2, db: 'velkaro', username: 'admin', partner_id: 3, company_id: 1 },
        config: { baseUrl: 'https://h.example.com', db: 'velkaro' },
        isAuthenticated: true,
      },
    }),
  );
  secureStoreTesting!.raw.set('velkaro.session', 'stored-session-id');

  const router = renderApp();
  expect(screen.getByTestId('start-spinner')).toBeTruthy();
  const seen: string[] = [];
  for (let ms = 0; ms < 200; ms += 20) {
    await advance(20);
    seen.push(router.getSegments().join('/'));
  }
  expect(seen).not.toContain('login');
  expect(router.getSegments()).toEqual(['(tabs)']);

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useAuthStore } = require('@/stores') as typeof import('@/stores');
  expect(useAuthStore.getState().session?.session_id).toBe('stored-session-id');
  // The root layout runs the automatic sync, which keeps the background task registered.
  expect([...backgroundTasksTesting!.registered().keys()]).toEqual(['BACKGROUND_SYNC_TASK']);
}, 30000);
