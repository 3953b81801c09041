// Logs the user in to the configured Odoo server and out again, and reads connection QR codes.
import { messageOf } from './errorKind';
import { useAuthStore } from '@/stores';
import type { Session } from '@/stores';

// The client's own modules, not '@/client': its index re-exports this file.
import { apiClient, isLoginRefusal } from './apiClient';
import { apiKeyLogin } from './apiKeyLogin';
import { jsonRpc, jsonRpcBody } from './rpc';
import {
  browserCarriesSessionCookie,
  isApiKeySession,
  sessionFromAuthResult,
  sessionIdFromAuthAnswer,
} from './session';
import type { AuthResult } from './session';

/** Failure text of an authenticate answer without a user id. */
export const LOGIN_CREDENTIALS_TEXT =
  'Credenciales inválidas. Si tienes 2FA habilitado, usa una clave API en lugar de tu contraseña.';

const AUTHENTICATE_PATH = '/web/session/authenticate';

/** The name a login saves its connection under. */
function connectionName(db: string, baseUrl: string): string {
  return db || baseUrl || 'Conexión';
}

export const authApi = {
  /**
   * Logs in to the configured server and database, saves the connection, gives the session.
   * `onSignedIn` runs once the session is stored, before the screens redraw for it: work it
   * starts (the first sync's requests) leaves without waiting for that drawing.
   */
  async login(username: string, password: string, onSignedIn?: () => void): Promise<Session> {
    const auth = useAuthStore.getState();
    auth.setLoading(true);
    const { config } = auth;
    const hasPassword = password.length > 0;
    // Odoo API keys are long random texts; passwords rarely are.
    const isApiKey = password.length > 30;
    console.log('[Auth] Starting login...', {
      baseUrl: config.baseUrl,
      db: config.db,
      username,
      hasPassword,
      isApiKey,
    });
    /** The session is current before the connection is saved: the saving reads it. */
    const finish = (session: Session): Session => {
      useAuthStore.getState().setSession(session);
      useAuthStore
        .getState()
        .saveCurrentConnection(connectionName(config.db, config.baseUrl), password);
      useAuthStore.getState().setLoading(false);
      onSignedIn?.();
      return session;
    };
    try {
      await endBrowserSessionOfOtherDatabase(auth.session, config.db);
      let response;
      try {
        response = await apiClient.post(
          AUTHENTICATE_PATH,
          jsonRpcBody({ db: config.db, login: username, password }),
        );
      } catch (error) {
        // Odoo refuses an API key for a web session but takes it on its external API.
        const keySession = isLoginRefusal(error)
          ? await apiKeyLogin(config, username, password)
          : null;
        if (!keySession) throw error;
        console.log('[Auth] Login successful!', {
          uid: keySession.uid,
          username: keySession.username,
          hasSessionId: false,
          authMode: keySession.authMode,
        });
        return finish(keySession);
      }
      const body = (response.data ?? {}) as { result?: AuthResult | null; error?: unknown };
      const result = body.result;
      console.log('[Auth] Response received:', {
        status: response.status,
        hasResult: Boolean(result),
        hasError: Boolean(body.error),
        uid: result?.uid,
      });
      if (!result || !result.uid) {
        console.log('[Auth] No UID in result:', result);
        throw new Error(LOGIN_CREDENTIALS_TEXT);
      }
      const sessionId = sessionIdFromAuthAnswer(response);
      const hasSessionId = sessionId !== '';
      console.log('[Auth] Login successful!', {
        uid: result.uid,
        username: result.username,
        hasSessionId,
      });
      return finish(sessionFromAuthResult(result, sessionId, config, username));
    } catch (error) {
      const message = messageOf(error);
      // The message only: a transport error object would carry the request body.
      console.log('[Auth] Login error:', message || 'Authentication failed');
      useAuthStore.getState().setError(message || 'Authentication failed');
      throw error instanceof Error ? error : new Error(message || 'Authentication failed');
    }
  },

  /** Whether the server still knows the current session; false on any failure. */
  async checkSession(): Promise<boolean> {
    try {
      const info = await jsonRpc<{ uid?: unknown } | null>(
        '/web/session/get_session_info',
        'call',
        {},
      );
      return Boolean(info && info.uid);
    } catch {
      return false;
    }
  },

  /** Ends the session on the server when it can, and always logs out locally. */
  async logout(): Promise<void> {
    try {
      await jsonRpc('/web/session/destroy', 'call', {});
    } catch {
      // The local logout must happen even when the server cannot be told.
    }
    useAuthStore.getState().logout();
  },

  /** The database names of a server, or an empty list. */
  async getDatabases(serverUrl: string): Promise<string[]> {
    try {
      const base = normalizeServerUrl(serverUrl);
      const response = await apiClient.post(`${base}/web/database/list`, jsonRpcBody({}));
      const result = (response.data as { result?: unknown } | undefined)?.result;
      return Array.isArray(result) ? result.filter((d): d is string => typeof d === 'string') : [];
    } catch {
      return [];
    }
  },
};

/**
 * In the browser the session is the origin's one cookie and goes with the login whatever the
 * app does. Odoo 18 cannot log in to another database inside a session of the first (it fails
 * renewing the session, "Cursor already closed"): that session is ended first. On the device
 * a login carries no session, so there is nothing to end.
 */
export async function endBrowserSessionOfOtherDatabase(
  current: Session | null,
  db: string,
): Promise<void> {
  if (!browserCarriesSessionCookie() || !current || isApiKeySession(current)) return;
  if (current.db === db) return;
  try {
    await jsonRpc('/web/session/destroy', 'call', {});
  } catch {
    // A session the server no longer knows is no obstacle to the login.
  }
}

/**
 * A server address as typed: blanks trimmed, "https://" put in front unless it already has
 * an http or https scheme (in any case), and one trailing "/" dropped.
 */
export function normalizeServerUrl(text: string): string {
  let url = text.trim();
  if (!/^https?:\/\//i.test(url)) url = `https://${url}`;
  if (url.endsWith('/')) url = url.slice(0, -1);
  return url;
}

/** A server connection read from a QR code. */
export interface ConnectionQrPayload {
  url: string;
  db: string;
  user?: string;
  pass?: string;
}

const filled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function payload(url: string, db: string, user: unknown, pass: unknown): ConnectionQrPayload {
  const out: ConnectionQrPayload = { url, db };
  const u = optionalText(user);
  const p = optionalText(pass);
  if (u !== undefined) out.user = u;
  if (p !== undefined) out.pass = p;
  return out;
}

/**
 * Reads a connection QR text: compact JSON {"url","db","user"?,"pass"?} or the same values
 * joined by "|". Anything without a url and a database is not a connection QR (null).
 */
export function parseQRData(text: string): ConnectionQrPayload | null {
  let value: unknown;
  let isJson = true;
  try {
    value = JSON.parse(text);
  } catch {
    isJson = false;
  }
  if (isJson) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    if (!filled(v.url) || !filled(v.db)) return null;
    return payload(v.url, v.db, v.user, v.pass);
  }
  const pieces = text.split('|');
  if (pieces.length < 2) return null;
  const [url, db, user, pass] = pieces;
  if (!filled(url) || !filled(db)) return null;
  return payload(url, db, user, pass);
}
