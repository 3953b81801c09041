import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { VIBRATION_PATTERNS } from './patterns';
import type { ScanFeedbackDevice, ScanOutcome } from './types';

const SOURCES: Record<ScanOutcome, number> = {
  success: require('../../../assets/sounds/scan-ok.wav'),
  failure: require('../../../assets/sounds/scan-error.wav'),
};

const players: Partial<Record<ScanOutcome, AudioPlayer>> = {};
let modeSet = false;

function play(outcome: ScanOutcome): void {
  if (!modeSet) {
    modeSet = true;
    // A scan sound must not stop the music or a call of the worker's other apps.
    setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false }).catch(() => undefined);
  }
  const player = (players[outcome] ??= createAudioPlayer(SOURCES[outcome]));
  player.seekTo(0).catch(() => undefined);
  player.play();
}

export const scanFeedbackDevice = {
  signal(outcome, { sound, vibration }) {
    // Feedback is a courtesy: a device that refuses it must never break the scan itself.
    try {
      if (vibration) Vibration.vibrate(VIBRATION_PATTERNS[outcome]);
    } catch {
      /* no vibrator */
    }
    try {
      if (sound) play(outcome);
    } catch {
      /* no audio output */
    }
  },
} satisfies ScanFeedbackDevice;

export const scanFeedbackTesting = null;
export type * from './types';
