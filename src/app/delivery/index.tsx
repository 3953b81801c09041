/*
 * Renders DeliveryListScreen at the folder's own path, without an id.
 */
import { DeliveryListScreen } from '@/screens/delivery/DeliveryListScreen';

export default function DeliveryListRoute() {
  return <DeliveryListScreen />;
}
