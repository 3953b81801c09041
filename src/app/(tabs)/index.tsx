import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HomeRoute() {
  return <PlaceholderScreen title="Inicio" />;
}
