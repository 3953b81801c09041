/*
 * Checks when the automatic sync driver attempts a pass, why it refuses one, and how it recovers
 * once the connection returns. The pass and the server probe are mocks, so cases count calls while
 * a fake clock is moved to just before and then exactly onto the expected moment. Settings, login,
 * network and queue are arranged through the real stores and the platform test helpers, and the
 * driver is then started by `mount`. Driver and stores are shared by the whole file, so each case
 * depends on the reset before it.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { jsonRpc } from '@/client';
import { backgroundTasksTesting } from '@/platform/backgroundTask';
import { netInfoTesting } from '@/platform/netinfo';
import { useAuthStore, useOperationsStore, useSettingsStore, useSyncStore } from '@/stores';

import { performBackgroundSync, resetBackgroundModules } from './backgroundSync';
import type { BackgroundSyncResult } from './backgroundSync';
import {
  autoSyncTesting,
  DEBOUNCE_MS,
  PROBE_INTERVAL_MS,
  PROBE_PATH,
  getStatus,
  performSync,
  startAutoSync,
  syncNow,
  useAutoSyncStore,
} from './autoSyncDriver';

// Only `jsonRpc` is replaced, so the probe never reaches a network; the rest of the client stays
// real.
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  jsonRpc: jest.fn(),
}));
// `resetBackgroundModules` stays real, since the setup below calls it.
jest.mock('./backgroundSync', () => ({
  ...jest.requireActual('./backgroundSync'),
  performBackgroundSync: jest.fn(),
}));

const probe = jsonRpc as jest.MockedFunction<typeof jsonRpc>;
const pass = performBackgroundSync as jest.MockedFunction<typeof performBackgroundSync>;
/**
 * Has neither `skipped` nor `error`, which is what makes the driver report the pass as synced.
 */
const DONE: BackgroundSyncResult = {
  masterData: false,
  operations: { success: 0, failed: 0 },
  newDeliveries: 0,
};

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the output quiet and also serves as the spy for the case that expects a log line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `mockReset` also drops the default answer, so the resolved value has to be given again right
  // after it.
  pass.mockReset();
  pass.mockResolvedValue(DONE);
  probe.mockReset();
  probe.mockResolvedValue({});
  // Done before the stores are changed below, so that a driver still running does not react to the
  // setup.
  autoSyncTesting.reset();
  resetBackgroundModules();
  appStateListeners = [];
  // The test renderer's AppState has no current state of its own: the app starts in front.
  Object.defineProperty(AppState, 'currentState', {
    value: 'active',
    configurable: true,
    writable: true,
  });
  // Collects the listeners for `setAppState` to call. `remove` takes nothing out, so the length of
  // the list counts every registration.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  useAuthStore.setState({
    isAuthenticated: true,
    config: { baseUrl: 'https://erp.example.com', db: 'velkaro' },
  });
  useSettingsStore.setState({ autoSync: true, syncOnlyWifi: false, syncFrequency: 15 });
  // No last sync, so recency refuses nothing unless a case sets a time. The mocked pass does not
  // write one either.
  useSyncStore.setState({ isSyncing: false, lastSyncTime: null });
  useOperationsStore.setState({ operations: [] });
});

afterEach(() => {
  // Stops the driver while the fake clock is still installed, as its timers belong to that clock.
  autoSyncTesting.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async `act` lets promise callbacks started by the timers run before the case goes on to its
 * expectations.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Only tells the listeners; `AppState.currentState` stays 'active'.
 */
async function setAppState(state: AppStateStatus) {
  await act(async () => {
    appStateListeners.forEach((listener) => listener(state));
  });
}

/**
 * Starts the driver and waits for its asynchronous start to settle. No fake time passes, so the
 * delays in the cases count from here.
 */
async function mount() {
  await act(async () => {
    startAutoSync();
    await autoSyncTesting.settled();
  });
  return { result: { current: { performSync, syncNow, getStatus } } };
}

describe('timers', () => {
  it('makes the first attempt 5 s after it is armed', async () => {
    await mount();
    await advance(4_999);
    expect(pass).not.toHaveBeenCalled();
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  // The period counts from arming, not from the first attempt: with 1 minute, attempts fall at 5
  // s, 60 s and 120 s. Half a minute is raised to a full one.
  it.each([
    [1, 60_000],
    [60, 3_600_000],
    [0.5, 60_000],
  ])('with a frequency of %s minutes attempts every %s ms', async (minutes, period) => {
    useSettingsStore.setState({ syncFrequency: minutes });
    await mount();
    await advance(5_000);
    expect(pass).toHaveBeenCalledTimes(1);
    // 5,000 + (60,000 - 5,001) leaves the clock at 59,999 ms, one short of the second attempt.
    await advance(period - 5_001);
    expect(pass).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(2);
    await advance(period);
    expect(pass).toHaveBeenCalledTimes(3);
  });

  it('attempts 1 s after a return to the foreground', async () => {
    await mount();
    await advance(5_000);
    await setAppState('background');
    // Long enough to be past the debounce of the attempt made at 5 s, which would otherwise refuse
    // the one after the return.
    await advance(20_000);
    await setAppState('active');
    await advance(999);
    expect(pass).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it('attempts 3 s after operations appear', async () => {
    await mount();
    // Gets the 5 s attempt and its debounce out of the way, so the next pass can only come from
    // the new operation; the 15-minute tick is still far off.
    await advance(20_000);
    expect(pass).toHaveBeenCalledTimes(1);
    await act(async () => {
      useOperationsStore.getState().addOperation('picking_validate', { pickingId: 1 });
    });
    await advance(2_999);
    expect(pass).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it('sets no timer while automatic sync is off, and a return to the foreground only logs', async () => {
    useSettingsStore.setState({ autoSync: false });
    await mount();
    await setAppState('background');
    await setAppState('active');
    // Covers the 5 s and 1 s delays many times over.
    await advance(120_000);
    expect(pass).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      '[AutoSync]',
      'App became active, checking if sync needed',
    );
  });

  it('does not attempt in the background', async () => {
    await mount();
    await setAppState('background');
    // Past both the first attempt at 5 s and the tick at 15 minutes.
    await advance(16 * 60_000);
    expect(pass).not.toHaveBeenCalled();
  });
});

describe('performSync', () => {
  it('refuses a second attempt within 10 s as "debounced", even after one refused for no connection', async () => {
    netInfoTesting!.setState({ isConnected: false });
    const { result } = await mount();
    await expect(result.current.performSync()).resolves.toEqual({
      synced: false,
      reason: 'no_connection',
    });
    // An attempt refused for no connection still starts the 10 s window, so this one gets
    // "debounced" instead of the network reason.
    await advance(3_000);
    await expect(result.current.performSync()).resolves.toEqual({
      synced: false,
      reason: 'debounced',
    });
    // 3 + 7 = 10 s since the first attempt. The refusal at 3 s did not restart the window, or this
    // attempt would be turned away too.
    await advance(7_000);
    netInfoTesting!.setState({ isConnected: true });
    await expect(result.current.performSync()).resolves.toMatchObject({ synced: true });
  });

  // Each row changes one condition from the setup that would let a pass through; the reasons are
  // exact strings that callers receive.
  it.each([
    ['no_connection', () => netInfoTesting!.setState({ isConnected: false })],
    ['no_connection', () => netInfoTesting!.setState({ isInternetReachable: false })],
    [
      'wifi_only',
      () => {
        useSettingsStore.setState({ syncOnlyWifi: true });
        netInfoTesting!.setState({ type: 'cellular' });
      },
    ],
    [
      'too_recent',
      () => useSyncStore.setState({ lastSyncTime: new Date(Date.now() - 60_000).toISOString() }),
    ],
    ['already_syncing_or_not_auth', () => useSyncStore.setState({ isSyncing: true })],
    ['already_syncing_or_not_auth', () => useAuthStore.setState({ isAuthenticated: false })],
  ])('yields "%s" without a pass', async (reason, arrange) => {
    // Arranged before the driver starts, so it finds the condition already in place.
    arrange();
    const { result } = await mount();
    await expect(result.current.performSync()).resolves.toEqual({ synced: false, reason });
    expect(pass).not.toHaveBeenCalled();
  });

  it('goes ahead on Wi-Fi with the Wi-Fi-only setting, and when operations are pending though the last sync is recent', async () => {
    useSettingsStore.setState({ syncOnlyWifi: true });
    // A minute old, which by itself gives "too_recent" in the table above; the operation added
    // next overrides it.
    useSyncStore.setState({ lastSyncTime: new Date(Date.now() - 60_000).toISOString() });
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: 1 });
    const { result } = await mount();
    await expect(result.current.performSync()).resolves.toEqual({ synced: true, result: DONE });
  });

  it('syncNow runs right after a sync, however recent', async () => {
    const { result } = await mount();
    await expect(result.current.performSync()).resolves.toMatchObject({ synced: true });
    // Now both the debounce and the fresh sync stand in the way. The answer is "debounced", so
    // that check comes first, and `syncNow` passes over both.
    act(() => useSyncStore.setState({ lastSyncTime: new Date().toISOString() }));
    await expect(result.current.performSync()).resolves.toEqual({
      synced: false,
      reason: 'debounced',
    });
    await expect(result.current.syncNow()).resolves.toEqual({ synced: true, result: DONE });
    // The first attempt and `syncNow`; the refused one never reached the pass.
    expect(pass).toHaveBeenCalledTimes(2);
  });

  // A pass reports trouble in its resolved value instead of rejecting. `skipped` becomes the same
  // reason as the driver's own check, and the `error` text is wrapped in an `Error`.
  it.each([
    [
      'a pass that found another one running',
      { ...DONE, skipped: 'already_syncing' as const },
      { synced: false, reason: 'already_syncing_or_not_auth' },
    ],
    [
      'a pass that failed',
      { ...DONE, error: 'Error sincronizando productos: x' },
      { synced: false, reason: 'error', error: new Error('Error sincronizando productos: x') },
    ],
  ])('does not report %s as synced', async (_label, answer, expected) => {
    pass.mockResolvedValueOnce(answer);
    const { result } = await mount();
    await expect(result.current.syncNow()).resolves.toEqual(expected);
  });
});

describe('background task', () => {
  // The status text follows the registration: "Activo" while registered, "Disponible" when the
  // platform allows the task but none is registered.
  it('is registered while automatic sync is on and the user logged in, and removed otherwise', async () => {
    const { result } = await mount();
    expect([...backgroundTasksTesting!.registered().keys()]).toEqual(['BACKGROUND_SYNC_TASK']);
    expect(useAutoSyncStore.getState().backgroundStatus).toBe('Activo');
    expect(result.current.getStatus().backgroundEnabled).toBe(true);

    await act(async () => {
      useSettingsStore.setState({ autoSync: false });
      // Removal is asynchronous, so it has to finish before the registrations are counted.
      await autoSyncTesting.settled();
    });
    expect(backgroundTasksTesting!.registered().size).toBe(0);
    expect(useAutoSyncStore.getState().backgroundStatus).toBe('Disponible');
  });

  it('shows "Restringido" where the platform restricts background work', async () => {
    // Set before `mount`, because the driver has to meet the restriction when it first tries to
    // register.
    backgroundTasksTesting!.setStatus('restricted');
    await mount();
    expect(backgroundTasksTesting!.registered().size).toBe(0);
    expect(useAutoSyncStore.getState().backgroundStatus).toBe('Restringido');
  });
});

describe('the connection coming back', () => {
  // Changes two separate things: what the device says of its network, and the store's flag for
  // reaching the server. The probe cases below change only the flag.
  const goOffline = () =>
    act(async () => {
      netInfoTesting!.setState({ isConnected: false });
      useSyncStore.getState().setOnline(false);
    });
  const goOnline = () =>
    act(async () => {
      netInfoTesting!.setState({ isConnected: true });
      useSyncStore.getState().setOnline(true);
    });

  it('sends what was queued offline within a few seconds, with nothing touched', async () => {
    await mount();
    await goOffline();
    await act(async () => {
      useOperationsStore.getState().addOperation('picking_validate', { pickingId: 7 });
    });
    // Every attempt while offline is refused before any pass.
    await advance(30_000);
    expect(pass).not.toHaveBeenCalled();

    await goOnline();
    // Far less than the 15-minute period, so the pass has to come from the reconnection and not
    // from the regular tick.
    await advance(10_000);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('waits out the debounce of an attempt refused just before', async () => {
    await mount();
    await goOffline();
    await act(async () => {
      useOperationsStore.getState().addOperation('picking_validate', { pickingId: 7 });
    });
    await advance(3_000); // the pending attempt, refused for no connection
    await goOnline();
    // The attempt refused at 3 s opened the window in the same instant the connection returned, so
    // the pass is due exactly `DEBOUNCE_MS` later.
    await advance(DEBOUNCE_MS - 1);
    expect(pass).not.toHaveBeenCalled();
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  // The first row has no operation and the second has one but is on mobile data, so each lacks one
  // of the two things a pass needs here.
  it.each([
    ['nothing is pending', () => undefined, false],
    [
      'on mobile data with "Solo con WiFi"',
      () => {
        useSettingsStore.setState({ syncOnlyWifi: true });
        netInfoTesting!.setState({ type: 'cellular' });
      },
      true,
    ],
  ])('starts no pass when %s', async (_label, arrange, queue) => {
    // Master data fresh: only waiting operations would call for a pass.
    useSyncStore.setState({ lastSyncTime: new Date().toISOString() });
    arrange();
    await mount();
    await goOffline();
    if (queue) {
      await act(async () => {
        useOperationsStore.getState().addOperation('picking_validate', { pickingId: 7 });
      });
    }
    await advance(30_000);
    await goOnline();
    await advance(30_000);
    expect(pass).not.toHaveBeenCalled();
  });

  it('after a login sends what waits once the initial sync ends, though an attempt was just refused', async () => {
    useSyncStore.setState({ lastSyncTime: new Date().toISOString() });
    useOperationsStore.getState().addOperation('picking_update_qty', { moveId: 3, quantity: 1 });
    // Logged out before the driver starts, so that the login below is a change it observes.
    await act(async () => useAuthStore.setState({ isAuthenticated: false }));
    await mount();
    // The login, and its initial sync at once.
    await act(async () => useAuthStore.setState({ isAuthenticated: true }));
    // Plays the part of the initial sync, whose flag makes the driver refuse its attempts for the
    // next 20 s.
    await act(async () => useSyncStore.setState({ isSyncing: true }));
    await advance(20_000);
    expect(pass).not.toHaveBeenCalled();
    await act(async () => {
      // The sync has just ended, so its time is fresh and only the queued operation can justify
      // another pass.
      useSyncStore.setState({ isSyncing: false, lastSyncTime: new Date().toISOString() });
    });
    // An attempt may have been refused just before the flag fell, so up to a whole window can go
    // by first.
    await advance(DEBOUNCE_MS);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('asks the server again while requests get no answer on a working network', async () => {
    // The mock replaces the client, so it has to mark the server reachable itself when it answers.
    probe.mockImplementation(async () => {
      useSyncStore.getState().setOnline(true);
    });
    useSyncStore.setState({ lastSyncTime: new Date().toISOString() });
    await mount();
    // A request timed out: the client marked the app offline; the network never changed.
    await act(async () => useSyncStore.getState().setOnline(false));
    // The first question comes one full interval after the flag falls, not at once.
    await advance(PROBE_INTERVAL_MS - 1);
    expect(probe).not.toHaveBeenCalled();
    await advance(1);
    expect(probe).toHaveBeenCalledWith(PROBE_PATH);
    // The answer marked it reachable: no more asking.
    expect(useSyncStore.getState().isOnline).toBe(true);
    await advance(PROBE_INTERVAL_MS * 2);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('passes again while operations are left waiting, each past the debounce', async () => {
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: 7 });
    await mount();
    // An operation already waiting at the start brings an attempt after 3 s, ahead of the usual 5
    // s.
    await advance(3_000);
    expect(pass).toHaveBeenCalledTimes(1);
    // The pass left it waiting (its first sending may still run on the server).
    await act(async () => useSyncStore.setState({ isSyncing: true }));
    // The mocked pass leaves `isSyncing` alone, so the case raises and lowers it. The operation
    // still queued when it falls leads to the second pass, `DEBOUNCE_MS` after the first.
    await act(async () => useSyncStore.setState({ isSyncing: false }));
    await advance(DEBOUNCE_MS - 1);
    expect(pass).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it('keeps asking while there is no answer, and stops when stopped', async () => {
    // A rejected probe leaves the flag offline, and the rejection must not end the asking.
    probe.mockRejectedValue(new Error('Network error - working offline'));
    useSyncStore.getState().setOnline(false);
    await mount();
    // One interval per step, so that each rejected probe settles before the next is due.
    for (let i = 0; i < 3; i++) await advance(PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    await act(async () => autoSyncTesting.reset());
    for (let i = 0; i < 3; i++) await advance(PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(3);
  });
});

describe('one driver', () => {
  it('a second start adds no listener and no timer: one attempt per tick', async () => {
    useSettingsStore.setState({ syncFrequency: 1 });
    await mount();
    await mount();
    // Starting again has to be harmless, so two starts leave the single listener of the first.
    expect(appStateListeners).toHaveLength(1);
    await advance(5_000);
    expect(pass).toHaveBeenCalledTimes(1);
    await advance(60_000);
    expect(pass).toHaveBeenCalledTimes(2);
  });
});
