/*
 * Renders DeliveryDetailScreen for one id, which is not handed on as a prop.
 */
import { DeliveryDetailScreen } from '@/screens/delivery/DeliveryDetailScreen';

export default function DeliveryDetailRoute() {
  return <DeliveryDetailScreen />;
}
