/*
 * Renders SyncScreen at /sync, a route outside the tab group.
 */
import { SyncScreen } from '@/screens/sync/SyncScreen';

export default function SyncRoute() {
  return <SyncScreen />;
}
