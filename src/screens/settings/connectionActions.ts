// What the settings do to the app when the connection changes: a switch to a saved one, and the
// import of one from a QR code. Both start the new server with empty caches and sync state.
import {
  authApi,
  browserCarriesSessionCookie,
  endBrowserSessionOfOtherDatabase,
  isApiKeySession,
  normalizeServerUrl,
  parseQRData,
  reAuthenticate,
  refusalText,
} from '@/client';
import { productImages } from '@/platform/productImages';
import { useAuthStore, useDataStore, useSyncStore } from '@/stores';

/** The caches, product images and sync state of the previous server go. */
function forgetServerData(): void {
  useDataStore.getState().clearData();
  useSyncStore.getState().clearSyncState();
  productImages.clear().catch((error: unknown) => {
    console.warn('[Settings] Could not clear the product images:', (error as Error)?.message);
  });
}

/** Makes a saved connection the active one; true when it has a session to sync with. */
export async function switchToConnection(id: string): Promise<boolean> {
  const connection = useAuthStore.getState().savedConnections.find((c) => c.id === id);
  if (!connection) return false;
  // The browser's session is renewed below: one of another database is ended before.
  await endBrowserSessionOfOtherDatabase(useAuthStore.getState().session, connection.config.db);
  forgetServerData();
  useAuthStore.getState().switchConnection(id);
  const { isAuthenticated, session } = useAuthStore.getState();
  if (!isAuthenticated) return false;
  // In the browser the session is the origin's one cookie, which belongs to the last login:
  // the connection's own session is opened again with its stored password (sent to its own
  // server only), or the user logs in again.
  if (browserCarriesSessionCookie() && !isApiKeySession(session) && !(await reAuthenticate())) {
    useAuthStore.getState().logout();
    return false;
  }
  return true;
}

export type ImportOutcome =
  | { kind: 'invalid' }
  /** The server is set; the user logs in on the login screen. */
  | { kind: 'login' }
  /** Logged in with the QR's own credentials. */
  | { kind: 'loggedIn' }
  | { kind: 'failed'; message: string };

/**
 * Reads a connection QR and points the app at its server. With a user and a password in the
 * code it logs in with them, and with nothing else: the login request carries no session
 * (the client sends none with a login) and the stored passwords stay with their own servers.
 */
export const QR_LOGIN_FAILED_LEAD = 'No se ha iniciado sesión con el código QR';

export async function importConnection(text: string): Promise<ImportOutcome> {
  const qr = parseQRData(text);
  if (!qr) return { kind: 'invalid' };
  const baseUrl = normalizeServerUrl(qr.url);
  forgetServerData();
  useAuthStore.getState().setConfig({ baseUrl, db: qr.db.trim() });
  if (!qr.user || !qr.pass) return { kind: 'login' };
  try {
    await authApi.login(qr.user.trim(), qr.pass);
    return { kind: 'loggedIn' };
  } catch (error) {
    return { kind: 'failed', message: refusalText(QR_LOGIN_FAILED_LEAD, error) };
  }
}
