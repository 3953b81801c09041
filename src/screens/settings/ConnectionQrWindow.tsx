/*
 * Shows one saved connection as a QR code inside a CenteredCard, for another device to scan. The
 * password is fetched separately by the connection's id after mounting and kept in local state.
 * Connection, credentials switch and password together make one text, from which the code, the
 * warning colours and the help line are derived. The parent opens the window by mounting it and
 * closes it by unmounting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QrCodeView, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import { clipboard } from '@/platform/clipboard';
import { getConnectionPassword } from '@/stores';
import type { SavedConnection } from '@/stores';

import { CenteredCard } from './CenteredCard';
import { SettingSwitch } from './SettingItem';
import { connectionQrText, qrHelpText, shortAddress } from './settings.helpers';

export interface ConnectionQrWindowProps {
  connection: SavedConnection;
  onClose: () => void;
}

/**
 * "QR de Conexión": a saved connection as a QR code, with or without its credentials. Drawn
 * only while open, so that every opening starts without credentials.
 */
export function ConnectionQrWindow({ connection, onClose }: ConnectionQrWindowProps) {
  const [includeCredentials, setIncludeCredentials] = useState(false);
  // Null while the lookup runs, and afterwards too if it yields null; the code is drawn meanwhile
  // without waiting.
  const [password, setPassword] = useState<string | null>(null);
  const { id } = connection;

  // The flag ties each answer to the id it was asked for. If the window closes or the id changes
  // while a lookup is pending, the cleanup clears that run's flag, and the late answer is dropped
  // instead of becoming the password of another connection.
  useEffect(() => {
    let active = true;
    void getConnectionPassword(id).then((stored) => {
      if (active) setPassword(stored);
    });
    return () => {
      active = false;
    };
  }, [id]);

  // Built again on each render, so a password that arrives after the switch was turned on is still
  // passed in.
  const text = connectionQrText(connection, includeCredentials, password);
  // Null and an empty text both count as no password. The log below gets this flag instead of the
  // value.
  const hasPassword = password !== null && password !== '';
  // Logs on opening and again when a listed value changes: a found password flips hasPassword from
  // false to true and gives a second line, a missing one does not.
  useEffect(() => {
    // Never the password, the username or the code's text.
    console.log('[Settings] Generating QR for connection:', {
      name: connection.name,
      baseUrl: connection.config.baseUrl,
      db: connection.config.db,
      hasPassword,
      includeCredentials,
    });
  }, [connection, hasPassword, includeCredentials]);

  // The warning colours while the code carries a user name (and perhaps a password).
  const warn = text.includes('"user"');
  // The warning follows the finished text and not the switch, so the lock, the label and the help
  // line agree with what the code carries. The database button copies an empty text when the
  // connection has no database.
  return (
    <CenteredCard
      visible
      title="QR de Conexión"
      onClose={onClose}
      closeButton
      testID="connection-qr"
    >
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {connection.name}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {shortAddress(connection.config.baseUrl)}
        </Text>
        <Pressable
          testID="connection-qr-db"
          accessibilityRole="button"
          accessibilityLabel="Copiar base de datos"
          onPress={() => void clipboard.setText(connection.config.db ?? '')}
          style={styles.dbRow}
        >
          <Text style={styles.db}>{connection.config.db}</Text>
          <Ionicons name="copy-outline" size={16} color={ScreenPalette.primary} />
        </Pressable>
        <View style={styles.qr}>
          <QrCodeView value={text} size={200} testID="connection-qr-code" />
        </View>
        <View style={styles.switchRow}>
          <Ionicons
            name={warn ? 'lock-open-outline' : 'lock-closed-outline'}
            size={18}
            color={warn ? ScreenPalette.error : ScreenPalette.textSecondary}
          />
          <Text style={[styles.switchLabel, warn && styles.warn]}>Incluir credenciales</Text>
          <SettingSwitch
            label="Incluir credenciales"
            value={includeCredentials}
            onValueChange={setIncludeCredentials}
            color={ScreenPalette.error}
            testID="connection-qr-credentials"
          />
        </View>
        <Text testID="connection-qr-help" style={[styles.help, warn && styles.warn]}>
          {qrHelpText(text)}
        </Text>
        <Text style={styles.instruction}>
          {'Escanea este código desde otro dispositivo\npara configurar la conexión rápidamente'}
        </Text>
      </View>
    </CenteredCard>
  );
}

/**
 * In the style arrays warn comes after switchLabel and help, so its colour replaces theirs while
 * their sizes remain.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  name: { fontSize: TypeScale.subhead, fontWeight: '600', color: ScreenPalette.text },
  address: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  dbRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: 6,
    backgroundColor: ScreenPalette.background,
  },
  db: { fontSize: TypeScale.label, color: ScreenPalette.text, fontWeight: '500' },
  qr: { marginVertical: Spacing.md, padding: Spacing.sm, backgroundColor: ScreenPalette.surface },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, alignSelf: 'stretch' },
  switchLabel: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  warn: { color: ScreenPalette.error },
  help: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  instruction: {
    fontSize: TypeScale.small,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
    marginTop: Spacing.smd,
  },
});
