/*
 * Checks the scan confirmation from both ends: the banner's lifetime on screen, run on fake
 * timers, and the sound and vibration signals that scans send to the device under each combination
 * of settings.
 */
import { act, render, screen } from '@testing-library/react-native';

import { scanFeedbackTesting } from '@/platform/scanFeedback';
import { useSettingsStore } from '@/stores';

import { confirmScan, dismissScanToast, SCAN_TOAST_MS, signalScanFailure, useScanToastStore } from './scanFeedback';
import { ScanToastHost } from './ScanToastHost';

// The toast and the settings live in stores outside the component tree, so without this reset one
// case's values would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    dismissScanToast();
    useSettingsStore.setState({ scannerSound: true, scannerVibration: true });
  });
});
afterEach(() => jest.useRealTimers());

it('shows a confirmation that goes by itself, and a newer scan restarts it', () => {
  render(<ScanToastHost />);
  act(() => confirmScan('Producto escaneado', ['Leche entera', '', 'Lote: L-1']));
  expect(screen.getByText('Producto escaneado')).toBeTruthy();
  expect(screen.getByText('Lote: L-1')).toBeTruthy();

  // The first toast has 500 ms left when the second scan replaces it. If its timer survived, it
  // would fire well before the check made 100 ms short of the second one's end; the last 200 ms
  // pass that end.
  act(() => jest.advanceTimersByTime(SCAN_TOAST_MS - 500));
  act(() => confirmScan('Producto escaneado', ['Yogur natural']));
  expect(screen.queryByText('Leche entera')).toBeNull();
  // The second banner keeps its own full time.
  act(() => jest.advanceTimersByTime(SCAN_TOAST_MS - 100));
  expect(screen.getByText('Yogur natural')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('scan-toast')).toBeNull();
});

it.each([
  [true, true],
  [true, false],
  [false, true],
  [false, false],
])('sound %p and vibration %p reach the device as the settings say', (sound, vibration) => {
  act(() => useSettingsStore.setState({ scannerSound: sound, scannerVibration: vibration }));
  // No host is rendered in this case: the signals and the store are read directly.
  confirmScan('Producto escaneado');
  signalScanFailure();
  expect(scanFeedbackTesting.signals()).toEqual([
    { outcome: 'success', sound, vibration },
    { outcome: 'failure', sound, vibration },
  ]);
  // A failure shows no confirmation banner of its own.
  expect(useScanToastStore.getState().toast?.title).toBe('Producto escaneado');
});
