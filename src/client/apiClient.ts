// The one HTTP road to the Odoo server. The request step attaches the server address and the
// session cookie; the answer steps turn Odoo errors and HTTP failures into one message each,
// renew an expired session once, and keep the online flag current.
import axios, { create } from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { endSessionByServer, getConnectionPassword, useAuthStore, useSyncStore } from '@/stores';

import {
  browserCarriesSessionCookie,
  isApiKeySession,
  mayCarryApiKey,
  mayCarrySession,
  sessionFromAuthResult,
  sessionIdFromAuthAnswer,
} from './session';
import type { AuthResult } from './session';
import { clientError, kindOfOdooError } from './errorKind';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repetition after a renewed session: its expiry is not renewed again. */
    __isRetry?: boolean;
    /** A model call carrying the API key of the current session (see modelCallRequest). */
    __apiKeyCall?: boolean;
    /** How many renewals had happened when the request was sent (see renewAndRepeat). */
    __renewals?: number;
  }
}

/** Time-out of every request, including the silent re-authentication. */
export const REQUEST_TIMEOUT_MS = 30000;

export const apiClient = create({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  withCredentials: true,
});

/** The time-out in force (tests lower it on `apiClient.defaults.timeout`). */
export function requestTimeout(): number {
  return apiClient.defaults.timeout ?? REQUEST_TIMEOUT_MS;
}

export const SESSION_EXPIRED_TEXT = 'Sesión expirada. Inicia sesión de nuevo.';
export const CREDENTIALS_TEXT =
  'Credenciales inválidas. Si tienes 2FA, usa una clave API en lugar de tu contraseña.';
export const OFFLINE_TEXT = 'Network error - working offline';
/** The server has no database of that name (its own text is PostgreSQL's). */
export function unknownDatabaseText(db: string): string {
  return `La base de datos "${db}" no existe en el servidor. Revisa el nombre de la base de datos.`;
}
/** What a web-session route answers an API-key session (Odoo gives keys no web session). */
export const WEB_SESSION_REQUIRED_TEXT = 'Esta operación requiere iniciar sesión con contraseña';
/** The REST add-on refused to an API-key session; its "(404)" sends callers to JSON-RPC. */
export const REST_NEEDS_WEB_SESSION_TEXT =
  'Recurso no encontrado (404). La API REST requiere iniciar sesión con contraseña.';
// What Odoo's call_kw answers for a model the server does not have; the external API says
// "Object <model> doesn't exist" instead, and services recognise the missing model by this.
const MISSING_MODEL_TEXT =
  '404 Not Found: The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.';

const AUTHENTICATE_PATH = '/web/session/authenticate';
/** Odoo's external API: API keys are accepted here, never for a web session. */
export const EXTERNAL_API_PATH = '/jsonrpc';

interface OdooErrorBody {
  code?: number | string;
  message?: string;
  data?: { name?: string; exception_type?: string; message?: string; debug?: string };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function odooErrorOf(body: unknown): OdooErrorBody | null {
  if (!isRecord(body) || !('error' in body) || !body.error) return null;
  return (isRecord(body.error) ? body.error : { message: String(body.error) }) as OdooErrorBody;
}

function jsonBody(data: unknown): Record<string, unknown> | null {
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

const isAbsolute = (url: string) => /^[a-z][a-z\d+.-]*:\/\//i.test(url);

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  return isAbsolute(url) ? url : `${config.baseURL ?? ''}${url}`;
}

function pathOf(url: string): string {
  if (!isAbsolute(url)) return url.split('?')[0];
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function resultType(body: Record<string, unknown> | null): string {
  if (!body || !('result' in body)) return 'none';
  const result = body.result;
  if (Array.isArray(result)) return `array[${result.length}]`;
  return result === null ? 'object' : typeof result;
}

const clip = (text: string) => text.slice(0, 500);

function bodyText(data: unknown): string {
  if (data === undefined || data === null || data === '') return 'none';
  try {
    return clip(JSON.stringify(data) ?? 'none');
  } catch {
    return 'none';
  }
}

// Failures of the request step itself: passed on unchanged by the failure step.
const preparationFailures = new WeakSet<object>();
// Logins the server refused with AccessDenied (wrong password, or an API key).
const loginRefusals = new WeakSet<object>();

/** True for the failure of a session login that the server refused with AccessDenied. */
export function isLoginRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loginRefusals.has(error);
}

/** The model and method of a model call, as call_kw or as the external API's execute_kw. */
function modelCallOf(params: unknown): { model?: unknown; rpcMethod?: unknown } {
  if (!isRecord(params)) return {};
  if (params.service === 'object' && Array.isArray(params.args)) {
    return { model: params.args[3], rpcMethod: params.args[4] };
  }
  return { model: params.model, rpcMethod: params.method };
}

/**
 * An API key goes only with the session it belongs to, and only to that session's server:
 * a call made for another session is refused; a key session without its key (a browser
 * reload forgets it) or against another server cannot call at all and is logged out.
 */
function checkApiKeyCall(request: InternalAxiosRequestConfig, url: string): void {
  const { config, session } = useAuthStore.getState();
  const params = jsonBody(request.data)?.params;
  const sentKey = isRecord(params) && Array.isArray(params.args) ? params.args[2] : undefined;
  if (!session || !isApiKeySession(session)) throw clientError(SESSION_EXPIRED_TEXT, 'session');
  if (!session.apiKey || !mayCarryApiKey(url, config, session)) {
    endSessionByServer();
    throw clientError(SESSION_EXPIRED_TEXT, 'session');
  }
  if (sentKey !== session.apiKey) throw clientError(SESSION_EXPIRED_TEXT, 'session');
}

async function requestStep(
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  try {
    // Requests started while a renewal runs go out with the renewed session.
    if (pendingReAuth) await pendingReAuth;
    const { config, session } = useAuthStore.getState();
    request.baseURL = config.baseUrl;

    const sessionId = session?.session_id ?? '';
    const url = fullUrl(request);
    if (request.__apiKeyCall) checkApiKeyCall(request, url);
    request.__renewals = renewals;
    // A repetition carries the cookie it was first sent with: always decide afresh.
    request.headers.delete('Cookie');
    // A login goes without a session: Odoo would log the new user in inside the session it
    // was sent and rotate it, ending the session of the connection that owned it.
    const isLogin = pathOf(url).endsWith(AUTHENTICATE_PATH);
    if (
      sessionId &&
      !isLogin &&
      !browserCarriesSessionCookie() &&
      mayCarrySession(url, config, session)
    ) {
      request.headers.set('Cookie', `session_id=${sessionId}`);
    }

    const { model, rpcMethod } = modelCallOf(jsonBody(request.data)?.params);
    const shown = sessionId ? `${sessionId.slice(0, 10)}...` : 'none';
    const details = {
      method: (request.method ?? 'get').toUpperCase(),
      url,
      model,
      rpcMethod,
      hasSession: Boolean(sessionId),
      sessionId: shown,
    };
    console.log('[API REQUEST]', details);
    return request;
  } catch (error) {
    console.error('[API REQUEST ERROR]', (error as Error)?.message);
    if (isRecord(error) || error instanceof Error) preparationFailures.add(error as object);
    throw error;
  }
}

/** The database a login or external-API request names. */
function requestedDatabase(data: unknown): string {
  const params = jsonBody(data)?.params;
  if (!isRecord(params)) return '';
  if (typeof params.db === 'string') return params.db;
  return Array.isArray(params.args) && typeof params.args[0] === 'string' ? params.args[0] : '';
}

// Odoo reaches a database it does not have as far as PostgreSQL, whose refusal it passes on;
// a --db-filter that leaves the name out answers "Database not found." instead.
function isUnknownDatabase(message: string, name: string, path: string): boolean {
  if (name === 'psycopg2.OperationalError') return /database ".*" does not exist/.test(message);
  return (
    name === 'odoo.exceptions.AccessError' &&
    message === 'Database not found.' &&
    path.endsWith(AUTHENTICATE_PATH)
  );
}

const ACCESS_ERROR = 'odoo.exceptions.AccessError';

function mapOdooMessage(message: string, name: string, config: InternalAxiosRequestConfig): Error {
  const path = pathOf(fullUrl(config));
  if (isUnknownDatabase(message, name, path)) {
    return clientError(
      unknownDatabaseText(requestedDatabase(config.data) || useAuthStore.getState().config.db),
      'validation',
      name,
    );
  }
  const denied = message.includes('Access Denied') || message.includes('AccessDenied');
  // Odoo 18 answers a wrong password (and an API key) with AccessDenied "Access Denied".
  if (denied && path.endsWith(AUTHENTICATE_PATH)) {
    const refusal = clientError(CREDENTIALS_TEXT, 'validation', name);
    loginRefusals.add(refusal);
    return refusal;
  }
  // Odoo's AccessError ("You are not allowed to ...") is a refusal for lack of rights too:
  // the client's access text, then the server's reason (which group may do it).
  if (name === ACCESS_ERROR && !denied) {
    return clientError(`${accessText(name)}\n${message}`, 'access', name);
  }
  const kind = denied ? 'access' : kindOfOdooError(name, message);
  return clientError(mappedText(message, name, denied), kind, name);
}

const accessText = (name: string) =>
  `Access Denied: ${name || 'Sin permisos para esta operación'}. Verifica los permisos del usuario en Odoo.`;

function mappedText(message: string, name: string, denied: boolean): string {
  if (denied) return accessText(name);
  if (message.includes('Invalid credentials') || message.includes('incorrect'))
    return CREDENTIALS_TEXT;
  return message;
}

/** Any answer of the server, success or error, shows that it can be reached. */
function markReachable(): void {
  if (!useSyncStore.getState().isOnline) useSyncStore.getState().setOnline(true);
}

async function answerStep(response: AxiosResponse): Promise<AxiosResponse> {
  markReachable();
  const body = isRecord(response.data) ? response.data : null;
  const error = odooErrorOf(body);
  console.log('[API RESPONSE]', {
    status: response.status,
    url: response.config.url,
    hasError: Boolean(error),
    hasResult: Boolean(body && 'result' in body),
    resultType: resultType(body),
  });
  if (!error) return response;

  const code = error.code ?? 'unknown';
  let message = error.data?.message || error.message || 'Unknown Odoo error';
  const name = error.data?.name || error.data?.exception_type || '';
  // A model, field or method the server lacks is expected while the app probes for the
  // variant a server has: information, not an error.
  const absent = kindOfOdooError(name, message) === 'missing';
  (absent ? console.info : console.error)(absent ? '[API ODOO ABSENT]' : '[API ODOO ERROR]', {
    code,
    name,
    message,
    debug: absent ? '' : clip(error.data?.debug ?? ''),
  });

  if (
    response.config.__apiKeyCall &&
    name === 'odoo.exceptions.UserError' &&
    /^Object \S+ doesn't exist$/.test(message)
  ) {
    message = MISSING_MODEL_TEXT;
  }

  const expired =
    code === 100 || message.includes('Session expired') || name.includes('SessionExpired');
  // An API-key session has no web session to renew: each call carries the key, and a route
  // that needs a web session stays closed to it. The user stays logged in.
  if (expired && isApiKeySession(useAuthStore.getState().session)) {
    throw clientError(WEB_SESSION_REQUIRED_TEXT, 'access', name);
  }
  if (expired && !response.config.__isRetry) return renewAndRepeat(response.config);

  throw mapOdooMessage(message, name, response.config);
}

// Routes that need a logged-in user. On a server with several databases and no filter that
// leaves one, Odoo serves a request whose session it lost without a database, where these
// routes do not exist: it answers HTTP 404 with an HTML page instead of "Session expired".
const SESSION_ROUTES = [
  /^\/web\/dataset\/call_kw(\/|$)/,
  /^\/web\/session\/get_session_info$/,
  /^\/hr_attendance\//,
  /^\/report\//,
];

/** A 404 page on a route that needs the session, while the app holds a web session. */
function isLostSessionPage(failure: AxiosError): boolean {
  const response = failure.response;
  if (response?.status !== 404 || !failure.config || odooErrorOf(jsonBody(response.data)))
    return false;
  if (!useAuthStore.getState().session) return false;
  const path = pathOf(fullUrl(failure.config as InternalAxiosRequestConfig));
  return SESSION_ROUTES.some((route) => route.test(path));
}

async function failureStep(error: unknown): Promise<AxiosResponse> {
  if (typeof error === 'object' && error !== null && preparationFailures.has(error)) throw error;
  const failure = error as AxiosError;
  const response = failure.response;
  // A 404 is what a server without the REST add-on answers: expected, so information.
  (failure.response?.status === 404 ? console.info : console.error)('[API HTTP ERROR]', {
    message: failure.message,
    code: failure.code,
    status: response?.status,
    statusText: response?.statusText,
    url: failure.config?.url,
    responseData: bodyText(response?.data),
  });

  if (!response) {
    useSyncStore.getState().setOnline(false);
    console.warn('[API NETWORK]', 'No response - offline mode');
    throw clientError(OFFLINE_TEXT, 'offline');
  }

  markReachable();
  if (isLostSessionPage(failure)) {
    // An API-key session has no web session: the route stays closed to it.
    if (isApiKeySession(useAuthStore.getState().session))
      throw clientError(WEB_SESSION_REQUIRED_TEXT, 'access');
    // Only a 404 with a fresh session is a real one.
    if (!failure.config?.__isRetry) {
      console.log('[API RE-AUTH]', 'Session lost (404 page on a session route)');
      return renewAndRepeat(failure.config as InternalAxiosRequestConfig);
    }
  }
  const odooError = odooErrorOf(jsonBody(response.data));
  const detail = odooError ? odooError.data?.message || odooError.message || '' : '';
  if (odooError) {
    (response.status === 404 ? console.info : console.error)(
      '[API RESPONSE ERROR DETAILS]',
      odooError,
    );
  }

  switch (response.status) {
    case 401:
      endSessionByServer();
      throw clientError(
        `Sesión inválida (401). ${detail || 'Por favor, inicia sesión de nuevo.'}`,
        'session',
      );
    case 403:
      throw clientError(
        `Acceso denegado (403). ${detail || 'No tienes permisos para esta operación.'}`,
        'access',
      );
    case 404:
      throw clientError(`Recurso no encontrado (404). ${detail}`, 'missing');
    case 500:
      throw clientError(
        `Error del servidor (500). ${detail || 'Inténtalo de nuevo más tarde.'}`,
        'server',
      );
    default:
      throw clientError(`Error HTTP ${response.status}: ${detail || failure.message}`, 'server');
  }
}

// ---- Silent re-authentication -------------------------------------------------------------

let pendingReAuth: Promise<boolean> | null = null;
// Successful renewals so far: an answer to a request sent before the latest one is repeated
// with the renewed session instead of renewing again.
let renewals = 0;

/**
 * The answer of a request whose session the server no longer knows: one silent renewal
 * (shared by every call that finds the session lost), then the one repetition. Without a
 * renewal the user is logged out.
 */
async function renewAndRepeat(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const sentAfter = config.__renewals ?? renewals;
  if (sentAfter === renewals) {
    const renewed = await reAuthenticate();
    if (!renewed) {
      endSessionByServer();
      throw clientError(SESSION_EXPIRED_TEXT, 'session');
    }
  }
  return apiClient.request({ ...config, __isRetry: true });
}

function reAuthLog(...values: unknown[]): void {
  console.log('[API RE-AUTH]', ...values);
}

async function renewSession(): Promise<boolean> {
  const state = useAuthStore.getState();
  const { config } = state;
  const connection = state.savedConnections.find((c) => c.id === state.activeConnectionId);
  if (!connection) {
    reAuthLog('No stored credentials, cannot re-authenticate');
    return false;
  }
  // An API key opens no web session: there is nothing to renew it with.
  if (connection.authMode === 'apiKey' || isApiKeySession(state.session)) {
    reAuthLog('API key connection, no web session to renew');
    return false;
  }
  // The stored password goes only to the server of its own connection.
  if (connection.config.baseUrl !== config.baseUrl || connection.config.db !== config.db) {
    reAuthLog('Active connection is for another server, cannot re-authenticate');
    return false;
  }
  try {
    const login = connection.session?.username;
    const secret = login ? await getConnectionPassword(connection.id) : null;
    if (!login || !secret) {
      reAuthLog('No stored credentials, cannot re-authenticate');
      return false;
    }

    reAuthLog('Session expired, re-authenticating silently...');
    const server = { baseUrl: connection.config.baseUrl, db: connection.config.db };
    const response = await axios.post(
      `${server.baseUrl}${AUTHENTICATE_PATH}`,
      {
        jsonrpc: '2.0',
        method: 'call',
        params: { db: server.db, login, password: secret },
        id: Date.now(),
      },
      {
        headers: { 'Content-Type': 'application/json' },
        withCredentials: true,
        timeout: requestTimeout(),
      },
    );
    const result = (isRecord(response.data) ? response.data.result : undefined) as
      AuthResult | undefined;
    const sessionId = sessionIdFromAuthAnswer(response);
    if (!result?.uid || (!sessionId && !browserCarriesSessionCookie())) {
      reAuthLog('Failed - invalid response');
      return false;
    }
    useAuthStore.getState().setSession(sessionFromAuthResult(result, sessionId, server, login));
    renewals += 1;
    reAuthLog('Session renewed successfully');
    return true;
  } catch (error) {
    reAuthLog('Failed:', (error as Error)?.message ?? String(error));
    return false;
  }
}

/**
 * Renews an expired session with the active connection's stored credentials. Single flight:
 * callers that arrive while an attempt runs share it; a later expiry starts a new one.
 */
export function reAuthenticate(): Promise<boolean> {
  if (!pendingReAuth) {
    pendingReAuth = renewSession().finally(() => {
      pendingReAuth = null;
    });
  }
  return pendingReAuth;
}

apiClient.interceptors.request.use(requestStep);
apiClient.interceptors.response.use(answerStep, failureStep);
