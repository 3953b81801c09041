import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader, ScreenPalette, Spacing } from '@/components/kit';
import { syncNow } from '@/sync/autoSyncDriver';
import { usePendingCount } from '@/sync/useAutoSync';

import { ConnectionsSection } from './ConnectionsSection';
import { InfoSection, LogoutButton } from './InfoSection';
import { ModulesSection } from './ModulesSection';
import { PreferencesSections } from './PreferencesSections';
import { StorageSection } from './StorageSection';
import {
  AutoSyncSection,
  ManualSyncSection,
  NotificationsSection,
  PendingSection,
} from './SyncSections';

/** The "Ajustes" tab: every preference takes effect as it changes; there is no save button. */
export function SettingsScreen() {
  // The app's one driver runs from the root: the screen reads the queue and asks for a pass.
  const pendingCount = usePendingCount();
  return (
    <SafeAreaView style={styles.safe} edges={['left', 'right']}>
      <ScreenHeader title="Ajustes" showBack={false} testID="settings-header" />
      <ScrollView testID="settings-scroll" contentContainerStyle={styles.content}>
        <ConnectionsSection />
        <ModulesSection />
        <StorageSection />
        <PreferencesSections />
        <AutoSyncSection />
        <NotificationsSection />
        <PendingSection pendingCount={pendingCount} />
        <ManualSyncSection syncNow={syncNow} />
        <InfoSection />
        <LogoutButton />
        <View style={styles.bottom} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.md },
  bottom: { height: 24 },
});
