// The HTTP face of the simulator: Odoo 18's session routes, call_kw, the external JSON-RPC
// API (/jsonrpc), the optional REST add-on, routes added by areas, fault injection and a
// call log for tests.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  accessDenied,
  accessError,
  badRequest,
  notFound,
  OdooError,
  sessionExpired,
  userError,
  valueError,
} from './errors';
import { dispatch } from './orm';
import { sessionInfo } from './sessionInfo';
import { Database, Env, Registry, type Operation, type RecordData, type Vals } from './store';

export interface Session {
  id: string;
  db: string | null;
  uid: number | null;
  login: string | null;
  expired: boolean;
  createdAt: number;
}

export interface CallLogEntry {
  at: number;
  /** When the server finished handling it (absent while it runs, or when it was not handled). */
  doneAt?: number;
  httpMethod: string;
  /** The path, without the query. */
  route: string;
  query?: string;
  /** Model and method of call_kw / execute_kw calls. */
  model?: string;
  method?: string;
  args?: unknown[];
  kwargs?: Vals;
  /** JSON-RPC params of any JSON route. */
  params?: unknown;
  /** /jsonrpc: service and its method. */
  service?: string;
  rpcMethod?: string;
  /** The Cookie header as received, and the session_id in it. */
  cookie?: string;
  sessionId?: string;
  db?: string | null;
  uid?: number | null;
  /** Outcome: HTTP status, and the Odoo error name when the answer carried one. */
  status?: number;
  error?: string;
  /** Handled, but the answer was dropped (the lostAnswer fault). */
  lostAnswer?: boolean;
}

export interface FaultMatch {
  /** Path, exact (string) or pattern. */
  route?: string | RegExp;
  model?: string;
  method?: string;
  /** How many matching requests it affects; default every one. */
  times?: number;
  /** Only calls whose arguments this accepts (model calls: positional args and kwargs). */
  when?: (call: { args: unknown[]; kwargs: Vals }) => boolean;
}

interface FaultRule extends FaultMatch {
  kind: 'delay' | 'noAnswer' | 'status' | 'lostAnswer';
  ms?: number;
  status?: number;
  body?: string;
  contentType?: string;
}

export interface RouteContext {
  sim: SimServer;
  req: http.IncomingMessage;
  url: URL;
  match: RegExpMatchArray | null;
  /** JSON-RPC params (type "json"), or the parsed JSON body (type "http"), if any. */
  params: Vals;
  body: Buffer;
  session: Session | undefined;
  /** The session's user environment (auth "user"). */
  env: Env | undefined;
  setCookies: string[];
}

export interface HttpAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface RouteDef {
  path: string | RegExp;
  /** HTTP method; default POST for json routes, GET for http routes. */
  method?: string;
  /** "json": JSON-RPC envelope; "http": the handler gives the whole answer. */
  type: 'json' | 'http';
  /** "user" needs a logged-in session (json: code 100; http: 303 to /web/login). */
  auth?: 'user' | 'none';
  handler: (ctx: RouteContext) => unknown | HttpAnswer | Promise<unknown>;
}

export interface SimServerOptions {
  registry: Registry;
  databases: Map<string, Database>;
  restApi?: boolean;
  /** Names /web/database/list answers; default every database. */
  listedDatabases?: string[];
  /**
   * Odoo's --db-filter: the databases a request may use. Unset, every database: with several,
   * a request whose session names none is served without a database.
   */
  dbFilter?: RegExp;
  /** Called with one short line per request (CLI). Never gets passwords or whole session ids. */
  log?: (line: string) => void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
// What Odoo answers, without a database, for any route of a module: Werkzeug's own page.
const NODB_404 =
  '<!doctype html>\n<html lang=en>\n<title>404 Not Found</title>\n<h1>Not Found</h1>\n' +
  '<p>The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.</p>\n';
// The routes Odoo serves without a database.
const NODB_ROUTES = new Set([
  '/web/session/authenticate',
  '/web/database/list',
  '/jsonrpc',
  '/web/webclient/version_info',
]);
const HTML_404 =
  '<!DOCTYPE html>\n<html>\n    <head>\n        <meta charset="utf-8"/>\n        <title>Odoo</title>\n    </head>\n' +
  '    <body>\n        <h1>404: Page not found</h1>\n        <p>The page you were looking for could not be found.</p>\n    </body>\n</html>\n';

const httpDate = (d: Date) => d.toUTCString();

function sessionCookie(id: string, now: Date): string {
  const expires = new Date(now.getTime() + 365 * 24 * 3600 * 1000);
  return `session_id=${id}; Expires=${httpDate(expires)}; Max-Age=604800; HttpOnly; Path=/`;
}

function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** Fault injection for tests. */
export class Faults {
  rules: FaultRule[] = [];
  private nth: { model: string; method: string; remaining: number; error: OdooError }[] = [];
  private server: SimServer;

  constructor(server: SimServer) {
    this.server = server;
  }

  /** Answers matching requests `ms` later. */
  delay(ms: number, match: FaultMatch = {}): void {
    this.rules.push({ kind: 'delay', ms, ...match });
  }

  /** Destroys the socket of matching requests without answering. */
  noAnswer(match: FaultMatch = {}): void {
    this.rules.push({ kind: 'noAnswer', ...match });
  }

  /**
   * Handles matching requests (their changes stay) and then destroys the socket instead of
   * answering: the answer is lost on the way back, as on a network that drops mid-request.
   */
  lostAnswer(match: FaultMatch = {}): void {
    this.rules.push({ kind: 'lostAnswer', ...match });
  }

  /** Answers matching requests with this HTTP status (empty body unless given). */
  httpStatus(
    status: number,
    opts: FaultMatch & { body?: string | object; contentType?: string } = {},
  ): void {
    const body = typeof opts.body === 'object' ? JSON.stringify(opts.body) : opts.body;
    const contentType =
      opts.contentType ?? (typeof opts.body === 'object' ? JSON_TYPE : 'text/html; charset=utf-8');
    this.rules.push({ kind: 'status', status, ...opts, body, contentType });
  }

  /** The session (by id) now answers "Session expired". */
  expireSession(sessionId: string): void {
    const s = this.server.sessions.get(sessionId);
    if (s) s.expired = true;
  }

  /** Every session now answers "Session expired". */
  expireAll(): void {
    for (const s of this.server.sessions.values()) s.expired = true;
  }

  /** The n-th call (1 = the next one) of model.method, counted from now, fails with `error`. */
  failNth(
    model: string,
    method: string,
    n: number,
    error?: OdooError | { name: string; message: string },
  ): void {
    const err =
      error instanceof OdooError
        ? error
        : error
          ? new OdooError(error.name, error.message)
          : userError(`Simulated failure of ${model}.${method}`);
    this.nth.push({ model, method, remaining: n, error: err });
  }

  /** The user (login or uid) loses the given rights on a model: AccessError as Odoo answers. */
  denyAccess(
    user: string | number,
    model: string,
    ops: Operation[] = ['read', 'write', 'create', 'unlink'],
    db?: string,
  ): void {
    for (const database of this.server.databases.values()) {
      if (db && database.name !== db) continue;
      const uid =
        typeof user === 'number'
          ? user
          : [...database.table('res.users').values()].find((u) => u.login === user)?.id;
      if (uid === undefined) continue;
      let perModel = database.denied.get(uid);
      if (!perModel) database.denied.set(uid, (perModel = new Map()));
      const set = perModel.get(model) ?? new Set<Operation>();
      for (const op of ops) set.add(op);
      perModel.set(model, set);
    }
  }

  clear(): void {
    this.rules = [];
    this.nth = [];
    for (const database of this.server.databases.values()) database.denied.clear();
  }

  /** The first rule of this kind matching the request, consuming one of its uses. */
  take(
    kind: FaultRule['kind'],
    route: string,
    model?: string,
    method?: string,
    call: { args: unknown[]; kwargs: Vals } = { args: [], kwargs: {} },
  ): FaultRule | undefined {
    for (const r of this.rules) {
      if (r.kind !== kind) continue;
      if (
        r.route !== undefined &&
        (typeof r.route === 'string' ? r.route !== route : !r.route.test(route))
      )
        continue;
      if (r.model !== undefined && r.model !== model) continue;
      if (r.method !== undefined && r.method !== method) continue;
      if (r.when && !r.when(call)) continue;
      if (r.times !== undefined) {
        if (r.times <= 0) continue;
        r.times -= 1;
      }
      return r;
    }
    return undefined;
  }

  /** Counts a model call; gives the error when this is the failing one. */
  countCall(model: string, method: string): OdooError | undefined {
    let out: OdooError | undefined;
    for (const f of this.nth) {
      if (f.model !== model || f.method !== method || f.remaining <= 0) continue;
      f.remaining -= 1;
      if (f.remaining === 0 && !out) out = f.error;
    }
    this.nth = this.nth.filter((f) => f.remaining > 0);
    return out;
  }
}

/** What Odoo passes on from PostgreSQL for a database it does not have. */
function missingDatabase(name: string): OdooError {
  return new OdooError(
    'psycopg2.OperationalError',
    `connection to server on socket "/var/run/postgresql/.s.PGSQL.5432" failed: FATAL:  database "${name}" does not exist\n`,
  );
}

export class SimServer {
  readonly registry: Registry;
  readonly databases: Map<string, Database>;
  readonly sessions = new Map<string, Session>();
  readonly calls: CallLogEntry[] = [];
  readonly faults: Faults;
  readonly routes: RouteDef[] = [];
  restApi: boolean;
  listedDatabases?: string[];
  dbFilter?: RegExp;
  private log?: (line: string) => void;
  /** Delayed answers still waiting (cleared on shutdown so no timer outlives a test). */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Filled in once listening: the server's own address, for web.base.url. */
  baseUrl = 'http://127.0.0.1:8069';

  constructor(opts: SimServerOptions) {
    this.registry = opts.registry;
    this.databases = opts.databases;
    this.restApi = opts.restApi ?? false;
    this.listedDatabases = opts.listedDatabases;
    this.dbFilter = opts.dbFilter;
    this.log = opts.log;
    this.faults = new Faults(this);
  }

  db(name?: string): Database {
    const n = name ?? this.databases.keys().next().value;
    const d = n ? this.databases.get(n) : undefined;
    if (!d) throw new Error(`no database ${String(name)}`);
    return d;
  }

  addRoute(route: RouteDef): void {
    this.routes.push(route);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Calls of model.method in the log. */
  callsTo(model: string, method?: string): CallLogEntry[] {
    return this.calls.filter(
      (c) => c.model === model && (method === undefined || c.method === method),
    );
  }

  /** A logged-in session made directly (tests that do not exercise the login itself). */
  createSession(login: string, db?: string): string {
    const database = this.db(db);
    const user = [...database.table('res.users').values()].find((u) => u.login === login);
    if (!user) throw new Error(`no user ${login}`);
    const s = this.newSession(database.name, user.id, login);
    return s.id;
  }

  private newSession(db: string | null, uid: number | null, login: string | null): Session {
    const id = randomBytes(63).toString('base64url');
    const s: Session = { id, db, uid, login, expired: false, createdAt: Date.now() };
    this.sessions.set(id, s);
    return s;
  }

  /** Whether this simulator answers the path (used to share an origin with the web build). */
  claims(method: string, path: string): boolean {
    if (
      this.routes.some(
        (r) =>
          matchPath(r.path, path) && (r.method ?? (r.type === 'json' ? 'POST' : 'GET')) === method,
      )
    ) {
      return true;
    }
    return (
      path === '/jsonrpc' ||
      path.startsWith('/web/session/') ||
      path.startsWith('/web/database/') ||
      path.startsWith('/web/dataset/') ||
      path.startsWith('/api/') ||
      path.startsWith('/report/')
    );
  }

  /** Node request handler. */
  handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      this.process(req, res, Buffer.concat(chunks)).catch((e: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(String(e instanceof Error ? e.message : e));
        }
      });
    });
  };

  private async process(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const route = url.pathname;
    const httpMethod = (req.method ?? 'GET').toUpperCase();
    const cookie = req.headers.cookie;
    const entry: CallLogEntry = {
      at: Date.now(),
      httpMethod,
      route,
      query: url.search ? url.search.slice(1) : undefined,
      cookie,
      sessionId: readCookie(cookie, 'session_id'),
    };
    let json: Vals | undefined;
    if (body.length) {
      try {
        json = JSON.parse(body.toString('utf8')) as Vals;
      } catch {
        json = undefined;
      }
    }
    const params = (json?.params ?? {}) as Vals;
    if (json && 'params' in json) entry.params = params;
    if (typeof params.model === 'string') {
      entry.model = params.model;
      entry.method = String(params.method);
      entry.args = params.args as unknown[];
      entry.kwargs = params.kwargs as Vals;
    }
    if (route === '/jsonrpc') {
      entry.service = String(params.service);
      entry.rpcMethod = String(params.method);
      const a = (params.args as unknown[] | undefined) ?? [];
      if (params.service === 'object' && Array.isArray(a)) {
        entry.db = a[0] as string;
        entry.uid = a[1] as number;
        entry.model = a[3] as string;
        entry.method = a[4] as string;
        entry.args = params.method === 'execute_kw' ? (a[5] as unknown[]) : a.slice(5);
        entry.kwargs = params.method === 'execute_kw' ? ((a[6] as Vals | undefined) ?? {}) : {};
      }
    }
    this.calls.push(entry);
    const s = entry.sessionId ? this.sessions.get(entry.sessionId) : undefined;
    if (s && route !== '/jsonrpc') {
      entry.db = s.db;
      entry.uid = s.uid;
    }
    this.log?.(
      `${httpMethod} ${route}${entry.model ? ` ${entry.model}.${entry.method}` : ''}${entry.sessionId ? ` session=${entry.sessionId.slice(0, 10)}...` : ''}`,
    );

    // Every fault of a request is taken when it arrives: a delayed request that outlives its
    // test must not take the faults set up for the next one.
    const call = { args: entry.args ?? [], kwargs: entry.kwargs ?? {} };
    const delay = this.faults.take('delay', route, entry.model, entry.method, call);
    const noAnswer = this.faults.take('noAnswer', route, entry.model, entry.method, call);
    const status = noAnswer
      ? undefined
      : this.faults.take('status', route, entry.model, entry.method, call);
    const lostAnswer =
      noAnswer || status
        ? undefined
        : this.faults.take('lostAnswer', route, entry.model, entry.method, call);
    if (delay?.ms) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          resolve();
        }, delay.ms);
        this.timers.add(t);
      });
    }
    if (noAnswer) {
      entry.status = 0;
      req.socket.destroy();
      return;
    }
    if (status) {
      entry.status = status.status;
      res.writeHead(
        status.status ?? 500,
        status.body !== undefined ? { 'Content-Type': status.contentType ?? 'text/plain' } : {},
      );
      res.end(status.body ?? '');
      return;
    }

    const answer = await this.route(req, url, httpMethod, json, body, entry);
    entry.status = answer.status ?? 200;
    entry.doneAt = Date.now();
    if (lostAnswer) {
      entry.lostAnswer = true;
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string | string[]> = { ...(answer.headers ?? {}) };
    if (answer.cookies?.length) headers['Set-Cookie'] = answer.cookies;
    const payload = answer.body === undefined ? '' : answer.body;
    headers['Content-Length'] = String(Buffer.byteLength(payload));
    res.writeHead(entry.status, headers);
    res.end(payload);
  }

  private async route(
    req: http.IncomingMessage,
    url: URL,
    httpMethod: string,
    json: Vals | undefined,
    body: Buffer,
    entry: CallLogEntry,
  ): Promise<HttpAnswer & { cookies?: string[] }> {
    const path = url.pathname;
    const cookies: string[] = [];
    const session = entry.sessionId ? this.sessions.get(entry.sessionId) : undefined;

    // A session that names no database (lost, destroyed, never logged in) on a server with
    // several databases and no filter leaving one: Odoo serves it without a database, where
    // only the database-less routes exist.
    if (!session?.db && this.servedDatabases().length > 1 && !this.servesWithoutDb(path)) {
      return {
        status: 404,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: NODB_404,
      };
    }

    for (const r of this.routes) {
      const m = matchPath(r.path, path);
      if (!m) continue;
      const method = r.method ?? (r.type === 'json' ? 'POST' : 'GET');
      if (method !== httpMethod) continue;
      const match = m === true ? null : m;
      if (r.type === 'json') {
        return this.jsonAnswer(json, entry, cookies, async () => {
          const env = r.auth === 'none' ? undefined : this.userEnv(session);
          const ctx: RouteContext = {
            sim: this,
            req,
            url,
            match,
            params: (json?.params ?? {}) as Vals,
            body,
            session,
            env,
            setCookies: cookies,
          };
          // Like a model call, a controller leaves no trace when it fails.
          return env ? env.db.transaction(() => r.handler(ctx)) : r.handler(ctx);
        });
      }
      let env: Env | undefined;
      if (r.auth !== 'none') {
        try {
          env = this.userEnv(session);
        } catch {
          return loginRedirect(url);
        }
      }
      const ctx: RouteContext = {
        sim: this,
        req,
        url,
        match,
        params: json ?? {},
        body,
        session,
        env,
        setCookies: cookies,
      };
      try {
        const out = (await r.handler(ctx)) as HttpAnswer;
        return {
          ...out,
          cookies: [...cookies, ...((out as { cookies?: string[] }).cookies ?? [])],
        };
      } catch (e) {
        if (e instanceof OdooError) {
          entry.error = e.odooName;
          return {
            status: 400,
            // Odoo's error page, spelt as its recorded answer spells it.
            headers: { 'Content-Type': 'text/html;charset=utf-8' },
            body: `<h1>Bad Request</h1><p>${e.message}</p>`,
          };
        }
        throw e;
      }
    }

    // Reports need a web session: without one Odoo sends the browser to its login page.
    if (path.startsWith('/report/') && httpMethod === 'GET') {
      try {
        this.userEnv(session);
      } catch {
        return loginRedirect(url);
      }
    }

    if (path.startsWith('/api/') || path === '/api') {
      if (!this.restApi) return this.notFoundPage();
      return this.rest(httpMethod, url, json, session, entry);
    }

    const jsonRoutes: Record<string, () => unknown> = {
      '/web/session/authenticate': () => this.authenticate(json, cookies, session),
      '/web/session/get_session_info': () => {
        const env = this.userEnv(session);
        cookies.push(sessionCookie((session as Session).id, new Date()));
        return sessionInfo(env, this.baseUrl);
      },
      '/web/session/destroy': () => {
        this.userEnv(session);
        this.sessions.delete((session as Session).id);
        const fresh = this.newSession(null, null, null);
        const now = new Date();
        cookies.push(
          `cids=; Expires=${httpDate(new Date(now.getTime() + 365 * 24 * 3600 * 1000))}; Max-Age=0; Path=/`,
        );
        cookies.push(sessionCookie(fresh.id, now));
        return undefined;
      },
      '/web/database/list': () => {
        if (!session) cookies.push(sessionCookie(this.newSession(null, null, null).id, new Date()));
        return this.listedDatabases ?? [...this.databases.keys()];
      },
      '/jsonrpc': () => this.externalRpc(json),
      // Answered without a session or a database, as Odoo 18 answers it.
      '/web/webclient/version_info': () => ({
        server_version: '18.0',
        server_version_info: [18, 0, 0, 'final', 0, ''],
        server_serie: '18.0',
        protocol_version: 1,
      }),
    };
    const isCallKw = path === '/web/dataset/call_kw' || path.startsWith('/web/dataset/call_kw/');
    const fn = isCallKw ? () => this.callKw(session, json) : jsonRoutes[path];
    if (!fn) return this.notFoundPage();
    if (httpMethod !== 'POST') {
      return {
        status: 405,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: '<h1>Method Not Allowed</h1>',
      };
    }
    return this.jsonAnswer(json, entry, cookies, async () => fn());
  }

  /** The databases the filter leaves. */
  servedDatabases(): string[] {
    return [...this.databases.keys()].filter((n) => this.passesFilter(n));
  }

  private passesFilter(name: string): boolean {
    return !this.dbFilter || this.dbFilter.test(name);
  }

  private servesWithoutDb(path: string): boolean {
    if (NODB_ROUTES.has(path) || path.startsWith('/api/') || path === '/api') return true;
    return this.routes.some((r) => r.auth === 'none' && matchPath(r.path, path));
  }

  private notFoundPage(): HttpAnswer & { cookies: string[] } {
    const expires = httpDate(new Date(Date.now() + 365 * 24 * 3600 * 1000));
    return {
      status: 404,
      headers: { 'Content-Type': 'text/html;charset=utf-8' },
      body: HTML_404,
      cookies: [`frontend_lang=en_US; Expires=${expires}; Path=/`],
    };
  }

  private async jsonAnswer(
    json: Vals | undefined,
    entry: CallLogEntry,
    cookies: string[],
    fn: () => Promise<unknown>,
  ): Promise<HttpAnswer & { cookies: string[] }> {
    const id = json?.id ?? null;
    let envelope: Vals;
    try {
      if (!json || typeof json !== 'object') throw badRequest('Invalid JSON data');
      const result = await fn();
      envelope = { jsonrpc: '2.0', id };
      // Odoo leaves "result" out when the method returns None.
      if (result !== undefined && result !== null) envelope.result = result;
    } catch (e) {
      const err =
        e instanceof OdooError
          ? e
          : new OdooError('builtins.Exception', e instanceof Error ? e.message : String(e));
      entry.error = err.odooName;
      envelope = { jsonrpc: '2.0', id: err.nullId ? null : id, error: err.toJsonRpc() };
    }
    return {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE },
      body: JSON.stringify(envelope),
      cookies,
    };
  }

  /** The environment of a logged-in session, or the "Session expired" error. */
  userEnv(session: Session | undefined): Env {
    if (!session || session.expired || session.uid === null || !session.db) throw sessionExpired();
    const database = this.databases.get(session.db);
    const user = database?.table('res.users').get(session.uid);
    if (!database || !user || user.active === false) throw sessionExpired();
    return database.env(session.uid, this.userContext(database, session.uid));
  }

  private userContext(database: Database, uid: number): Vals {
    const user = database.table('res.users').get(uid) as RecordData;
    const partner = database.table('res.partner').get(user.partner_id as number);
    return { lang: partner?.lang || 'en_US', tz: partner?.tz || false, uid };
  }

  /** The user matching login and password (or API key when `allowKey`), or undefined. */
  checkCredentials(
    database: Database,
    login: unknown,
    password: unknown,
    allowKey: boolean,
  ): RecordData | undefined {
    if (typeof login !== 'string' || typeof password !== 'string' || !password) return undefined;
    const user = [...database.table('res.users').values()].find(
      (u) => u.login === login && u.active !== false,
    );
    if (!user) return undefined;
    if (user.password === password) return user;
    if (allowKey && ((user.api_keys as string[] | undefined) ?? []).includes(password)) return user;
    return undefined;
  }

  private authenticate(json: Vals | undefined, cookies: string[], previous?: Session): unknown {
    const p = (json?.params ?? {}) as Vals;
    // The filter is asked first; a name it lets through reaches PostgreSQL, whose refusal
    // Odoo passes on.
    if (typeof p.db !== 'string' || !this.passesFilter(p.db))
      throw accessError('Database not found.');
    const database = this.databases.get(p.db);
    if (!database) throw missingDatabase(p.db);
    // A web session takes the password only: API keys are refused here, as in Odoo 18.
    const user = this.checkCredentials(database, p.login, p.password, false);
    if (!user) throw accessDenied();
    // Odoo rotates the session on login: the id the request came with stops working.
    const bound = previous && !previous.expired && previous.uid !== null && previous.db;
    if (previous) this.sessions.delete(previous.id);
    // Odoo 18 cannot move a logged-in session to another database: renewing it fails once
    // the old one is dropped, and the answer is that failure, with no session left.
    if (bound && previous.db !== database.name) {
      throw new OdooError('psycopg2.InterfaceError', 'Cursor already closed');
    }
    const s = this.newSession(database.name, user.id, String(user.login));
    cookies.push(sessionCookie(s.id, new Date()));
    const env = database.env(user.id, this.userContext(database, user.id));
    return sessionInfo(env, this.baseUrl);
  }

  private callKw(session: Session | undefined, json: Vals | undefined): unknown {
    const env = this.userEnv(session);
    const p = (json?.params ?? {}) as Vals;
    const model = String(p.model);
    const method = String(p.method);
    if (!this.registry.models.has(model)) throw notFound();
    return this.runCall(env, model, method, (p.args as unknown[]) ?? [], (p.kwargs as Vals) ?? {});
  }

  /** Runs one model call as one transaction, with the failNth fault. */
  runCall(env: Env, model: string, method: string, args: unknown[], kwargs: Vals): unknown {
    const injected = this.faults.countCall(model, method);
    if (injected) throw injected;
    return env.db.transaction(() => dispatch(env, model, method, args, kwargs));
  }

  /** POST /jsonrpc: the "common", "object" and "db" services of Odoo's external API. */
  private externalRpc(json: Vals | undefined): unknown {
    const p = (json?.params ?? {}) as Vals;
    const service = String(p.service);
    const method = String(p.method);
    const args = Array.isArray(p.args) ? (p.args as unknown[]) : [];
    const dbOf = (name: unknown) => {
      const d = typeof name === 'string' ? this.databases.get(name) : undefined;
      if (!d) throw missingDatabase(String(name));
      return d;
    };
    if (service === 'common') {
      if (method === 'version') {
        return {
          server_version: '18.0',
          server_version_info: [18, 0, 0, 'final', 0, ''],
          server_serie: '18.0',
          protocol_version: 1,
        };
      }
      if (method === 'login' || method === 'authenticate') {
        const database = dbOf(args[0]);
        const user = this.checkCredentials(database, args[1], args[2], true);
        return user ? user.id : false;
      }
      throw new OdooError('builtins.NameError', `Method not available ${method}`);
    }
    if (service === 'db') {
      if (method === 'list') return this.listedDatabases ?? [...this.databases.keys()];
      if (method === 'server_version') return '18.0';
      throw new OdooError('builtins.KeyError', `'exp_${method}'`);
    }
    if (service === 'object') {
      if (method !== 'execute_kw' && method !== 'execute') {
        throw new OdooError('builtins.NameError', `Method not available ${method}`);
      }
      const database = dbOf(args[0]);
      const uid = args[1];
      const user = typeof uid === 'number' ? database.table('res.users').get(uid) : undefined;
      const secret = args[2];
      const ok =
        !!user &&
        user.active !== false &&
        typeof secret === 'string' &&
        !!secret &&
        (user.password === secret ||
          ((user.api_keys as string[] | undefined) ?? []).includes(secret));
      if (!ok) throw accessDenied();
      const model = String(args[3]);
      const modelMethod = String(args[4]);
      if (!this.registry.models.has(model)) throw userError(`Object ${model} doesn't exist`);
      const callArgs = method === 'execute_kw' ? ((args[5] as unknown[]) ?? []) : args.slice(5);
      const callKwargs = method === 'execute_kw' ? ((args[6] as Vals | undefined) ?? {}) : {};
      // The external API has no session context: only what the call passes (Odoo 18's
      // execute_cr builds its environment with an empty context).
      const env = database.env(uid as number, {});
      return this.runCall(env, model, modelMethod, callArgs, callKwargs);
    }
    throw valueError(`Unknown service ${service}`);
  }

  /** The REST add-on: bare JSON answers, the session cookie for the user. */
  private rest(
    httpMethod: string,
    url: URL,
    json: Vals | undefined,
    session: Session | undefined,
    entry: CallLogEntry,
  ): HttpAnswer {
    const send = (status: number, data: unknown): HttpAnswer => ({
      status,
      headers: { 'Content-Type': JSON_TYPE },
      body: data === undefined ? '' : JSON.stringify(data),
    });
    let env: Env;
    try {
      env = this.userEnv(session);
    } catch {
      return send(401, { error: 'Session expired' });
    }
    const parts = url.pathname.split('/').slice(2).map(decodeURIComponent);
    const [model, idText, action] = parts;
    if (!model || !this.registry.models.has(model))
      return send(404, { error: `Model ${model ?? ''} not found` });
    entry.model = model;
    const id = idText !== undefined ? Number(idText) : undefined;
    if (idText !== undefined && !Number.isInteger(id)) return send(400, { error: 'Invalid id' });
    const q = url.searchParams;
    const fields = q.has('fields') ? (q.get('fields') ?? '').split(',').filter(Boolean) : undefined;
    try {
      const run = (method: string, args: unknown[], kwargs: Vals = {}) => {
        entry.method = method;
        entry.args = args;
        entry.kwargs = kwargs;
        return this.runCall(env, model, method, args, kwargs);
      };
      if (httpMethod === 'GET' && id === undefined) {
        let domain: unknown = [];
        if (q.has('domain')) {
          try {
            domain = JSON.parse(q.get('domain') as string);
          } catch {
            return send(400, { error: 'Invalid domain' });
          }
        }
        const kwargs: Vals = { fields: fields && fields.length ? fields : undefined };
        if (q.has('limit')) kwargs.limit = Number(q.get('limit'));
        if (q.has('offset')) kwargs.offset = Number(q.get('offset'));
        if (q.has('order')) kwargs.order = q.get('order');
        return send(200, run('search_read', [domain], kwargs));
      }
      if (httpMethod === 'GET') {
        const rows = run('read', [[id]], {
          fields: fields && fields.length ? fields : undefined,
        }) as unknown[];
        return rows.length ? send(200, rows[0]) : send(404, { error: 'Record not found' });
      }
      if (httpMethod === 'POST' && id === undefined)
        return send(200, { id: run('create', [json ?? {}]) });
      if (httpMethod === 'PUT' && id !== undefined)
        return send(200, { result: run('write', [[id], json ?? {}]) });
      if (httpMethod === 'DELETE' && id !== undefined) {
        run('unlink', [[id]]);
        return { status: 204, headers: {}, body: '' };
      }
      if (httpMethod === 'POST' && id !== undefined && action) {
        const result = run(action, [[id]], (json ?? {}) as Vals);
        return send(200, { result: result === undefined ? null : result });
      }
      return send(405, { error: 'Method not allowed' });
    } catch (e) {
      if (!(e instanceof OdooError)) throw e;
      entry.error = e.odooName;
      const status = e.odooName.includes('AccessError')
        ? 403
        : e.odooName.includes('MissingError')
          ? 404
          : 400;
      return send(status, { error: { name: e.odooName, message: e.message } });
    }
  }

  /** Drops the delayed answers still waiting. */
  shutdown(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Listens on host:port (0 = any free port). */
  listen(port = 0, host = '127.0.0.1'): Promise<http.Server> {
    const server = createHttpServer(this.handle);
    return new Promise((resolve) => {
      server.listen(port, host, () => {
        const a = server.address() as AddressInfo;
        this.baseUrl = `http://${host}:${a.port}`;
        resolve(server);
      });
    });
  }
}

// Node's clients (axios in the tests) keep an idle connection for at most 5 s and reuse it. Had
// the server its own default of 5 s, a request sent after a pause of about that long (an event
// loop held up by a test's set-up on a busy machine) would meet the server closing the same
// connection: ECONNRESET, seen as offline. The server waits longer, so the client closes first.
export const IDLE_CONNECTION_MS = 30_000;

/** An HTTP server that leaves closing an idle connection to its client. */
export function createHttpServer(handler: http.RequestListener): http.Server {
  const server = http.createServer(handler);
  server.keepAliveTimeout = IDLE_CONNECTION_MS;
  return server;
}

/** Odoo's redirect to its login page (the target keeps its "?" even with no query). */
function loginRedirect(url: URL): HttpAnswer {
  const location = `/web/login?redirect=${encodeURIComponent(`${url.pathname}?${url.search.slice(1)}`)}`;
  const body =
    '<!doctype html>\n<html lang=en>\n<title>Redirecting...</title>\n<h1>Redirecting...</h1>\n' +
    `<p>You should be redirected automatically to the target URL: <a href="${location}">${location}</a>. If not, click the link.\n`;
  return {
    status: 303,
    headers: { Location: location, 'Content-Type': 'text/html; charset=utf-8' },
    body,
  };
}

function matchPath(p: string | RegExp, path: string): RegExpMatchArray | true | null {
  if (typeof p === 'string') return p === path ? true : null;
  return path.match(p);
}
