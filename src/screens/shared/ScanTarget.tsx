import { useHardwareScan } from '@/components/kit';

/** Takes the terminal's scans for the sheet it is drawn in, while that sheet is in front. */
export function ScanTarget({ onScan }: { onScan: (code: string) => void }) {
  useHardwareScan(onScan);
  return null;
}
