/*
 * Holds the parts of the settings screen that deal with syncing and notifications. Switches and
 * choices write to the settings store at once, and the rows redraw from what the store then holds.
 * Two facts live outside the stores, the background task's status and the notification permission,
 * so they are read asynchronously into local state and read again when the related setting
 * changes. The manual pass is started through the `syncNow` prop, and its outcome is turned into
 * an alert; the queue and error rows follow the sync and operations stores.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Badge, ScreenPalette, TypeScale, withAlpha } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { productImages } from '@/platform/productImages';
import {
  SYNC_FREQUENCY_OPTIONS,
  useAuthStore,
  useDataStore,
  useOperationsStore,
  useSettingsStore,
  useSyncStore,
} from '@/stores';
import {
  getBackgroundSyncStatus,
  getNotificationStatus,
  requestNotificationPermissions,
} from '@/sync';
import type { BackgroundSyncStatus, NotificationStatus } from '@/sync';
import type { AutoSync } from '@/sync/useAutoSync';

import { ChoiceDialog } from './CenteredCard';
import { SettingItem, SettingsGroup, SettingSwitch } from './SettingItem';
import {
  errorText,
  failedOperationsText,
  frequencyLabel,
  lastSyncText,
  queuedOperationsText,
  syncResultDialog,
} from './settings.helpers';

/** What the row shows before the first read. */
type BackgroundRow = Omit<BackgroundSyncStatus, 'status'> & { status: string };
/**
 * `status` is widened to a plain string so that this text can stand where a real read puts its own
 * status. With `registered` false the badge starts as "Inactivo" while the subtitle says that the
 * check is under way.
 */
const CHECKING: BackgroundRow = { available: false, registered: false, status: 'Comprobando…' };

/** "Sincronización automática" with the frequency window. */
export function AutoSyncSection() {
  const autoSync = useSettingsStore((s) => s.autoSync);
  const syncOnlyWifi = useSettingsStore((s) => s.syncOnlyWifi);
  const syncFrequency = useSettingsStore((s) => s.syncFrequency);
  const [background, setBackground] = useState<BackgroundRow>(CHECKING);
  const [frequencyOpen, setFrequencyOpen] = useState(false);

  // Read at first and whenever automatic sync is turned on or off (the driver registers the
  // task on that change).
  useEffect(() => {
    // The flag belongs to one run of the effect. If the switch is flipped twice quickly, the
    // cleanup turns off the earlier run, so a late answer to the first read cannot overwrite the
    // second.
    let active = true;
    void getBackgroundSyncStatus().then((status) => {
      if (active) setBackground(status);
    });
    return () => {
      active = false;
    };
  }, [autoSync]);

  // Looks the store up at the moment of the press, so the handlers reach the setters without the
  // component subscribing to them.
  const settings = () => useSettingsStore.getState();
  return (
    <>
      <SettingsGroup title="Sincronización automática" testID="settings-auto-sync">
        <SettingItem
          icon="sync-outline"
          title="Sincronización automática"
          subtitle="Sincroniza datos y operaciones pendientes"
          rightElement={
            <SettingSwitch
              label="Sincronización automática"
              value={autoSync}
              onValueChange={(v) => settings().setAutoSync(v)}
              testID="switch-auto-sync"
            />
          }
        />
        <SettingItem
          icon="moon-outline"
          title="Segundo plano"
          subtitle={background.registered ? 'Activo' : background.status}
          rightElement={
            <Badge
              testID="background-badge"
              text={background.registered ? 'Activo' : 'Inactivo'}
              color={background.registered ? ScreenPalette.success : ScreenPalette.warning}
              size="small"
              style={styles.badge}
            />
          }
        />
        <SettingItem
          icon="time-outline"
          title="Frecuencia"
          subtitle={frequencyLabel(syncFrequency)}
          onPress={() => setFrequencyOpen(true)}
          testID="setting-frequency"
        />
        <SettingItem
          icon="wifi-outline"
          title="Solo con WiFi"
          subtitle="No sincronizar con datos móviles"
          rightElement={
            <SettingSwitch
              label="Solo con WiFi"
              value={syncOnlyWifi}
              onValueChange={(v) => settings().setSyncOnlyWifi(v)}
              testID="switch-wifi-only"
            />
          }
        />
      </SettingsGroup>
      <ChoiceDialog
        visible={frequencyOpen}
        title="Frecuencia de sincronización"
        choices={SYNC_FREQUENCY_OPTIONS}
        current={syncFrequency}
        onChoose={(value) => {
          // The value goes into the store before the dialog closes, and the "Frecuencia" subtitle
          // is worked out from that stored value. Closing by `onClose` leaves the frequency
          // untouched.
          settings().setSyncFrequency(value);
          setFrequencyOpen(false);
        }}
        onClose={() => setFrequencyOpen(false)}
        testID="frequency"
      />
    </>
  );
}

/** "Notificaciones": on only while enabled and permitted; the two kinds below it. */
export function NotificationsSection() {
  // The stored wish to be notified, which is not the same as the system's permission. The switch
  // is drawn from `on`, which needs both.
  const enabled = useSettingsStore((s) => s.notificationsEnabled);
  const deliveries = useSettingsStore((s) => s.notifyNewDeliveries);
  const receptions = useSettingsStore((s) => s.notifyNewReceptions);
  // Starts as not granted, so until the first read answers the switch shows off and the two rows
  // below it stay hidden, even if the setting is stored as on.
  const [status, setStatus] = useState<NotificationStatus>({ granted: false, canAskAgain: true });

  // Reads the permission on mount and after each change of `enabled`. The permission can also be
  // changed in the system settings, so the stored setting alone does not tell whether it still
  // holds.
  useEffect(() => {
    let active = true;
    void getNotificationStatus().then((next) => {
      if (active) setStatus(next);
    });
    return () => {
      active = false;
    };
  }, [enabled]);

  const settings = () => useSettingsStore.getState();
  // With `enabled` true and the permission withdrawn this is false: the switch shows off although
  // the stored setting is still on, and pressing it asks for the permission again.
  const on = enabled && status.granted;
  // Turning off needs no permission and only changes the setting. Turning on stores the setting at
  // once if the permission is known to be granted; otherwise the system is asked first, and the
  // setting is written only after a yes.
  const toggle = async (value: boolean) => {
    if (!value) {
      settings().setNotificationsEnabled(false);
      return;
    }
    if (status.granted) {
      settings().setNotificationsEnabled(true);
      return;
    }
    // Refused: the switch stays off, without a message.
    if (await requestNotificationPermissions()) {
      // Needed even though the effect reads the status again: if `enabled` was already true,
      // storing true changes nothing, the effect does not run, and this line is what turns the
      // switch on.
      setStatus({ granted: true, canAskAgain: false });
      settings().setNotificationsEnabled(true);
    }
  };

  return (
    <SettingsGroup title="Notificaciones" testID="settings-notifications">
      <SettingItem
        icon="notifications-outline"
        title="Notificaciones"
        subtitle={status.granted ? 'Permisos concedidos' : 'Permisos no concedidos'}
        rightElement={
          <SettingSwitch
            label="Notificaciones"
            value={on}
            onValueChange={(v) => void toggle(v)}
            testID="switch-notifications"
          />
        }
      />
      {on ? (
        <SettingItem
          icon="exit-outline"
          title="Nuevas entregas"
          subtitle="Notificar cuando haya nuevas entregas"
          rightElement={
            <SettingSwitch
              label="Nuevas entregas"
              value={deliveries}
              onValueChange={(v) => settings().setNotifyNewDeliveries(v)}
              testID="switch-notify-deliveries"
            />
          }
        />
      ) : null}
      {on ? (
        <SettingItem
          icon="enter-outline"
          title="Nuevas recepciones"
          subtitle="Notificar cuando haya nuevas recepciones"
          rightElement={
            <SettingSwitch
              label="Nuevas recepciones"
              value={receptions}
              onValueChange={(v) => settings().setNotifyNewReceptions(v)}
              testID="switch-notify-receptions"
            />
          }
        />
      ) : null}
    </SettingsGroup>
  );
}

/** "Operaciones pendientes": only while operations wait or failed. */
export function PendingSection({ pendingCount }: { pendingCount: number }) {
  // Decides only between a spinner and the count badge in the "En cola" row; it has no say in
  // whether the section is shown.
  const isSyncing = useSyncStore((s) => s.isSyncing);
  // Selects the count, not the filtered array: a number compares equal between store updates while
  // the count is the same, whereas `filter` builds a new array on each call.
  const errorCount = useOperationsStore(
    (s) => s.operations.filter((op) => op.status === 'error').length,
  );
  // The two counts are independent. With 0 waiting and 2 failed the group shows only "Con
  // errores"; with 3 waiting and none failed, only "En cola". At 0 and 0 the title goes too.
  if (pendingCount <= 0 && errorCount <= 0) return null;
  return (
    <SettingsGroup title="Operaciones pendientes" testID="settings-pending">
      {pendingCount > 0 ? (
        <SettingItem
          icon="cloud-upload-outline"
          title="En cola"
          subtitle={queuedOperationsText(pendingCount)}
          rightElement={
            isSyncing ? (
              <ActivityIndicator color={ScreenPalette.primary} />
            ) : (
              <Badge
                text={String(pendingCount)}
                color={ScreenPalette.warning}
                testID="pending-badge"
              />
            )
          }
        />
      ) : null}
      {errorCount > 0 ? (
        <SettingItem
          icon="alert-circle-outline"
          title="Con errores"
          subtitle={failedOperationsText(errorCount)}
          rightElement={
            <Badge text={String(errorCount)} color={ScreenPalette.error} testID="failed-badge" />
          }
        />
      ) : null}
    </SettingsGroup>
  );
}

/** "Sincronización manual": a forced pass that says how it went, and "Limpiar caché". */
export function ManualSyncSection({ syncNow }: Pick<AutoSync, 'syncNow'>) {
  const lastSyncTime = useSyncStore((s) => s.lastSyncTime);
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const syncError = useSyncStore((s) => s.syncError);
  // True from the press until the outcome is known. The spinner shows for this or for the store's
  // `isSyncing`, so it also appears for a pass that was started elsewhere.
  const [manual, setManual] = useState(false);

  // A double tap lands both presses before the spinner is drawn: the ref refuses the second.
  const running = useRef(false);
  // Runs one pass and reports it in one alert, worded by `syncResultDialog` if `syncNow` resolves
  // and by `errorText` if it rejects. The ref is set before the first await, so a second press in
  // the same moment already finds it true.
  const runSync = async () => {
    if (running.current) return;
    running.current = true;
    setManual(true);
    try {
      // Read before the await so that it describes the moment of the press. After the pass the
      // flags may have changed, and the dialog would then explain the outcome by a state that did
      // not cause it.
      const context = {
        isSyncing: useSyncStore.getState().isSyncing,
        isAuthenticated: useAuthStore.getState().isAuthenticated,
      };
      const outcome = await syncNow();
      const dialog = syncResultDialog(outcome, context);
      showAlert(dialog.title, dialog.message);
    } catch (error) {
      showAlert('Error de sincronización', errorText(error));
    } finally {
      // In the `finally` because a ref left true after an error would refuse further presses for
      // as long as the section stays mounted.
      running.current = false;
      setManual(false);
    }
  };

  const askClear = () => {
    showAlert('Limpiar caché', '¿Estás seguro de que quieres eliminar todos los datos locales?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Limpiar',
        style: 'destructive',
        // Products and locations are emptied in the store straight away. The image clear is
        // started but not awaited, so the closing message does not wait for it; the `catch` keeps
        // a failure there from surfacing as an unhandled rejection.
        onPress: () => {
          useDataStore.getState().setProducts([]);
          useDataStore.getState().setLocations([]);
          void productImages.clear().catch(() => undefined);
          showAlert('Caché limpiado', 'Todos los datos locales han sido eliminados');
        },
      },
    ]);
  };

  return (
    <SettingsGroup title="Sincronización manual" testID="settings-manual-sync">
      <SettingItem
        icon="cloud-download-outline"
        title="Sincronizar ahora"
        subtitle={lastSyncText(lastSyncTime)}
        onPress={() => void runSync()}
        rightElement={
          manual || isSyncing ? (
            <ActivityIndicator color={ScreenPalette.primary} testID="manual-sync-spinner" />
          ) : (
            <Text style={styles.syncLabel}>Sincronizar</Text>
          )
        }
        testID="setting-sync-now"
      />
      {syncError ? (
        <View style={styles.errorRow} testID="sync-error-row">
          <Ionicons name="warning-outline" size={18} color={ScreenPalette.error} />
          {/* What did not happen first, then the reason the sync noted (often the server's). */}
          <Text style={styles.errorText}>{errorText(syncError)}</Text>
        </View>
      ) : null}
      <SettingItem
        icon="trash-outline"
        title="Limpiar caché"
        onPress={askClear}
        testID="setting-clear-cache"
      />
    </SettingsGroup>
  );
}

/**
 * `overflow: 'hidden'` in `syncLabel` matters for the rounded corners: on iOS a Text background
 * can ignore `borderRadius` without it.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'center' },
  syncLabel: {
    color: ScreenPalette.primary,
    fontSize: TypeScale.label,
    fontWeight: '600',
    backgroundColor: withAlpha(ScreenPalette.primary, '14'),
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    overflow: 'hidden',
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  errorText: { flex: 1, fontSize: TypeScale.label, color: ScreenPalette.error },
});
