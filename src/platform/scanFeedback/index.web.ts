// In the browser: a tone from the Web Audio API (no file to fetch) and the Vibration API
// where the browser has one (Chrome on Android).
import { VIBRATION_PATTERNS } from './patterns';
import type { ScanFeedbackDevice, ScanOutcome } from './types';

const TONES: Record<ScanOutcome, { frequency: number; beeps: number; ms: number }> = {
  success: { frequency: 1760, beeps: 1, ms: 90 },
  failure: { frequency: 330, beeps: 2, ms: 140 },
};

let context: AudioContext | null = null;

function tone(outcome: ScanOutcome): void {
  const Ctor =
    typeof window !== 'undefined'
      ? (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined;
  if (!Ctor) return;
  context ??= new Ctor();
  const { frequency, beeps, ms } = TONES[outcome];
  for (let i = 0; i < beeps; i++) {
    const start = context.currentTime + (i * (ms + 60)) / 1000;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.2, start);
    gain.gain.exponentialRampToValueAtTime(0.001, start + ms / 1000);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + ms / 1000);
  }
}

export const scanFeedbackDevice = {
  signal(outcome, { sound, vibration }) {
    try {
      if (vibration && typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(VIBRATION_PATTERNS[outcome]);
      }
    } catch {
      /* not allowed before a user gesture */
    }
    try {
      if (sound) tone(outcome);
    } catch {
      /* no audio output */
    }
  },
} satisfies ScanFeedbackDevice;

export const scanFeedbackTesting = null;
export type * from './types';
