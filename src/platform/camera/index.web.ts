// The browser's camera preview renders nothing through expo-camera here, so codes are typed.
import { ManualScannerView } from './ManualScannerView';
import type { Camera } from './types';

export const camera = {
  async getPermission() {
    return { granted: true, canAskAgain: true };
  },
  async requestPermission() {
    return { granted: true, canAskAgain: true };
  },
  livePreview: false,
  ScannerView: ManualScannerView,
} satisfies Camera;

export const cameraTesting = null;
export type * from './types';
