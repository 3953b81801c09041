import { useRouter } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

// Until the initial sync is built, the login's hand-over leads on to the tab group from here.
export default function SyncRoute() {
  const router = useRouter();
  return (
    <PlaceholderScreen
      title="Sincronización"
      action={{ label: 'Ir al inicio', onPress: () => router.replace('/(tabs)') }}
    />
  );
}
