/** The device's answer to a scan: a short sound and a vibration, each only when switched on. */
export type ScanOutcome = 'success' | 'failure';

export interface ScanSignalOptions {
  sound: boolean;
  vibration: boolean;
}

export interface ScanFeedbackDevice {
  signal(outcome: ScanOutcome, options: ScanSignalOptions): void;
}
