// Test double: a controllable permission and the typed-code scanner view.
import { ManualScannerView } from './ManualScannerView';
import type { Camera, CameraPermission } from './types';

let permission: CameraPermission = { granted: true, canAskAgain: true };
let grantOnRequest = true;
let requests = 0;

export const camera = {
  async getPermission() {
    return { ...permission };
  },
  async requestPermission() {
    requests += 1;
    if (!permission.granted && permission.canAskAgain) {
      permission = { granted: grantOnRequest, canAskAgain: grantOnRequest };
    }
    return { ...permission };
  },
  livePreview: false,
  ScannerView: ManualScannerView,
} satisfies Camera;

export const cameraTesting = {
  reset(): void {
    permission = { granted: true, canAskAgain: true };
    grantOnRequest = true;
    requests = 0;
  },
  /** Permission not granted yet; a request then grants it or not. */
  setUndetermined(grantOnAsk: boolean): void {
    permission = { granted: false, canAskAgain: true };
    grantOnRequest = grantOnAsk;
  },
  requestCount(): number {
    return requests;
  },
};

export type * from './types';
