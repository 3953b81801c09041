import type { ScanOutcome } from './types';

/** Vibration patterns in ms (wait, vibrate, wait, vibrate...): one short buzz, or two longer ones. */
export const VIBRATION_PATTERNS: Record<ScanOutcome, number[]> = {
  success: [0, 40],
  failure: [0, 120, 80, 120],
};
