import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ReceptionDetailRoute() {
  return <PlaceholderScreen title="Recepción" />;
}
