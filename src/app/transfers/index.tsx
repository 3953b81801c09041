/*
 * Renders TransfersListScreen at the folder's own path, without an id.
 */
import { TransfersListScreen } from '@/screens/transfers/TransfersListScreen';

export default function TransfersListRoute() {
  return <TransfersListScreen />;
}
