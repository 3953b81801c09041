// The Odoo 18 simulator: createSim() builds it in memory, startSim() also listens on
// 127.0.0.1 (port 0 in tests). See README.md beside this file.
import type http from 'node:http';

import { discoverAreas, installAreas, type SimArea } from './areas';
import { installBase } from './models/base';
import { DEFAULT_DATABASES, generateCatalogue, seedBase, type CatalogueOptions } from './seed';
import { SimServer, type RouteDef } from './server';
import { Database, Registry, type Env } from './store';

export interface SimOptions {
  /** Port to listen on; 0 (default) picks a free one. */
  port?: number;
  host?: string;
  /** Database names; default ["velkaro", "velkaro2"], each with its own data. */
  databases?: string[];
  /** Names /web/database/list answers; default every database. */
  listedDatabases?: string[];
  /**
   * Odoo's --db-filter. Unset, as on a server started without one: with several databases a
   * lost session is answered HTTP 404 with Werkzeug's HTML page.
   */
  dbFilter?: RegExp;
  /** The REST add-on under /api/ is installed. Default false, as on a plain Odoo. */
  restApi?: boolean;
  /** Seed the readable fixture (default true); false leaves the databases nearly empty. */
  seed?: boolean;
  /** Adds a generated catalogue to the first database (benchmarks). */
  catalogue?: CatalogueOptions | false;
  /** Areas to install; default every models/<area>.ts. */
  areas?: SimArea[];
  /** The simulator's clock (default: the real one). */
  now?: () => Date;
  /** One line per request (the CLI prints them). */
  log?: (line: string) => void;
}

export interface SimCore {
  server: SimServer;
  registry: Registry;
  faults: SimServer['faults'];
  calls: SimServer['calls'];
  sessions: SimServer['sessions'];
  /** A database by name (default the first). */
  db(name?: string): Database;
  /** An environment on a database: uid 1 (default) is the superuser. */
  env(db?: string, uid?: number): Env;
  setRestApi(on: boolean): void;
  addRoute(route: RouteDef): void;
  /** A logged-in session id for a login, made without the HTTP round trip. */
  createSession(login: string, db?: string): string;
  clearCalls(): void;
  callsTo: SimServer['callsTo'];
  /** Seeds every database again (sessions stay valid), and clears faults and the call log. */
  reset(): void;
  /** Node request handler for every request. */
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void;
}

export interface Sim extends SimCore {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the registry, the databases and their seed data. */
export function createSim(options: SimOptions = {}): SimCore {
  const registry = new Registry();
  installBase(registry);
  const areas = options.areas ?? discoverAreas();
  installAreas(registry, areas);
  const now = options.now ?? (() => new Date());
  const buildDatabases = () => {
    const out = new Map<string, Database>();
    for (const name of options.databases ?? DEFAULT_DATABASES) {
      const db = new Database(name, registry, { now });
      if (options.seed !== false) {
        seedBase(db);
        for (const a of areas) a.seed?.(db);
      } else seedMinimal(db);
      const known = new Set([...db.table('ir.model').values()].map((r) => r.model));
      const irModel = db.env(1).model('ir.model');
      for (const resolved of registry.models.values()) {
        if (!known.has(resolved.name))
          irModel.createMany([{ name: resolved.description, model: resolved.name }]);
      }
      out.set(name, db);
    }
    if (options.catalogue)
      generateCatalogue(out.values().next().value as Database, options.catalogue);
    return out;
  };
  const databases = buildDatabases();
  const server = new SimServer({
    registry,
    databases,
    restApi: options.restApi,
    listedDatabases: options.listedDatabases,
    dbFilter: options.dbFilter,
    log: options.log,
  });
  for (const a of areas) {
    const routes = typeof a.routes === 'function' ? a.routes(server) : (a.routes ?? []);
    for (const r of routes) server.addRoute(r);
  }
  return {
    server,
    registry,
    faults: server.faults,
    calls: server.calls,
    sessions: server.sessions,
    db: (name) => server.db(name),
    env: (db, uid = 1) => server.db(db).env(uid),
    setRestApi: (on) => {
      server.restApi = on;
    },
    addRoute: (r) => server.addRoute(r),
    createSession: (login, db) => server.createSession(login, db),
    clearCalls: () => server.clearCalls(),
    callsTo: (model, method) => server.callsTo(model, method),
    handle: server.handle,
    reset: () => {
      // Same Map object: the server and every handle keep seeing the live databases.
      const fresh = buildDatabases();
      databases.clear();
      for (const [k, v] of fresh) databases.set(k, v);
      server.faults.clear();
      server.clearCalls();
    },
  };
}

/** Without the fixture: still the users and companies, so that logins work. */
function seedMinimal(db: Database): void {
  seedBase(db);
  const env = db.env(1);
  for (const model of ['product.product', 'product.template', 'res.partner']) {
    const keep = model === 'res.partner' ? new Set([1, 2, 3, 4, 7, 8, 9]) : new Set<number>();
    for (const r of [...env.db.table(model).values()])
      if (!keep.has(r.id)) env.db.table(model).delete(r.id);
  }
}

/** Creates the simulator and listens on 127.0.0.1 (a free port unless one is given). */
export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const core = createSim(options);
  const httpServer = await core.server.listen(options.port ?? 0, options.host ?? '127.0.0.1');
  const sockets = new Set<import('node:net').Socket>();
  httpServer.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = (httpServer.address() as import('node:net').AddressInfo).port;
  return {
    ...core,
    url: core.server.baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        core.server.shutdown();
        for (const s of sockets) s.destroy();
        httpServer.close(() => resolve());
      }),
  };
}

/**
 * A handler to mount beside a static web server on one origin: it answers the simulator's
 * routes and gives false for any other request, so the next handler can serve it.
 */
export function createSimHandler(
  core: SimCore,
): (req: http.IncomingMessage, res: http.ServerResponse) => boolean {
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://sim.local').pathname;
    if (!core.server.claims((req.method ?? 'GET').toUpperCase(), path)) return false;
    core.handle(req, res);
    return true;
  };
}

export type { SimArea } from './areas';
export type {
  CallLogEntry,
  FaultMatch,
  HttpAnswer,
  RouteContext,
  RouteDef,
  Session,
} from './server';
export { SimServer } from './server';
export {
  Database,
  Env,
  Model,
  Registry,
  escapeHtml,
  formatDatetime,
  sanitizeHtml,
  toIds,
} from './store';
export type {
  AccessRule,
  FieldDef,
  FieldType,
  MethodCall,
  MethodFn,
  ModelDef,
  ModelExtension,
  Operation,
  RecordData,
  Vals,
} from './store';
export * from './errors';
export { bindArgs, className, dispatch, messagePost, recordCall, GENERIC_METHODS } from './orm';
export { fieldRef, locationCompleteName, locationWarehouse, postTracking } from './models/base';
export {
  addSubtype,
  addUser,
  DEFAULT_DATABASES,
  fixtureProducts,
  generateCatalogue,
  gs1CheckDigit,
  put,
  SEED_USERS,
  withCheckDigit,
} from './seed';
export { compileDomain, matchScalar } from './domain';
