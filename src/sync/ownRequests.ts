// The master sync's own downloads: plain requests to the configured server, outside the ERP
// client, so that a catalogue of tens of thousands of rows passes no answer steps. They carry
// the current session exactly as the client sends it (the cookie of this server and database,
// or the API key in the call), never whatever cookie the HTTP layer kept from an earlier
// connection, and they give up after the client's own time-out.
import {
  apiKeyBelongsTo,
  browserCarriesSessionCookie,
  isApiKeySession,
  mayCarrySession,
  modelCallRequest,
  OFFLINE_TEXT,
  requestTimeout,
  SESSION_EXPIRED_TEXT,
} from '@/client';
import type { Kwargs } from '@/client';
import { useAuthStore } from '@/stores';

import { fetchAnswer } from './fetchAnswer';
import type { OwnAnswer, OwnRequest } from './fetchAnswer';

export type { OwnAnswer, OwnRequest };

function requestInit(url: string): {
  headers: Record<string, string>;
  credentials: RequestCredentials;
} {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const { config, session } = useAuthStore.getState();
  // A key session has no web session: nothing may carry a cookie for it.
  if (isApiKeySession(session)) return { headers, credentials: 'omit' };
  // The browser sends its own same-origin cookie and keeps it from scripts.
  if (browserCarriesSessionCookie()) return { headers, credentials: 'include' };
  if (session?.session_id && mayCarrySession(url, config, session)) {
    headers.Cookie = `session_id=${session.session_id}`;
  }
  // 'omit' keeps the device's cookie jar out: it may hold another database's session.
  return { headers, credentials: 'omit' };
}

function ownRequest(path: string, method: 'GET' | 'POST', body?: unknown): OwnRequest {
  const url = `${useAuthStore.getState().config.baseUrl}${path}`;
  return {
    url,
    init: {
      method,
      ...requestInit(url),
      body: body === undefined ? undefined : JSON.stringify(body),
    },
    timeoutMs: requestTimeout(),
  };
}

async function send(path: string, method: 'GET' | 'POST', body?: unknown): Promise<OwnAnswer> {
  const answer = await fetchAnswer(ownRequest(path, method, body));
  // No answer (or none in time): the client's own offline text, which the failure
  // classification knows.
  if (!answer) throw new Error(OFFLINE_TEXT);
  return answer;
}

/** GET of a path of the server with the query keys in the given order. */
export function ownGet(path: string, query: [string, string | number][] = []): Promise<OwnAnswer> {
  const search = new URLSearchParams();
  for (const [key, value] of query) search.append(key, String(value));
  const qs = search.toString();
  return send(qs ? `${path}?${qs}` : path, 'GET');
}

interface RpcAnswer {
  result?: unknown;
  error?: { message?: string; data?: { message?: string } };
}

/**
 * One model call as the current session sends it (call_kw with the session cookie, or
 * execute_kw with the API key), giving its `result`. An Odoo error fails with its message.
 */
export async function ownModelCall<T>(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): Promise<T> {
  const request = ownModelRequest(model, method, args, kwargs);
  return modelCallResult<T>(await send(request.url, 'POST', request.body));
}

/** A model call's path and body as the current session sends it (see `ownModelCall`). */
function ownModelRequest(model: string, method: string, args: unknown[], kwargs: Kwargs) {
  const request = modelCallRequest(model, method, args, kwargs);
  // A key goes only to the server and database it was accepted by, as the client sends it.
  const { config, session } = useAuthStore.getState();
  if (request.apiKey && !apiKeyBelongsTo(session, config)) throw new Error(SESSION_EXPIRED_TEXT);
  return request;
}

/** A model call as `ownModelCall` sends it, to be fetched elsewhere. */
export function ownModelCallRequest(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): OwnRequest {
  const request = ownModelRequest(model, method, args, kwargs);
  return ownRequest(request.url, 'POST', request.body);
}

/** A model call's `result`; an Odoo error, a failed answer or one that is not JSON fail. */
export function modelCallResult<T>(answer: OwnAnswer): T {
  const body = (answer.data ?? {}) as RpcAnswer;
  if (body.error) {
    throw new Error(body.error.data?.message || body.error.message || 'Unknown Odoo error');
  }
  if (!answer.ok) {
    throw new Error(
      `Error HTTP ${answer.status}${answer.statusText ? ` ${answer.statusText}` : ''}`,
    );
  }
  if (answer.data === undefined) throw new Error('Respuesta no válida del servidor');
  return body.result as T;
}
