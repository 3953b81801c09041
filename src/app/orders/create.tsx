import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CreateOrderRoute() {
  return <PlaceholderScreen title="Nuevo pedido" />;
}
