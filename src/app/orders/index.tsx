import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OrdersListRoute() {
  return <PlaceholderScreen title="Pedidos" />;
}
