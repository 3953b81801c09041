import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PickingRoute() {
  return <PlaceholderScreen title="Picking" />;
}
