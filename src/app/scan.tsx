/*
 * Renders ScanScreen at /scan, a route outside the tab group.
 */
import { ScanScreen } from '@/screens/products/ScanScreen';

export default function ScanRoute() {
  return <ScanScreen />;
}
