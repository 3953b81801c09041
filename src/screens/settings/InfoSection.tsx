/*
 * Shows the app version, checks for and downloads updates, opens the download page, and offers the
 * logout button as a separate component. The update path runs in a fixed order: check, download,
 * then an offer to restart, with a spinner from the start of the check to the end of the download.
 * Failures of the update and the download page are logged and shown as an alert. Logging out asks
 * first, ends the session and then moves to the login.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import { authApi } from '@/client';
import { showAlert } from '@/platform/alerts';
import { links } from '@/platform/links';
import { updates } from '@/platform/updates';
import { APP_CONFIG } from '@/stores';

import { SettingItem, SettingsGroup } from './SettingItem';
import { hostOf, updateSubtitle, versionText } from './settings.helpers';

/** "Información": version, the update check and the download page. */
export function InfoSection() {
  const [checking, setChecking] = useState(false);
  // Read on each render; it decides whether a check may run and also feeds the version and channel
  // subtitles.
  const running = updates.running();

  const checkForUpdate = async () => {
    // Leaves before the spinner is turned on, so there is nothing to undo on this path.
    if (!running.enabled) {
      showAlert(
        'Actualizaciones no configuradas',
        'Esta versión no tiene un canal de actualizaciones configurado. Las versiones nuevas se instalan desde "Descargar app".',
      );
      return;
    }
    setChecking(true);
    try {
      const result = await updates.checkForUpdate();
      if (!result.isAvailable) {
        showAlert('Sin actualizaciones', 'Ya tienes la última versión.');
        // Returning from inside the try still runs the finally block, which stops the spinner.
        return;
      }
      showAlert('Actualizando...', 'Descargando nueva versión...');
      // Awaited so that the restart is offered only after the download has finished; a failed
      // download goes to the catch below and no restart is offered.
      await updates.fetchUpdate();
      showAlert('Actualización lista', 'Se ha descargado una nueva versión. ¿Reiniciar ahora?', [
        { text: 'Más tarde', style: 'cancel' },
        {
          text: 'Reiniciar',
          // Runs when the user taps, long after the surrounding try has ended, so a failed restart
          // needs its own catch.
          onPress: () => {
            updates.reload().catch((error: unknown) => {
              console.log('[Settings] Restart failed:', error);
            });
          },
        },
      ]);
    } catch (error) {
      // A failed check and a failed download both end here and show the same message; the log
      // keeps the actual error.
      console.log('[Settings] Update check failed:', error);
      showAlert(
        'Sin conexión al servidor de actualizaciones',
        'No se pudo comprobar. Puede que necesites reinstalar la app para recibir actualizaciones.',
      );
    } finally {
      setChecking(false);
    }
  };

  // The optional access on the error guards against a rejection with null or undefined, which
  // would otherwise throw inside the handler and skip the alert.
  const openDownloadPage = () => {
    links.open(APP_CONFIG.DOWNLOAD_PAGE_URL).catch((error: unknown) => {
      console.log('[Settings] Could not open the download page:', (error as Error)?.message);
      showAlert('Error', 'No se pudo abrir la página de descarga');
    });
  };

  // The version row gets no onPress and is there to be read. The update row shows the spinner on
  // its right while checking is true and passes undefined there otherwise.
  return (
    <SettingsGroup title="Información" testID="settings-info">
      <SettingItem
        icon="information-circle-outline"
        title="Versión"
        subtitle={versionText(APP_CONFIG.APP_VERSION, running.updateId)}
      />
      <SettingItem
        icon="cloud-download-outline"
        title="Buscar actualizaciones"
        subtitle={updateSubtitle(running.channel, running.enabled)}
        onPress={() => void checkForUpdate()}
        rightElement={checking ? <ActivityIndicator color={ScreenPalette.primary} /> : undefined}
        testID="setting-check-update"
      />
      <SettingItem
        icon="download-outline"
        title="Descargar app"
        subtitle={hostOf(APP_CONFIG.DOWNLOAD_PAGE_URL)}
        onPress={openDownloadPage}
        testID="setting-download"
      />
    </SettingsGroup>
  );
}

/** "Cerrar Sesión": asks, ends the session, and leaves for the login. */
export function LogoutButton() {
  const router = useRouter();
  const askLogout = () => {
    showAlert('Cerrar sesión', '¿Estás seguro de que quieres cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cerrar sesión',
        style: 'destructive',
        // The order matters: the login opens after logout has finished, and replace puts it in the
        // place of this screen rather than on top of it.
        onPress: () => {
          void (async () => {
            await authApi.logout();
            router.replace('/login');
          })();
        },
      },
    ]);
  };
  return (
    <Pressable
      testID="settings-logout"
      accessibilityRole="button"
      accessibilityLabel="Cerrar Sesión"
      onPress={askLogout}
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
    >
      <Ionicons name="log-out-outline" size={20} color={InkColors.onColor} />
      <Text style={styles.logoutText}>Cerrar Sesión</Text>
    </Pressable>
  );
}

/**
 * The text and icon share InkColors.onColor to stand out on the error-coloured button; a press
 * dims the whole button to 0.8.
 */
const styles = StyleSheet.create({
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: ScreenPalette.error,
    borderRadius: 12,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.lg,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.8 },
  logoutText: { color: InkColors.onColor, fontSize: TypeScale.medium, fontWeight: '600' },
});
