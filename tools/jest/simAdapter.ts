// Screen tests on the simulator: an axios adapter that hands each request of the app's client
// to the simulator's own request handler in this process (no socket), so the app project's
// screen tests use the real services and the simulator's seed instead of hand-written stubs.
// The app project's environment has no HTTP adapter for axios (no XMLHttpRequest); this is it.
import { EventEmitter } from 'node:events';

import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { SimCore } from '../odoo-sim';

/** The base URL the app's client is configured with; requests to it reach the simulator. */
export const SIM_BASE_URL = 'http://sim.test';

function bodyOf(data: unknown): Buffer {
  if (data === undefined || data === null) return Buffer.alloc(0);
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(JSON.stringify(data), 'utf8');
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = (config.headers?.toJSON?.() ?? config.headers ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw)) {
    if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
  }
  return out;
}

/** An adapter that answers from `core`'s handler; a destroyed socket is a network error. */
export function simAdapter(core: Pick<SimCore, 'server'>): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = new URL(config.url ?? '/', config.baseURL ?? SIM_BASE_URL);
      if (config.params) {
        for (const [k, v] of Object.entries(config.params as Record<string, unknown>)) {
          if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
        }
      }
      const req = Object.assign(new EventEmitter(), {
        url: `${url.pathname}${url.search}`,
        method: (config.method ?? 'get').toUpperCase(),
        headers: headersOf(config),
        socket: {
          // No answer: what a dropped connection gives the client.
          destroy: () => {
            const error = Object.assign(new Error('socket hang up'), {
              code: 'ECONNRESET',
              config,
              isAxiosError: true,
              toJSON: () => ({}),
            });
            reject(error);
          },
        },
      });
      let status = 200;
      let headers: Record<string, string | string[]> = {};
      const res = {
        headersSent: false,
        writeHead(code: number, h: Record<string, string | string[]> = {}) {
          status = code;
          headers = Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
          res.headersSent = true;
          return res;
        },
        end(payload: string | Buffer = '') {
          const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : String(payload);
          let data: unknown = text;
          const type = String(headers['content-type'] ?? '');
          if (config.responseType === 'arraybuffer') data = Buffer.from(text, 'utf8');
          else if (type.includes('json') || /^[[{]/.test(text.trim())) {
            try {
              data = JSON.parse(text);
            } catch {
              data = text;
            }
          }
          const response = {
            data,
            status,
            statusText: String(status),
            headers,
            config,
            request: {},
          };
          const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
          if (valid(status)) resolve(response as AxiosResponse);
          else {
            reject(
              Object.assign(new Error(`Request failed with status code ${status}`), {
                config,
                response,
                isAxiosError: true,
                toJSON: () => ({}),
              }),
            );
          }
        },
      };
      core.server.handle(req as never, res as never);
      req.emit('data', bodyOf(config.data));
      req.emit('end');
    });
}
