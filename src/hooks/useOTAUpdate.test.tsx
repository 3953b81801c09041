import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { OTA_START_DELAY_MS, useOTAUpdate } from '@/hooks/useOTAUpdate';
import { alertsTesting } from '@/platform/alerts';
import { updatesTesting } from '@/platform/updates';

let log: jest.SpyInstance;
let appStateListeners: ((state: AppStateStatus) => void)[];
let removedListeners: number;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  appStateListeners = [];
  removedListeners = 0;
  // Keeps the hook's listener so that tests can call it themselves. Its remove only counts the
  // call; the listener stays in the array, so setAppState would still reach it after an unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void removedListeners++ };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async timer call also lets promise callbacks run, so a check started by a timer can go
 * through its awaited steps before act returns.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function setAppState(state: AppStateStatus) {
  await act(async () => {
    appStateListeners.forEach((listener) => listener(state));
  });
}

/**
 * Picks out only the lines of a failed check or download; a failed restart logs under another text
 * and is not counted.
 */
const failures = () => log.mock.calls.filter((call) => call[0] === '[OTA] Update check failed:');

describe('useOTAUpdate', () => {
  // With a delay of 3000 ms, nothing has run at 2999 ms and exactly one check at 3000 ms.
  it('checks 3 s after start and stays silent when there is no update', async () => {
    const { result } = renderHook(() => useOTAUpdate());
    await flush(OTA_START_DELAY_MS - 1);
    expect(updatesTesting.calls().check).toBe(0);
    await flush(1);
    expect(updatesTesting.calls()).toEqual({ check: 1, fetch: 0, reload: 0 });
    expect(alertsTesting.all()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(result.current.isChecking).toBe(false);
  });

  // Waits 6000 ms, twice the delay, so a timer left behind would have fired and been counted.
  it('drops the start timer and the foreground listener when unmounted', async () => {
    const { unmount } = renderHook(() => useOTAUpdate());
    unmount();
    await flush(OTA_START_DELAY_MS * 2);
    expect(updatesTesting.calls().check).toBe(0);
    expect(removedListeners).toBe(1);
  });

  // The first "active" starts a check that is held open. "background" starts nothing, and the
  // second "active" and the start timer both meet the running guard, so the count stays at 1.
  it('starts one check for two quick returns to the foreground', async () => {
    const { result } = renderHook(() => useOTAUpdate());
    updatesTesting.holdChecks();
    await setAppState('active');
    await setAppState('background');
    await setAppState('active');
    expect(updatesTesting.calls().check).toBe(1);
    expect(result.current.isChecking).toBe(true);

    // The start timer fires while the check still runs: nothing more either.
    await flush(OTA_START_DELAY_MS);
    expect(updatesTesting.calls().check).toBe(1);

    // Once the check ends the guard is free again, and the next return to the foreground makes the
    // count 2.
    await act(async () => updatesTesting.releaseChecks());
    expect(result.current.isChecking).toBe(false);
    await setAppState('active');
    expect(updatesTesting.calls().check).toBe(2);
  });

  it('downloads an update and restarts on "Reiniciar"', async () => {
    updatesTesting.setAvailable(true);
    const { result } = renderHook(() => useOTAUpdate());
    await flush(OTA_START_DELAY_MS);
    expect(updatesTesting.calls().fetch).toBe(1);
    const alert = alertsTesting.last();
    expect(alert).toMatchObject({
      title: 'Actualización disponible',
      message: 'Se ha descargado una nueva versión. ¿Reiniciar ahora?',
    });
    // Only text and style are compared, since the restart button also carries a handler function.
    expect(alert?.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Más tarde', style: 'cancel' },
      { text: 'Reiniciar', style: undefined },
    ]);
    // The dialog is still open here, yet both flags are down: the hook does not wait for the
    // answer to it.
    expect(result.current).toMatchObject({ isChecking: false, isDownloading: false });

    await act(async () => alertsTesting.press('Reiniciar'));
    expect(updatesTesting.calls().reload).toBe(1);
  });

  // Declining is not remembered: the next return checks and downloads again, giving 2 and 2 with
  // no restart. One alert is open, the new one, as the first was answered.
  it('goes on with the current code after "Más tarde" and asks again on the next return', async () => {
    updatesTesting.setAvailable(true);
    renderHook(() => useOTAUpdate());
    await flush(OTA_START_DELAY_MS);
    await act(async () => alertsTesting.press('Más tarde'));
    expect(updatesTesting.calls().reload).toBe(0);

    await setAppState('active');
    expect(updatesTesting.calls()).toEqual({ check: 2, fetch: 2, reload: 0 });
    expect(alertsTesting.open()).toHaveLength(1);
  });

  // Both failures end in the same catch, so they log the same text. The second attempt logs again,
  // which shows that a failure also frees the guard.
  it.each([
    ['the check', () => updatesTesting.failCheck(new Error('ERR_UPDATES_DISABLED'))],
    [
      'the download',
      () => {
        updatesTesting.setAvailable(true);
        updatesTesting.failFetch(new Error('Code signature verification failed'));
      },
    ],
  ])('logs a failure of %s and shows nothing', async (_name, arrange) => {
    arrange();
    const { result } = renderHook(() => useOTAUpdate());
    await flush(OTA_START_DELAY_MS);
    expect(failures()).toHaveLength(1);
    expect(failures()[0][1]).toBeInstanceOf(Error);
    await setAppState('active');
    expect(failures()).toHaveLength(2);
    expect(alertsTesting.all()).toEqual([]);
    expect(result.current).toMatchObject({ isChecking: false, isDownloading: false });
  });

  // The download is part of the check, so both flags are up while it is held. The alert comes only
  // after the download has finished.
  it('shows the download while it runs', async () => {
    updatesTesting.setAvailable(true);
    updatesTesting.holdFetches();
    const { result } = renderHook(() => useOTAUpdate());
    await flush(OTA_START_DELAY_MS);
    expect(result.current).toMatchObject({ isChecking: true, isDownloading: true });
    expect(alertsTesting.all()).toEqual([]);
    await act(async () => updatesTesting.releaseFetches());
    expect(result.current).toMatchObject({ isChecking: false, isDownloading: false });
    expect(alertsTesting.open()).toHaveLength(1);
  });
});
