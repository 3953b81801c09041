/*
 * Renders CreateOrderScreen; this fixed path wins over the sibling [id] route.
 */
import { CreateOrderScreen } from '@/screens/orders/CreateOrderScreen';

export default function CreateOrderRoute() {
  return <CreateOrderScreen />;
}
