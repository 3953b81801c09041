import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Symbologies a scanner view can be asked to recognise. */
export type BarcodeKind =
  | 'qr'
  | 'ean13'
  | 'ean8'
  | 'upc_a'
  | 'upc_e'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'itf14'
  | 'datamatrix';

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface ScannerViewProps {
  /** The symbologies to recognise; anything else is not reported. */
  barcodeTypes: BarcodeKind[];
  /** Called with the text of each code read (the caller ignores repeats it does not want). */
  onScan: (data: string, type: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Whether ScannerView shows the camera's picture (else it is a code-entry field). */
  livePreview: boolean;
  /** The back camera with barcode recognition (a text field where there is no camera). */
  ScannerView: ComponentType<ScannerViewProps>;
}
