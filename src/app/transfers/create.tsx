/*
 * Renders CreateTransferScreen; this fixed path wins over the sibling [id] route.
 */
import { CreateTransferScreen } from '@/screens/transfers/CreateTransferScreen';

export default function CreateTransferRoute() {
  return <CreateTransferScreen />;
}
