// A scan that went well is confirmed without stopping the worker: a banner that goes by
// itself (the next scan is taken at once, nothing queues behind it) and, as the settings
// say, a short sound and a vibration. Warnings, errors and questions stay dialogs.
import { create } from 'zustand';

import { scanFeedbackDevice } from '@/platform/scanFeedback';
import { useSettingsStore } from '@/stores';

export const SCAN_TOAST_MS = 2500;

export interface ScanToast {
  /** Grows with every confirmation, so a new one restarts the banner's timer. */
  id: number;
  title: string;
  lines: string[];
}

interface ScanToastState {
  toast: ScanToast | null;
}

export const useScanToastStore = create<ScanToastState>(() => ({ toast: null }));

let nextId = 1;

function signal(outcome: 'success' | 'failure'): void {
  const { scannerSound, scannerVibration } = useSettingsStore.getState();
  scanFeedbackDevice.signal(outcome, { sound: scannerSound, vibration: scannerVibration });
}

/** Confirms a scan: the banner replaces any earlier one, with its sound and vibration. */
export function confirmScan(title: string, lines: string[] = []): void {
  useScanToastStore.setState({ toast: { id: nextId++, title, lines: lines.filter(Boolean) } });
  signal('success');
}

/** Confirms an action that went well (a count applied, a code linked) with the same banner,
 * without the scan's sound: it answers a tap, not a scan. */
export function confirmBriefly(title: string, lines: string[] = []): void {
  useScanToastStore.setState({ toast: { id: nextId++, title, lines: lines.filter(Boolean) } });
}

/** The failure sound and vibration of a scan that found nothing or was refused; the screen
 * still says why in its dialog. */
export function signalScanFailure(): void {
  signal('failure');
}

export function dismissScanToast(id?: number): void {
  const current = useScanToastStore.getState().toast;
  if (current && (id === undefined || current.id === id)) useScanToastStore.setState({ toast: null });
}
