import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function InventoryRoute() {
  return <PlaceholderScreen title="Inventario" />;
}
