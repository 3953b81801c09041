/*
 * Renders TransferDetailScreen for one id, which is not handed on as a prop.
 */
import { TransferDetailScreen } from '@/screens/transfers/TransferDetailScreen';

export default function TransferDetailRoute() {
  return <TransferDetailScreen />;
}
