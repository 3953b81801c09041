import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FieldServiceDetailRoute() {
  return <PlaceholderScreen title="Tarea de servicio" />;
}
