import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CustomFieldServiceDetailRoute() {
  return <PlaceholderScreen title="Orden de servicio" />;
}
