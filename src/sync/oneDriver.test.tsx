// The settings screen reads the automatic sync and asks it for a pass; it runs no driver of
// its own. With settings open, one set of timers ticks and one app-state listener listens.
import { router as appRouter } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { useAuthStore, useSettingsStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { advance, renderApp, signInForTest } from '../../tools/jest/router';
import { autoSyncTesting } from './autoSyncDriver';
import { performBackgroundSync } from './backgroundSync';

jest.mock('./backgroundSync', () => ({
  ...jest.requireActual('./backgroundSync'),
  performBackgroundSync: jest.fn(),
}));
const pass = performBackgroundSync as jest.MockedFunction<typeof performBackgroundSync>;

beforeEach(async () => {
  await resetStores();
  autoSyncTesting.reset();
  pass.mockReset();
  pass.mockResolvedValue({
    masterData: false,
    operations: { success: 0, failed: 0 },
    newDeliveries: 0,
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  signInForTest();
  useAuthStore.setState({ config: { baseUrl: 'https://erp.example.com', db: 'velkaro' } });
  useSettingsStore.setState({ autoSync: true, syncFrequency: 1 });
});

afterEach(() => {
  autoSyncTesting.reset();
  jest.useRealTimers();
});

it('one driver while settings is open: one timer and one listener', async () => {
  const listen = jest.spyOn(AppState, 'addEventListener');
  const router = renderApp('/');
  await advance(100);
  const driverListeners = () => listen.mock.calls.filter(([type]) => type === 'change').length;
  const atHome = driverListeners();

  await act(async () => appRouter.push('/settings'));
  await screen.findByTestId('settings-manual-sync');
  expect(router.getPathname()).toBe('/settings');
  // Opening settings listens to nothing more.
  expect(driverListeners()).toBe(atHome);

  // Each tick of the one timer makes one attempt.
  pass.mockClear();
  await advance(5_000);
  expect(pass).toHaveBeenCalledTimes(1);
  await advance(60_000);
  expect(pass).toHaveBeenCalledTimes(2);
});
