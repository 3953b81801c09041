/*
 * Renders OrderDetailScreen for one id, which is not handed on as a prop.
 */
import { OrderDetailScreen } from '@/screens/orders/OrderDetailScreen';

export default function OrderDetailRoute() {
  return <OrderDetailScreen />;
}
