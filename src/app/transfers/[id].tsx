import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TransferDetailRoute() {
  return <PlaceholderScreen title="Transferencia" />;
}
