import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TimesheetRoute() {
  return <PlaceholderScreen title="Partes de Horas" />;
}
