import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeliveryListRoute() {
  return <PlaceholderScreen title="Entregas" />;
}
