/*
 * Renders OrdersListScreen at the folder's own path, without an id.
 */
import { OrdersListScreen } from '@/screens/orders/OrdersListScreen';

export default function OrdersListRoute() {
  return <OrdersListScreen />;
}
