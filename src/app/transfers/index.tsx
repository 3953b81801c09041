import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TransfersListRoute() {
  return <PlaceholderScreen title="Transferencias" />;
}
