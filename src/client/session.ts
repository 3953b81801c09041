// What the client knows about the session it sends: which server and database each session
// id was obtained for, and how a session is read out of an authenticate answer.
import type { AxiosResponse } from 'axios';

import { authModeOf, useAuthStore } from '@/stores';
import type { ServerConfig, Session } from '@/stores';

/** In the browser the session travels as the browser's own same-origin cookie, unreadable here. */
export function browserCarriesSessionCookie(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

type ServerKey = Pick<ServerConfig, 'baseUrl' | 'db'>;

const sameServer = (a: ServerKey, b: ServerKey) => a.baseUrl === b.baseUrl && a.db === b.db;

// Session id or API key -> the server and database it was obtained for, in this run.
const sessionServers = new Map<string, ServerKey>();

/** Records that a session id (or API key) belongs to this server and database (login, renewal). */
export function recordSessionServer(sessionId: string, config: ServerKey): void {
  if (sessionId) sessionServers.set(sessionId, { baseUrl: config.baseUrl, db: config.db });
}

/** Forgets every recorded session (tests). */
export function clearSessionServers(): void {
  sessionServers.clear();
}

/**
 * Whether the session was obtained for this server and database. Sessions of this run are
 * recorded; after a restart the saved connection holding the same session id tells.
 */
export function sessionBelongsTo(session: Session | null | undefined, config: ServerKey): boolean {
  const sessionId = session?.session_id;
  if (!sessionId) return false;
  const recorded = sessionServers.get(sessionId);
  if (recorded) return sameServer(recorded, config);
  if (session.db !== config.db) return false;
  return useAuthStore
    .getState()
    .savedConnections.some(
      (c) => c.session?.session_id === sessionId && sameServer(c.config, config),
    );
}

/** True when the session logs in with an API key on the external API. */
export function isApiKeySession(session: Session | null | undefined): boolean {
  return authModeOf(session) === 'apiKey';
}

/** True when the current session is an API-key session: no web session exists then. */
export function usesApiKey(): boolean {
  return isApiKeySession(useAuthStore.getState().session);
}

/**
 * Whether the API key of a key session was accepted by this server and database: keys of
 * this run are recorded at login; after a restart the saved connection holding the same key
 * for the same user tells.
 */
export function apiKeyBelongsTo(session: Session | null | undefined, config: ServerKey): boolean {
  const key = session?.apiKey;
  if (!key || !isApiKeySession(session)) return false;
  const recorded = sessionServers.get(key);
  if (recorded) return sameServer(recorded, config);
  if (session.db !== config.db) return false;
  return useAuthStore
    .getState()
    .savedConnections.some(
      (c) =>
        c.session?.apiKey === key &&
        c.session.username === session.username &&
        sameServer(c.config, config),
    );
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True when a request to `url` may carry the current session of `config`. */
export function mayCarrySession(
  url: string,
  config: ServerKey,
  session: Session | null | undefined,
): boolean {
  const target = originOf(url);
  return (
    target !== null && target === originOf(config.baseUrl) && sessionBelongsTo(session, config)
  );
}

/** True when a request to `url` may carry the API key of the current key session. */
export function mayCarryApiKey(
  url: string,
  config: ServerKey,
  session: Session | null | undefined,
): boolean {
  const target = originOf(url);
  return target !== null && target === originOf(config.baseUrl) && apiKeyBelongsTo(session, config);
}

function cookieSessionId(setCookie: unknown): string {
  const lines = Array.isArray(setCookie)
    ? setCookie
    : typeof setCookie === 'string'
      ? [setCookie]
      : [];
  for (const line of lines) {
    // React Native may join several cookies into one header, separated by ", ".
    const match = /(?:^|[;,]\s*)session_id=([^;,\s]+)/.exec(String(line));
    if (match) return match[1];
  }
  return '';
}

/**
 * The session id of an authenticate answer: `result.session_id` when the server sends one,
 * else the "session_id" cookie the answer sets (Odoo 18 sends only the cookie). Empty when
 * neither is readable, as in the browser.
 */
export function sessionIdFromAuthAnswer(response: Pick<AxiosResponse, 'data' | 'headers'>): string {
  const result = (response.data as { result?: { session_id?: unknown } } | undefined)?.result;
  if (typeof result?.session_id === 'string' && result.session_id) return result.session_id;
  const headers = response.headers as Record<string, unknown> | undefined;
  const raw =
    typeof (headers as { get?: unknown })?.get === 'function'
      ? (headers as unknown as { get(name: string): unknown }).get('set-cookie')
      : headers?.['set-cookie'];
  return cookieSessionId(raw);
}

/** The fields of an authenticate `result` a session is built from. */
export interface AuthResult {
  uid?: number;
  session_id?: string;
  username?: string;
  partner_id?: number;
  company_id?: number;
  user_companies?: { current_company?: number };
}

/**
 * The `Session` of a successful authenticate answer for `config`, and the record of which
 * server it belongs to. Odoo 18 has no `company_id` in the answer: the current company of
 * `user_companies` stands in for it.
 */
export function sessionFromAuthResult(
  result: AuthResult,
  sessionId: string,
  config: ServerKey,
  login: string,
): Session {
  recordSessionServer(sessionId, config);
  return {
    uid: result.uid as number,
    session_id: sessionId,
    db: config.db,
    username: result.username || login,
    partner_id: result.partner_id ?? 0,
    company_id: result.company_id ?? result.user_companies?.current_company ?? 0,
    authMode: 'session',
  };
}
