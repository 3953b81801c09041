// Model calls, JSON-RPC calls to any route, and the optional REST add-on, all over apiClient.
import { useAuthStore } from '@/stores';

import { apiClient, EXTERNAL_API_PATH, REST_NEEDS_WEB_SESSION_TEXT } from './apiClient';
import { clientError } from './errorKind';
import { isApiKeySession, usesApiKey } from './session';

export type Kwargs = Record<string, unknown>;

export interface JsonRpcBody {
  jsonrpc: '2.0';
  method: 'call';
  params: Record<string, unknown>;
  id: number;
}

export function jsonRpcBody(params: Record<string, unknown> = {}): JsonRpcBody {
  return { jsonrpc: '2.0', method: 'call', params, id: Date.now() };
}

interface JsonRpcAnswer {
  result?: unknown;
  error?: { message?: string; data?: { message?: string } };
}

/** The `result` of a JSON-RPC answer; undefined when the method returned nothing. */
export function resultOf<T>(data: unknown): T {
  const answer = (data ?? {}) as JsonRpcAnswer;
  // The answer steps fail on every error first; this only guards an answer that slips past.
  if (answer.error) {
    throw new Error(answer.error.data?.message || answer.error.message || 'Unknown Odoo error');
  }
  return answer.result as T;
}

/** The call's own context wins over the user's language and time zone. */
function withUserContext(kwargs: Kwargs, user: Record<string, unknown> | undefined): Kwargs {
  if (!user || Object.keys(user).length === 0) return kwargs;
  const own = kwargs.context;
  const context = own && typeof own === 'object' && !Array.isArray(own) ? own : {};
  return { ...kwargs, context: { ...user, ...context } };
}

export interface ModelCallRequest {
  url: string;
  body: JsonRpcBody;
  /** The body carries the API key of the current session (sent to /jsonrpc). */
  apiKey: boolean;
}

/**
 * Where and how one model call is sent, for the current session: a web session posts to
 * call_kw with its cookie; an API-key session posts object.execute_kw to the external API,
 * with the database, the user id and the key in the call itself.
 */
export function modelCallRequest(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): ModelCallRequest {
  const { session } = useAuthStore.getState();
  if (session && isApiKeySession(session)) {
    return {
      url: EXTERNAL_API_PATH,
      body: jsonRpcBody({
        service: 'object',
        method: 'execute_kw',
        args: [
          session.db,
          session.uid,
          session.apiKey ?? '',
          model,
          method,
          args,
          withUserContext(kwargs, session.context),
        ],
      }),
      apiKey: true,
    };
  }
  return {
    url: '/web/dataset/call_kw',
    body: jsonRpcBody({ model, method, args, kwargs }),
    apiKey: false,
  };
}

/** One model call, as every service sends it: gives the answer's `result`. */
export async function callModel<T = unknown>(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): Promise<T> {
  let request: ModelCallRequest;
  try {
    request = modelCallRequest(model, method, args, kwargs);
  } catch (error) {
    // Preparing the request failed: logged as the request step logs it, passed on unchanged.
    console.error('[API REQUEST ERROR]', (error as Error)?.message);
    throw error;
  }
  const { url, body, apiKey } = request;
  const response = await apiClient.post(url, body, apiKey ? { __apiKeyCall: true } : undefined);
  return resultOf<T>(response.data);
}

/** A model call with its "RPC CALL" log line. */
export function rpcCall<T = unknown>(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): Promise<T> {
  console.log('[API RPC CALL]', { model, method, argsCount: args.length });
  return callModel<T>(model, method, args, kwargs);
}

/** A JSON-RPC call to any route; `method` is not sent (the body's method is always "call"). */
export async function jsonRpc<T = unknown>(
  url: string,
  _method?: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  const response = await apiClient.post(url, jsonRpcBody(params));
  return resultOf<T>(response.data);
}

type QueryValue = string | number | boolean | null | undefined;

function query(entries: [string, QueryValue][]): string {
  const search = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) search.append(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

const segment = (value: string | number) => encodeURIComponent(String(value));
const recordPath = (model: string, id: string | number) => `/api/${segment(model)}/${segment(id)}`;

// The add-on knows the user by the web session; an API-key session has none. Its failure
// reads like a server without the add-on, so callers read through JSON-RPC instead.
function checkRestSession(): void {
  if (usesApiKey()) throw clientError(REST_NEEDS_WEB_SESSION_TEXT, 'missing');
}

/** The server's optional REST add-on under "/api/"; each member gives the answer's data. */
export const restApi = {
  async search<T = unknown>(
    model: string,
    domain: unknown[] = [],
    fields: string[] = [],
    limit?: number,
    offset?: number,
    order?: string,
  ): Promise<T> {
    checkRestSession();
    const qs = query([
      ['domain', JSON.stringify(domain)],
      ['fields', fields.join(',')],
      ['limit', limit],
      ['offset', offset],
      ['order', order],
    ]);
    return (await apiClient.get(`/api/${segment(model)}${qs}`)).data as T;
  },
  async getOne<T = unknown>(
    model: string,
    id: string | number,
    params: Record<string, QueryValue> = {},
  ): Promise<T> {
    checkRestSession();
    return (await apiClient.get(`${recordPath(model, id)}${query(Object.entries(params))}`))
      .data as T;
  },
  async get<T = unknown>(model: string, params: Record<string, QueryValue> = {}): Promise<T> {
    checkRestSession();
    return (await apiClient.get(`/api/${segment(model)}${query(Object.entries(params))}`))
      .data as T;
  },
  async create<T = unknown>(model: string, body: unknown): Promise<T> {
    checkRestSession();
    return (await apiClient.post(`/api/${segment(model)}`, body)).data as T;
  },
  async update<T = unknown>(model: string, id: string | number, body: unknown): Promise<T> {
    checkRestSession();
    return (await apiClient.put(recordPath(model, id), body)).data as T;
  },
  async delete(model: string, id: string | number): Promise<void> {
    checkRestSession();
    await apiClient.delete(recordPath(model, id));
  },
  async action<T = unknown>(
    model: string,
    id: string | number,
    action: string,
    body?: unknown,
  ): Promise<T> {
    checkRestSession();
    return (await apiClient.post(`${recordPath(model, id)}/${segment(action)}`, body ?? {}))
      .data as T;
  },
};
