/*
 * Renders CustomFieldServiceDetailScreen for one id, which is not handed on as a prop.
 */
import { CustomFieldServiceDetailScreen } from '@/screens/customfieldservice/CustomFieldServiceDetailScreen';

export default function CustomFieldServiceDetailRoute() {
  return <CustomFieldServiceDetailScreen />;
}
