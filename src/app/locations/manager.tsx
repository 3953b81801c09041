import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LocationManagerRoute() {
  return <PlaceholderScreen title="Ubicaciones" />;
}
