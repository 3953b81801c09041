import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SyncRoute() {
  return <PlaceholderScreen title="Sincronización" />;
}
