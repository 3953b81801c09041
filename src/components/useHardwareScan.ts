import { useDataWedge } from '@/barcode/useDataWedge';
import type { DataWedgeScanCallback } from '@/barcode/useDataWedge';

import { useIsFrontLevel } from './sheetStack';

/**
 * The terminal's hardware scanner for a screen or a sheet: scans reach it only while it is in
 * front, the focused screen with no sheet open over it, or the topmost open sheet.
 */
export function useHardwareScan(onScan: DataWedgeScanCallback, enabled: boolean = true): void {
  const inFront = useIsFrontLevel();
  useDataWedge(onScan, enabled && inFront);
}
