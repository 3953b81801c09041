import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeliveryDetailRoute() {
  return <PlaceholderScreen title="Entrega" />;
}
