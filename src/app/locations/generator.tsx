import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LocationGeneratorRoute() {
  return <PlaceholderScreen title="Generador de ubicaciones" />;
}
