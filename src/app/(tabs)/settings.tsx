/*
 * Renders SettingsScreen for the settings tab, which has a fixed button.
 */
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
