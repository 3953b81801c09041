import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function QuickOrderRoute() {
  return <PlaceholderScreen title="Pedido Rápido" />;
}
