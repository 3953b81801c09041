/*
 * Renders FieldServiceListScreen at the folder's own path, without an id.
 */
import { FieldServiceListScreen } from '@/screens/fieldservice/FieldServiceListScreen';

export default function FieldServiceListRoute() {
  return <FieldServiceListScreen />;
}
