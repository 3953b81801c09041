/*
 * Renders FieldServiceDetailScreen for one id, which is not handed on as a prop.
 */
import { FieldServiceDetailScreen } from '@/screens/fieldservice/FieldServiceDetailScreen';

export default function FieldServiceDetailRoute() {
  return <FieldServiceDetailScreen />;
}
