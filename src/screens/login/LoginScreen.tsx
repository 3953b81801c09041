/*
 * Two-step sign-in: one form takes the server address and database, the next the user and
 * password, and a connection QR can fill both and log in at once. Typed and scanned values meet in
 * runLogin, which starts the first sync from the login's own callback and then replaces the route
 * with "/sync". The server must be in the auth store before a login, because the login call itself
 * receives only user and password. A login that will turn the user authenticated is announced
 * through the hand-off first, and the announcement is withdrawn if it fails.
 */
import { errorMessage } from '@/api/serviceCall';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authApi, normalizeServerUrl, parseQRData } from '@/client';
import { ScreenHeader } from '@/components/ScreenHeader';
import { ActionButton, TextField } from '@/components/kit';
import { ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import {
  clearSessionNotice,
  useAuthStore,
  useOperationsStore,
  useSessionNoticeStore,
} from '@/stores';

import { initialSyncUnderway, startInitialSync } from '@/screens/sync/initialSync';

import { cancelLoginHandoff, expectLoginHandoff } from './loginHandoff';
import { QrScannerSheet, useConnectionQrScanner } from './QrScannerSheet';

/**
 * The step is plain component state, so a newly mounted screen starts at 'server' even when a
 * connection is already stored; the stored values then only prefill the fields.
 */
type Step = 'server' | 'credentials';

/** Longest the login waits for the first sync's pages to be on the way before its screen. */
const SYNC_ROUTE_WAIT_MS = 150;

/**
 * Joined with line breaks so the sample keeps its JSON layout inside the alert. The two entries
 * marked optional match onCode, which falls back to the credentials form when they are missing.
 */
export const INVALID_QR_MESSAGE = [
  'El código QR no contiene datos de conexión válidos.',
  '',
  'Formato esperado (JSON):',
  '{',
  '  "url": "https://mi-empresa.odoo.com",',
  '  "db": "nombre_bd",',
  '  "user": "usuario (opcional)",',
  '  "pass": "contraseña (opcional)"',
  '}',
].join('\n');

/** Why the person is at the login again, when the server ended the session. */
export function sessionEndedText(operationsWaiting: boolean): string {
  // The flag only decides whether the text promises that queued work is sent later. The screen
  // passes true when some pending operation belongs to the configured server and database, or
  // carries no connection at all; work queued under another server does not count.
  return operationsWaiting
    ? 'La sesión ha caducado. Inicia sesión de nuevo; las operaciones pendientes se enviarán después.'
    : 'La sesión ha caducado. Inicia sesión de nuevo.';
}

/**
 * Typing changes local state only. The stored connection changes at two points, onContinue and
 * onCode, so a half-typed address never reaches the rest of the app.
 */
export function LoginScreen() {
  const router = useRouter();
  // Read for three things: the first values of the server fields, the server row on the
  // credentials step, and the test for waiting operations. A change in the store therefore redraws
  // the row and re-evaluates the notice.
  const config = useAuthStore((s) => s.config);
  const setConfig = useAuthStore((s) => s.setConfig);
  const isLoading = useAuthStore((s) => s.isLoading);
  // Drawn only on the credentials step. The catch in runLogin reports through an alert and does
  // not write this field, so the two messages come from different places.
  const error = useAuthStore((s) => s.error);
  // Signed in already: the form adds another connection, and the way back is on screen.
  const addingConnection = useAuthStore((s) => s.isAuthenticated);
  // Cleared from inside the login callback in runLogin, so an attempt that fails before that point
  // leaves the notice on screen.
  const sessionEnded = useSessionNoticeStore((s) => s.endedByServer);
  // Work queued under this server waits for the next login to it.
  const waiting = useOperationsStore((s) =>
    s.operations.some(
      (op) =>
        op.status === 'pending' &&
        (!op.connection ||
          (op.connection.baseUrl === config.baseUrl && op.connection.db === config.db)),
    ),
  );

  // The stored value is used on the first render only; later changes to config do not overwrite
  // what is typed. That is why onCode has to set the fields as well as the store.
  const [url, setUrl] = useState(config.baseUrl || '');
  const [db, setDb] = useState(config.db || '');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [step, setStep] = useState<Step>('server');
  // A ref instead of state: runLogin must see the change at once, even when called through a
  // closure from an earlier render, and nothing on screen depends on it.
  const leaving = useRef(false);

  // Shared by the button, the keyboard's submit and the QR code. The values come in as arguments
  // because onCode calls this right after setUser and setPassword, when the state visible to this
  // closure is still the old one. A failed login is caught and shown here, which lets callers
  // start it without awaiting it.
  const runLogin = async (username: string, secret: string) => {
    // Signed in and on the way to the sync screen: a press or a code read meanwhile is late.
    if (leaving.current) return;
    // Only a login that turns the user authenticated makes the root layout redirect; a login
    // that adds a connection while logged in causes none.
    const handoff = !useAuthStore.getState().isAuthenticated;
    // Announced before the login is awaited, since the authenticated flag can turn true inside
    // that call and the root layout may react before the code after the await runs. When the user
    // is already authenticated nothing is announced: the flag would stay raised with no redirect
    // to take it, and would suppress a later one.
    if (handoff) expectLoginHandoff();
    try {
      // The sync needs only the session: it starts before the route to its screen is drawn.
      await authApi.login(username, secret, () => {
        // Both calls belong in the callback, not after the await: the notice goes as soon as there
        // is a session, and the sync gains the time the rest of the login takes.
        clearSessionNotice();
        startInitialSync();
      });
      // Raised only once the login has succeeded. The form is still drawn and pressable during the
      // wait below, and a second login started then would run against a screen that is about to be
      // replaced.
      leaving.current = true;
      // A bounded wait: if the pages are on their way after 40 ms the route changes then, and a
      // slower sync holds the login back for 150 ms at the longest.
      await initialSyncUnderway(SYNC_ROUTE_WAIT_MS);
      // Lowered before the route changes, so the guard does not outlive this login if the same
      // screen instance is used again.
      leaving.current = false;
      // Replaces the entry instead of pushing one, so going back from the sync screen does not
      // return to the login form.
      router.replace('/sync');
    } catch (e) {
      // Withdraws only what this call announced. Left raised, the flag would make the root layout
      // skip its redirect the next time the user becomes authenticated by another path.
      if (handoff) cancelLoginHandoff();
      // The fallback text covers an empty message as well as a missing one, so the alert always
      // has a body.
      const message = errorMessage(e);
      showAlert('Error de conexión', message || 'No se pudo conectar con el servidor');
    }
  };

  // Checks for blank text only, address first, and stops at the first problem so that one alert
  // shows at a time. Spaces alone count as empty.
  const onContinue = () => {
    if (url.trim() === '') {
      showAlert('Error', 'Introduce la URL del servidor');
      return;
    }
    if (db.trim() === '') {
      showAlert('Error', 'Introduce el nombre de la base de datos');
      return;
    }
    // Stored before the step changes, because the credentials form shows the server from config
    // and not from the typed fields. A database typed as " ventas " is stored as "ventas", while
    // the field keeps the text as entered.
    setConfig({ baseUrl: normalizeServerUrl(url), db: db.trim() });
    setStep('credentials');
  };

  // The password is trimmed for the blank test but sent as typed, since spaces can be part of it.
  // Entering " ana " and " x1 " logs in with "ana" and " x1 ".
  const onLogin = () => {
    if (user.trim() === '' || password.trim() === '') {
      showAlert('Error', 'Introduce usuario y contraseña');
      return;
    }
    void runLogin(user.trim(), password);
  };

  // Takes a code in the order parse, fill, store, then act on the credentials it carries. An
  // unreadable code returns before any state is touched, so typed values survive it.
  const onCode = (data: string) => {
    const qr = parseQRData(data);
    if (!qr) {
      showAlert('QR inválido', INVALID_QR_MESSAGE);
      return;
    }
    // Goes through the same normalising as a typed address. The test for waiting operations
    // compares addresses by strict equality, so both ways in must produce the same form.
    const baseUrl = normalizeServerUrl(qr.url);
    const dbName = qr.db.trim();
    // The fields are filled too, so that "Cambiar servidor" leads back to a form showing the
    // scanned server.
    setUrl(baseUrl);
    setDb(dbName);
    // Has to come before runLogin below, which passes no server along.
    setConfig({ baseUrl, db: dbName });
    // With user and password the login starts at once; with a user alone the form opens and waits
    // for the password. In every other case the form opens with whatever user and password it
    // already held, and that includes a code carrying a password but no user.
    if (qr.user && qr.pass) {
      setUser(qr.user);
      setPassword(qr.pass);
      setStep('credentials');
      // Uses the values from the code, not the state just set. The user is trimmed here as in
      // onLogin, and the password goes unchanged.
      void runLogin(qr.user.trim(), qr.pass);
    } else if (qr.user) {
      setUser(qr.user);
      // Emptied so that a password entered earlier for someone else is not paired with the scanned
      // user.
      setPassword('');
      setStep('credentials');
    } else {
      setStep('credentials');
    }
  };
  // The hook calls onCode at most once per opening, after lowering its visible flag, so a camera
  // reporting the same code many times cannot start several logins.
  const scanner = useConnectionQrScanner(onCode);

  // The scroll view hands taps to its buttons while the keyboard is open; otherwise the first tap
  // would only close the keyboard. The scanner sheet sits outside it and is available whichever
  // step is showing.
  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      {addingConnection ? (
        <ScreenHeader
          title="Nueva conexión"
          backFallback="/(tabs)/settings"
          testID="login-header"
        />
      ) : null}
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.brand}>
            <Ionicons name="cube" size={56} color={ScreenPalette.primary} />
            <Text style={styles.title}>Velkaro</Text>
            <Text style={styles.subtitle}>
              {step === 'server' ? 'Configura tu servidor Odoo' : 'Inicia sesión con tu cuenta'}
            </Text>
          </View>

          {sessionEnded ? (
            <View style={styles.noticeBox} testID="login-session-ended">
              <Ionicons name="time-outline" size={18} color={ScreenPalette.warning} />
              <Text style={styles.noticeText}>{sessionEndedText(waiting)}</Text>
            </View>
          ) : null}

          <View style={styles.card}>
            {step === 'server' ? (
              <>
                <Text style={styles.label}>URL del servidor</Text>
                <TextField
                  testID="login-url"
                  accessibilityLabel="URL del servidor"
                  style={styles.field}
                  value={url}
                  onChangeText={setUrl}
                  placeholder="mi-empresa.odoo.com"
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Text style={styles.label}>Base de datos</Text>
                <TextField
                  testID="login-db"
                  accessibilityLabel="Base de datos"
                  style={styles.field}
                  value={db}
                  onChangeText={setDb}
                  placeholder="nombre_bd"
                  autoCapitalize="none"
                  autoCorrect={false}
                  onSubmitEditing={onContinue}
                />
                <ActionButton testID="login-continue" label="Continuar" onPress={onContinue} />
                <ActionButton
                  testID="login-scan"
                  label="Escanear QR de conexión"
                  icon="qr-code-outline"
                  variant="secondary"
                  onPress={() => void scanner.open()}
                  style={styles.secondaryButton}
                />
              </>
            ) : (
              <>
                <Pressable
                  testID="login-edit-server"
                  accessibilityRole="button"
                  accessibilityLabel="Cambiar servidor"
                  style={styles.serverRow}
                  onPress={() => setStep('server')}
                >
                  <Text style={styles.serverText} numberOfLines={1}>
                    {`${config.baseUrl} / ${config.db}`}
                  </Text>
                  <Ionicons name="pencil" size={18} color={ScreenPalette.primary} />
                </Pressable>
                <Text style={styles.label}>Usuario</Text>
                <TextField
                  testID="login-user"
                  accessibilityLabel="Usuario"
                  style={styles.field}
                  value={user}
                  onChangeText={setUser}
                  placeholder="usuario@empresa.com"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Text style={styles.label}>Contraseña</Text>
                <View style={styles.passwordRow}>
                  <TextField
                    testID="login-password"
                    accessibilityLabel="Contraseña"
                    style={styles.passwordField}
                    inputStyle={styles.passwordInput}
                    value={password}
                    onChangeText={setPassword}
                    placeholder="••••••••"
                    secureTextEntry={!showPassword}
                    autoCapitalize="none"
                    autoCorrect={false}
                    onSubmitEditing={onLogin}
                  />
                  <Pressable
                    testID="login-toggle-password"
                    accessibilityRole="button"
                    accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                    style={styles.eye}
                    onPress={() => setShowPassword((v) => !v)}
                  >
                    <Ionicons
                      name={showPassword ? 'eye-off-outline' : 'eye-outline'}
                      size={22}
                      color={ScreenPalette.textSecondary}
                    />
                  </Pressable>
                </View>
                {error ? (
                  <View style={styles.errorBox} testID="login-error">
                    <Ionicons name="alert-circle" size={18} color={ScreenPalette.error} />
                    <Text style={styles.errorText}>{error}</Text>
                  </View>
                ) : null}
                <ActionButton
                  testID="login-submit"
                  label="Iniciar Sesión"
                  loading={isLoading}
                  onPress={onLogin}
                />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <QrScannerSheet visible={scanner.visible} onClose={scanner.close} onScan={scanner.onScan} />
    </SafeAreaView>
  );
}

/**
 * The password input's right padding of 52 keeps text from running under the 48-wide eye button,
 * with 4 to spare. The error and notice texts take the remaining width, so long messages wrap
 * beside their icon.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: ScreenPalette.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.lg },
  brand: { alignItems: 'center', marginBottom: Spacing.lg },
  title: {
    fontSize: TypeScale.header,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginTop: Spacing.sm,
  },
  subtitle: {
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.xs,
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 12,
    padding: 20,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginBottom: 6,
  },
  field: { marginBottom: Spacing.md },
  // The eye sits centred on the field, whatever the field's height.
  passwordRow: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.md },
  passwordField: { flex: 1 },
  passwordInput: { paddingRight: 52 },
  // A full 48 x 48 target, centred on the field.
  eye: {
    position: 'absolute',
    right: 0,
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: ScreenPalette.background,
    borderRadius: 8,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    marginBottom: Spacing.md,
  },
  serverText: { flex: 1, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    backgroundColor: '#FFEBEE',
    borderRadius: 8,
    padding: Spacing.smd,
    marginBottom: Spacing.md,
  },
  errorText: { flex: 1, fontSize: TypeScale.label, color: ScreenPalette.error },
  noticeBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    backgroundColor: withAlpha(ScreenPalette.warning, '20'),
    borderRadius: 8,
    padding: Spacing.smd,
    marginBottom: Spacing.md,
  },
  noticeText: { flex: 1, fontSize: TypeScale.body, lineHeight: 20, color: ScreenPalette.text },
  secondaryButton: { marginTop: Spacing.smd },
});
