/*
 * Shows the back camera and hands each read's text and symbology to onScan, without filtering out
 * repeats.
 */
import { CameraView } from 'expo-camera';
import type { ScannerViewProps } from './types';

export function NativeScannerView({ barcodeTypes, onScan, style }: ScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={(result) => onScan(result.data, result.type)}
    />
  );
}
