import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen title="Ajustes" />;
}
