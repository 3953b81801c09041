// Test double: records each signal with the options it was given.
import type { ScanFeedbackDevice, ScanOutcome, ScanSignalOptions } from './types';

let signals: ({ outcome: ScanOutcome } & ScanSignalOptions)[] = [];

export const scanFeedbackDevice = {
  signal(outcome, options) {
    signals.push({ outcome, ...options });
  },
} satisfies ScanFeedbackDevice;

export const scanFeedbackTesting = {
  reset(): void {
    signals = [];
  },
  signals(): readonly ({ outcome: ScanOutcome } & ScanSignalOptions)[] {
    return signals;
  },
};

export type * from './types';
