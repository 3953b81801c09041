import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ScanRoute() {
  return <PlaceholderScreen title="Escanear" />;
}
