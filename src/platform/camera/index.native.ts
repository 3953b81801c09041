import { Camera as ExpoCamera } from 'expo-camera';
import { NativeScannerView } from './NativeScannerView';
import type { Camera } from './types';

export const camera = {
  async getPermission() {
    const p = await ExpoCamera.getCameraPermissionsAsync();
    return { granted: p.granted, canAskAgain: p.canAskAgain };
  },
  async requestPermission() {
    const p = await ExpoCamera.requestCameraPermissionsAsync();
    return { granted: p.granted, canAskAgain: p.canAskAgain };
  },
  livePreview: true,
  ScannerView: NativeScannerView,
} satisfies Camera;

export const cameraTesting = null;
export type * from './types';
