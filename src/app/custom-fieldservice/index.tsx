import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CustomFieldServiceListRoute() {
  return <PlaceholderScreen title="Servicio de Campo" />;
}
