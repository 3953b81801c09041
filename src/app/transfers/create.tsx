import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CreateTransferRoute() {
  return <PlaceholderScreen title="Nueva transferencia" />;
}
