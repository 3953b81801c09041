/*
 * Lists the saved connections from the auth store and lets the user switch to one, delete one,
 * show one as a QR code or bring one in by scanning. The store owns the list and the active id;
 * local state holds just the connection whose QR window is open. Rows report taps upwards, the
 * section asks through an alert where needed, and the store or the connection actions do the work.
 * Navigation follows from the result: a ready session leads to the sync screen, other paths to the
 * login.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { INVALID_QR_MESSAGE } from '@/screens/login/LoginScreen';
import { QrScannerSheet, useConnectionQrScanner } from '@/screens/login/QrScannerSheet';
import { useAuthStore } from '@/stores';
import type { SavedConnection } from '@/stores';

import { ConnectionQrWindow } from './ConnectionQrWindow';
import { importConnection, switchToConnection } from './connectionActions';
import { SettingItem, SettingsGroup } from './SettingItem';
import { shortAddress, sortConnections } from './settings.helpers';

/** "Conexiones": the saved servers, switching, deleting, the QR export and the QR import. */
export function ConnectionsSection() {
  const router = useRouter();
  const savedConnections = useAuthStore((s) => s.savedConnections);
  const activeId = useAuthStore((s) => s.activeConnectionId);
  // Sorted again only when the store's list changes, so opening the QR window or changing the
  // active connection reuses the order.
  const connections = useMemo(() => sortConnections(savedConnections), [savedConnections]);
  // Null means the window is closed. Both the row's QR button and the long-press menu set it.
  const [qrConnection, setQrConnection] = useState<SavedConnection | null>(null);

  // Reached from a tap on a row that is not active; nothing changes until the user confirms.
  const askSwitch = (connection: SavedConnection) => {
    showAlert('Cambiar conexión', `¿Cambiar a "${connection.name}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cambiar',
        onPress: () => {
          // Navigation waits for the switch to finish, and replace puts the sync screen in the
          // place of this one instead of stacking it on top.
          void switchToConnection(connection.id).then((ready) => {
            // Without a session the root layout takes the user to the login instead.
            if (ready) router.replace('/sync');
          });
        },
      },
    ]);
  };

  const askDelete = (connection: SavedConnection) => {
    showAlert('Eliminar conexión', `¿Eliminar "${connection.name}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        // The action is read from the store at the moment of the tap. It needs no subscription,
        // and the row disappears through the savedConnections selector once the store's list has
        // changed.
        onPress: () => useAuthStore.getState().deleteConnection(connection.id),
      },
    ]);
  };

  // Opened by a long press on any row, active or not, which makes it the way to the delete entry
  // for the active connection, whose row has a badge in place of the delete button.
  const showOptions = (connection: SavedConnection) => {
    showAlert(connection.name, 'Elige una opción', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Mostrar QR', onPress: () => setQrConnection(connection) },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => useAuthStore.getState().deleteConnection(connection.id),
      },
    ]);
  };

  // Receives the raw scanned text; importConnection judges it and tries the login. An invalid code
  // leaves the user here. A failed connection shows its message and goes to the login without
  // waiting for the alert to be dismissed, while 'login' goes there with no message. The async
  // wrapper is there because the handler itself returns nothing to wait for.
  const scanner = useConnectionQrScanner((data) => {
    void (async () => {
      const outcome = await importConnection(data);
      switch (outcome.kind) {
        case 'invalid':
          showAlert('QR inválido', INVALID_QR_MESSAGE);
          return;
        case 'loggedIn':
          router.replace('/sync');
          return;
        case 'failed':
          showAlert('Error de conexión', outcome.message);
          router.push('/login');
          return;
        case 'login':
          router.push('/login');
      }
    })();
  });

  // The window is mounted only while a connection is chosen, which resets its switch and password
  // on each opening. The key does the same if the choice moves straight from one connection to
  // another.
  return (
    <>
      <SettingsGroup title="Conexiones" testID="settings-connections">
        {connections.map((connection) => (
          <ConnectionRow
            key={connection.id}
            connection={connection}
            active={connection.id === activeId}
            onPress={() => {
              // A tap on the active row does nothing, as there is nothing to switch to.
              if (connection.id !== activeId) askSwitch(connection);
            }}
            onLongPress={() => showOptions(connection)}
            onShowQr={() => setQrConnection(connection)}
            onDelete={() => askDelete(connection)}
          />
        ))}
        <SettingItem
          icon="add-circle-outline"
          title="Añadir nueva conexión"
          onPress={() => router.push('/login')}
          testID="connection-add"
        />
        <SettingItem
          icon="qr-code-outline"
          title="Escanear QR de conexión"
          onPress={() => void scanner.open()}
          testID="connection-scan"
        />
      </SettingsGroup>
      {qrConnection ? (
        <ConnectionQrWindow
          key={qrConnection.id}
          connection={qrConnection}
          onClose={() => setQrConnection(null)}
        />
      ) : null}
      <QrScannerSheet visible={scanner.visible} onClose={scanner.close} onScan={scanner.onScan} />
    </>
  );
}

interface ConnectionRowProps {
  connection: SavedConnection;
  active: boolean;
  onPress: () => void;
  onLongPress: () => void;
  onShowQr: () => void;
  onDelete: () => void;
}

/**
 * Draws one connection without state of its own. The QR and delete buttons are pressables nested
 * in the pressable row: the innermost one takes the touch, so pressing them does not also run the
 * row's onPress and ask to switch.
 */
function ConnectionRow({
  connection,
  active,
  onPress,
  onLongPress,
  onShowQr,
  onDelete,
}: ConnectionRowProps) {
  // One colour for both the icon and the faded disc behind it.
  const tint = active ? ScreenPalette.success : ScreenPalette.primary;
  // A missing session, a missing user name and an empty one all show as 'Sin sesión', because the
  // fallback uses || and not ??.
  return (
    <Pressable
      testID={`connection-${connection.id}`}
      accessibilityRole="button"
      accessibilityLabel={connection.name}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(tint) }]}>
        <Ionicons name={active ? 'checkmark-circle' : 'server-outline'} size={22} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {connection.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`${shortAddress(connection.config.baseUrl)} / ${connection.config.db}`}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {connection.session?.username || 'Sin sesión'}
        </Text>
      </View>
      <Pressable
        testID={`connection-qr-${connection.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Mostrar QR de ${connection.name}`}
        onPress={onShowQr}
        hitSlop={8}
        style={styles.action}
      >
        <Ionicons name="qr-code-outline" size={20} color={ScreenPalette.primary} />
      </Pressable>
      {active ? (
        <Badge text="Activa" color={ScreenPalette.success} size="small" style={styles.badge} />
      ) : (
        <Pressable
          testID={`connection-delete-${connection.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Eliminar ${connection.name}`}
          onPress={onDelete}
          hitSlop={8}
          style={styles.action}
        >
          <Ionicons name="trash-outline" size={20} color={ScreenPalette.error} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The icon's radius of 20 is half of its 40, which makes a circle. An action is 48 wide, and
 * hitSlop adds 8 on each side, so its touch area can reach 48 + 8 + 8 = 64.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
    gap: Spacing.smd,
  },
  pressed: { backgroundColor: ScreenPalette.background },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  detail: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { alignSelf: 'center' },
});
