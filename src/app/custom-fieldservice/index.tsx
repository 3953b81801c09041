/*
 * Renders CustomFieldServiceListScreen at the folder's own path, without an id.
 */
import { CustomFieldServiceListScreen } from '@/screens/customfieldservice/CustomFieldServiceListScreen';

export default function CustomFieldServiceListRoute() {
  return <CustomFieldServiceListScreen />;
}
