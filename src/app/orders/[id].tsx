import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OrderDetailRoute() {
  return <PlaceholderScreen title="Pedido" />;
}
