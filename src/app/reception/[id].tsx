/*
 * Renders ReceptionDetailScreen for one id, which is not handed on as a prop.
 */
import { ReceptionDetailScreen } from '@/screens/reception/ReceptionDetailScreen';

export default function ReceptionDetailRoute() {
  return <ReceptionDetailScreen />;
}
