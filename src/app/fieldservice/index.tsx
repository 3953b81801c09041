import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FieldServiceListRoute() {
  return <PlaceholderScreen title="Servicio de Campo" />;
}
