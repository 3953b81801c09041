/*
 * Renders PickingScreen as a tab route that has no button.
 */
import { PickingScreen } from '@/screens/picking/PickingScreen';

export default function PickingRoute() {
  return <PickingScreen />;
}
