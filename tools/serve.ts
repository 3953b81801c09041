// Serves the web build on one origin, with the Odoo routes beside it: by default the
// simulator seeded with demo data, or, with --odoo URL, a real server reached through a
// proxy. One origin lets the browser keep the session as its own cookie (no CORS).
// Deep links fall back to index.html, since the export is a single-page app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createSim, createSimHandler, SEED_USERS } from './odoo-sim';
import { createHttpServer } from './odoo-sim/server';
import type { SimCore, SimOptions } from './odoo-sim';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

export const WEB_ROOT = path.join(__dirname, '..', 'dist', 'web');

/** Answers a static file of `root`, or index.html for any other GET. */
export function staticHandler(root: string): Handler {
  const base = path.resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let urlPath: string;
    try {
      urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      urlPath = '/';
    }
    let file = path.resolve(base, '.' + urlPath);
    if (!file.startsWith(base + path.sep) && file !== base) file = path.join(base, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Web build missing: run npm run build:web');
      return true;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
    return true;
  };
}

/** Paths the app sends to Odoo (JSON-RPC, REST add-on, reports, the attendance routes). */
export function isOdooPath(urlPath: string): boolean {
  return /^\/(web\/(session|dataset|database|image|content)|api|report|json|jsonrpc|hr_attendance)(\/|$)/.test(
    urlPath,
  );
}

// The browser keeps the proxied cookie for this origin: a Domain of the real server or
// Secure on plain http would make it drop the cookie.
function localCookie(line: string): string {
  return line
    .split(';')
    .map((part) => part.trim())
    .filter((part) => !/^(domain|secure)(=|$)/i.test(part))
    .map((part) => (/^samesite=none$/i.test(part) ? 'SameSite=Lax' : part))
    .join('; ');
}

/** A model call whose answer the proxy loses: `times` calls (default 1), counted from now. */
export interface LostAnswerMatch {
  model: string;
  method: string;
  times?: number;
  /**
   * The network then sends the same call again on a new connection, as a browser or
   * Android's HTTP client does when a kept connection closes without an answer; the page
   * gets the server's answer to that second call.
   */
  resent?: boolean;
}

/**
 * Faults of the network between the app and a real server, for browser tests only: the web
 * server has them when the test that starts it in its own process asks, and nothing else
 * (no route, no flag, no variable) can reach them.
 */
export interface ProxyFaults {
  /**
   * The next matching model calls reach the server, which carries them out; their answer is
   * then thrown away and the connection closed, as a network that drops an answer does.
   */
  loseAnswer(match: LostAnswerMatch): void;
  /** How many answers were lost so far. */
  lost(): number;
  /** How many model.method calls the page sent so far (a re-sent request counts again). */
  sent(model: string, method: string): number;
}

type AnswerFate = 'answered' | 'lost' | 'resent';

interface ProxyFaultState extends ProxyFaults {
  /** Counts the call; what becomes of its answer (a lost one is counted as taken). */
  take(model: unknown, method: unknown): AnswerFate;
}

function proxyFaults(): ProxyFaultState {
  const rules: { model: string; method: string; left: number; resent: boolean }[] = [];
  const sent = new Map<string, number>();
  let lost = 0;
  return {
    sent: (model, method) => sent.get(`${model}.${method}`) ?? 0,
    loseAnswer: ({ model, method, times = 1, resent = false }) => {
      rules.push({ model, method, left: times, resent });
    },
    lost: () => lost,
    take(model, method) {
      const key = `${String(model)}.${String(method)}`;
      sent.set(key, (sent.get(key) ?? 0) + 1);
      const i = rules.findIndex((r) => r.model === model && r.method === method);
      if (i < 0) return 'answered';
      const rule = rules[i];
      rule.left -= 1;
      if (rule.left <= 0) rules.splice(i, 1);
      lost += 1;
      return rule.resent ? 'resent' : 'lost';
    },
  };
}

/** The model and method of a JSON-RPC call_kw body, if it is one. */
function modelCallOf(body: Buffer): { model?: unknown; method?: unknown } {
  try {
    const params = (JSON.parse(body.toString('utf8')) as { params?: Record<string, unknown> })
      ?.params;
    return { model: params?.model, method: params?.method };
  } catch {
    return {};
  }
}

/** Forwards the Odoo routes to a real server; any other request is left to the next handler. */
export function odooProxyHandler(target: string, faults?: ProxyFaultState): Handler {
  const base = new URL(target);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new Error(`--odoo needs an http or https address, not ${target}`);
  }
  const transport = base.protocol === 'https:' ? https : http;
  const prefix = base.pathname.replace(/\/$/, '');
  return (req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (!isOdooPath(urlPath)) return false;
    const headers = { ...req.headers, host: base.host };
    if (headers.origin) headers.origin = base.origin;
    delete headers.referer;
    const forward = (fate: AnswerFate, body?: Buffer): http.ClientRequest => {
      const upstream = transport.request(
        {
          protocol: base.protocol,
          hostname: base.hostname,
          port: base.port || undefined,
          method: req.method,
          path: prefix + (req.url ?? '/'),
          headers,
        },
        (answer) => {
          if (fate !== 'answered') {
            // The server has done the call once its answer is read whole; none of it goes on.
            answer.resume();
            answer.on('end', () => {
              if (fate === 'lost') res.destroy();
              else forward('answered').end(body);
            });
            return;
          }
          const out = { ...answer.headers };
          if (out['set-cookie']) out['set-cookie'] = out['set-cookie'].map(localCookie);
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
        },
      );
      // No answer from the server: no answer to the app either, which then works offline.
      upstream.on('error', (error) => {
        console.warn(`[serve] ${req.method} ${urlPath}: ${error.message}`);
        res.destroy();
      });
      return upstream;
    };
    if (!faults || req.method !== 'POST') {
      req.pipe(forward('answered'));
      return true;
    }
    // Under test the body is read first, to know which call this is.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const { model, method } = modelCallOf(body);
      forward(faults.take(model, method), body).end(body);
    });
    return true;
  };
}

export function startServer(
  handlers: Handler[],
  port: number,
  host = '127.0.0.1',
): Promise<http.Server> {
  const server = createHttpServer((req, res) => {
    for (const h of handlers) if (h(req, res)) return;
    res.writeHead(404);
    res.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

export interface WebServerOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  host?: string;
  /** A real Odoo server to proxy to, in place of the simulator. */
  odoo?: string;
  /** The web build to serve (default dist/web). */
  root?: string;
  sim?: SimOptions;
  /** Browser tests on a real server: gives the server's `faults` (only with `odoo`). */
  proxyFaults?: boolean;
}

export interface WebServer {
  url: string;
  /** The simulator behind the page; null when proxying to a real server. */
  sim: SimCore | null;
  /** The proxy's faults, when the test that started it asked for them; else null. */
  faults: ProxyFaults | null;
  close(): Promise<void>;
}

/** The web build and the Odoo routes on one origin. */
export async function startWebServer(options: WebServerOptions = {}): Promise<WebServer> {
  const sim = options.odoo ? null : createSim(options.sim);
  const faults = options.odoo && options.proxyFaults ? proxyFaults() : undefined;
  const odoo = options.odoo
    ? odooProxyHandler(options.odoo, faults)
    : createSimHandler(sim as SimCore);
  const host = options.host ?? '127.0.0.1';
  const server = await startServer(
    [odoo, staticHandler(options.root ?? WEB_ROOT)],
    options.port ?? 8080,
    host,
  );
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    sim,
    faults: faults ?? null,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, '--port') ?? 8080);
  const odoo = argValue(args, '--odoo');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port needs a port number');
  if (args.includes('--odoo') && !odoo)
    throw new Error('--odoo needs the address of an Odoo server');
  const web = await startWebServer({ port, odoo });
  console.log(`Velkaro web: ${web.url}`);
  if (odoo) {
    console.log(`Odoo: ${odoo} (through ${web.url})`);
    console.log(
      `Inicia sesión con URL del servidor ${web.url} y la base de datos de ese servidor.`,
    );
  } else {
    const db = web.sim?.db().name ?? 'velkaro';
    console.log('Simulador Odoo 18 con datos de demostración. Acceso de demostración:');
    console.log(`  URL del servidor: ${web.url}`);
    console.log(`  Base de datos:    ${db}`);
    console.log(`  Usuario:          ${SEED_USERS.admin.login}`);
    // The simulator's own demo user (seed data, no real account): shown so that anyone can log in.
    // eslint-disable-next-line no-restricted-syntax
    console.log(`  Contraseña:       ${SEED_USERS.admin.password}`);
  }
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error)?.message ?? error);
    process.exit(1);
  });
}
