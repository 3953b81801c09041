// Model calls, JSON-RPC calls to any route, and the optional REST add-on, all over apiClient.
import { apiClient } from './apiClient';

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

/**
 * Where and how one model call is sent. Every connection logs in with a web session today;
 * a connection of another kind (an API key on the external API) gets its own branch here.
 */
function modelCallRequest(model: string, method: string, args: unknown[], kwargs: Kwargs) {
  return { url: '/web/dataset/call_kw', body: jsonRpcBody({ model, method, args, kwargs }) };
}

/** One model call, as every service sends it: gives the answer's `result`. */
export async function callModel<T = unknown>(
  model: string,
  method: string,
  args: unknown[],
  kwargs: Kwargs = {},
): Promise<T> {
  const { url, body } = modelCallRequest(model, method, args, kwargs);
  const response = await apiClient.post(url, body);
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
    return (await apiClient.get(`${recordPath(model, id)}${query(Object.entries(params))}`))
      .data as T;
  },
  async get<T = unknown>(model: string, params: Record<string, QueryValue> = {}): Promise<T> {
    return (await apiClient.get(`/api/${segment(model)}${query(Object.entries(params))}`))
      .data as T;
  },
  async create<T = unknown>(model: string, body: unknown): Promise<T> {
    return (await apiClient.post(`/api/${segment(model)}`, body)).data as T;
  },
  async update<T = unknown>(model: string, id: string | number, body: unknown): Promise<T> {
    return (await apiClient.put(recordPath(model, id), body)).data as T;
  },
  async delete(model: string, id: string | number): Promise<void> {
    await apiClient.delete(recordPath(model, id));
  },
  async action<T = unknown>(
    model: string,
    id: string | number,
    action: string,
    body?: unknown,
  ): Promise<T> {
    return (await apiClient.post(`${recordPath(model, id)}/${segment(action)}`, body ?? {}))
      .data as T;
  },
};
