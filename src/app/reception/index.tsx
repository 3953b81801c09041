/*
 * Renders ReceptionListScreen at the folder's own path, without an id.
 */
import { ReceptionListScreen } from '@/screens/reception/ReceptionListScreen';

export default function ReceptionListRoute() {
  return <ReceptionListScreen />;
}
