// Where a conformance test runs: the same test bodies (conformance/flows/<area>.ts, functions
// taking a ConformanceTarget) run against the simulator (<area>.test.ts, always) and against
// a real Odoo 18 (<area>.odoo.ts, when ODOO_URL is set).
//
//   const target = simTarget();   // or odooTarget(); call at the top of the test file
//   beforeAll: one fresh database for the file (a new simulator, or a copy of the template
//   made with `fresh-db` under a name unique to the file and process); afterAll drops it.
//
//   target.kind             'sim' | 'odoo'
//   target.baseUrl, .db     the server and the file's database
//   target.users            admin (admin/admin) and demo (demo/demo, Inventory User and
//                           employee, with its API key)
//   target.admin            model calls as admin over its own web session, never the app's:
//                           await target.admin.call(model, method, args, kwargs)
//   target.caller('demo')   the same for another user (its own session)
//   target.loginApp({ user, apiKey })   logs the app's client in (password, or the user's
//                           API key on the external API) and saves the connection, so the
//                           services run unchanged; gives the Session
//   target.post(path, params, { sessionId })   one raw JSON-RPC POST, with status, body and
//                           the session cookie it set (for session and routing checks)
//   target.addDatabase()    makes sure the server holds a second database (gives its name),
//                           as on a server with several databases and no filter
//   target.sim              the simulator itself on 'sim' (null on 'odoo'), for what only
//                           a simulator can do (faults)
//
// Tests create the records they need as admin (see ./fixtures) and read the server's records
// afterwards. The real server needs ODOO_URL, ODOO_TEMPLATE_DB and ODOO_API_KEY_FILE (printed
// by `odoo18 start`); databases are copied with the odoo18 script beside the repository
// (ODOO18_SCRIPT overrides), or else through Odoo's database service with
// ODOO_MASTER_PASSWORD (default "admin"); they are dropped through that service, or else
// with the script.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { create } from 'axios';
import type { AxiosResponse } from 'axios';

import type { Session } from '@/stores';

import { startSim } from '../tools/odoo-sim';
import type { Sim } from '../tools/odoo-sim';
import { loginClient } from '../tools/odoo-sim/testing';

const run = promisify(execFile);

export type UserName = 'admin' | 'demo';

export interface TargetUser {
  login: string;
  password: string;
  uid: number;
  apiKey: string;
}

/** Model calls over one web session of one user. */
export interface ModelCaller {
  readonly uid: number;
  readonly sessionId: string;
  call<T = unknown>(
    model: string,
    method: string,
    args?: unknown[],
    kwargs?: Record<string, unknown>,
  ): Promise<T>;
}

export interface RawAnswer {
  status: number;
  /** The parsed JSON body, or the text of any other answer. */
  body: unknown;
  contentType: string;
  /** The session id of the answer's Set-Cookie, or "". */
  sessionId: string;
}

export interface ConformanceTarget {
  readonly kind: 'sim' | 'odoo';
  readonly baseUrl: string;
  readonly db: string;
  readonly users: Record<UserName, TargetUser>;
  readonly admin: ModelCaller;
  readonly sim: Sim | null;
  caller(user: UserName): Promise<ModelCaller>;
  addDatabase(): Promise<string>;
  loginApp(options?: {
    user?: UserName;
    apiKey?: boolean;
    saveConnection?: boolean;
  }): Promise<Session>;
  post(
    route: string,
    params?: Record<string, unknown>,
    options?: { sessionId?: string },
  ): Promise<RawAnswer>;
}

/** An Odoo error answered by a model call of a ModelCaller: the server's name and message. */
export class OdooCallError extends Error {
  constructor(
    readonly odooName: string,
    message: string,
  ) {
    super(message);
  }
}

// A plain HTTP client: none of the app's interceptors, no shared cookie.
const http = create({ validateStatus: () => true, timeout: 120000 });

function cookieSession(response: AxiosResponse): string {
  const lines = ([] as string[]).concat(response.headers['set-cookie'] ?? []);
  for (const line of lines) {
    const match = /(?:^|;\s*)session_id=([^;]+)/.exec(line);
    if (match) return match[1];
  }
  return '';
}

async function rawPost(
  baseUrl: string,
  route: string,
  params: Record<string, unknown>,
  sessionId?: string,
): Promise<RawAnswer> {
  const response = await http
    .post(
      `${baseUrl}${route}`,
      { jsonrpc: '2.0', method: 'call', params, id: 1 },
      {
        headers: {
          'Content-Type': 'application/json',
          ...(sessionId ? { Cookie: `session_id=${sessionId}` } : {}),
        },
        transformResponse: (data: unknown) => data,
      },
    )
    .catch((error: Error) => {
      // A plain error: Jest's workers cannot pass axios's on (it holds its socket), and the
      // file would then fail without saying why.
      throw new Error(`${route}: ${error.message}`);
    });
  const contentType = String(response.headers['content-type'] ?? '');
  let body: unknown = response.data;
  if (contentType.includes('json') && typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Kept as text.
    }
  }
  return { status: response.status, body, contentType, sessionId: cookieSession(response) };
}

async function openCaller(baseUrl: string, db: string, user: TargetUser): Promise<ModelCaller> {
  const auth = await rawPost(baseUrl, '/web/session/authenticate', {
    db,
    login: user.login,
    password: user.password,
  });
  const result = (auth.body as { result?: { uid?: number } }).result;
  if (auth.status !== 200 || !result?.uid || !auth.sessionId) {
    throw new Error(
      `Fixture login of "${user.login}" failed: ${JSON.stringify(auth.body).slice(0, 300)}`,
    );
  }
  const sessionId = auth.sessionId;
  return {
    uid: result.uid,
    sessionId,
    async call<T>(model: string, method: string, args: unknown[] = [], kwargs = {}) {
      const answer = await rawPost(
        baseUrl,
        '/web/dataset/call_kw',
        { model, method, args, kwargs },
        sessionId,
      );
      const body = answer.body as {
        result?: T;
        error?: { message?: string; data?: { name?: string; message?: string } };
      };
      if (answer.status !== 200 || typeof body !== 'object' || body === null) {
        throw new Error(`${model}.${method}: HTTP ${answer.status}`);
      }
      if (body.error) {
        throw new OdooCallError(
          body.error.data?.name ?? '',
          body.error.data?.message ?? body.error.message ?? 'Odoo error',
        );
      }
      return body.result as T;
    },
  };
}

interface Backend {
  baseUrl: string;
  db: string;
  users: Record<UserName, TargetUser>;
  sim: Sim | null;
  addDatabase(): Promise<string>;
  close(): Promise<void>;
}

/** Registers the hooks of one test file and gives its target. */
function target(kind: 'sim' | 'odoo', open: () => Promise<Backend>): ConformanceTarget {
  // A real server answers in tenths of a second, and slower when the machine is busy.
  jest.setTimeout(kind === 'odoo' ? 120000 : 30000);
  let backend: Backend | undefined;
  let admin: ModelCaller | undefined;
  const ready = (): Backend => {
    if (!backend) throw new Error('The conformance target is ready from beforeAll on');
    return backend;
  };

  beforeAll(async () => {
    backend = await open();
    admin = await openCaller(backend.baseUrl, backend.db, backend.users.admin);
  }, 120000);
  afterAll(async () => {
    await backend?.close();
  }, 60000);

  return {
    kind,
    get baseUrl() {
      return ready().baseUrl;
    },
    get db() {
      return ready().db;
    },
    get users() {
      return ready().users;
    },
    get sim() {
      return ready().sim;
    },
    get admin() {
      ready();
      return admin as ModelCaller;
    },
    addDatabase() {
      return ready().addDatabase();
    },
    caller(user) {
      const b = ready();
      return openCaller(b.baseUrl, b.db, b.users[user]);
    },
    async loginApp(options = {}) {
      const b = ready();
      const user = b.users[options.user ?? 'admin'];
      const { session } = await loginClient(
        { baseUrl: b.baseUrl, db: b.db },
        {
          login: user.login,
          password: user.password,
          apiKey: options.apiKey ? user.apiKey : undefined,
          saveConnection: options.saveConnection,
        },
      );
      return session;
    },
    post(route, params = {}, options = {}) {
      return rawPost(ready().baseUrl, route, params, options.sessionId);
    },
  };
}

// The simulator has no key for demo: the target gives it one, as the template does.
const SIM_DEMO_KEY = 'c0nf0rmance0demo0key0000000000000000000a';

/** The simulator: a new one per test file, so every file starts from the seed. */
export function simTarget(): ConformanceTarget {
  return target('sim', async () => {
    const sim = await startSim();
    const db = sim.db().name;
    const demo = sim.db(db).table('res.users').get(6) as { api_keys?: string[] };
    demo.api_keys = [...(demo.api_keys ?? []), SIM_DEMO_KEY];
    return {
      baseUrl: sim.url,
      db,
      sim,
      users: {
        admin: { login: 'admin', password: 'admin', uid: 2, apiKey: '' },
        demo: { login: 'demo', password: 'demo', uid: 6, apiKey: SIM_DEMO_KEY },
      },
      // The simulator has two databases from the start.
      addDatabase: async () => sim.db('velkaro2').name,
      close: () => sim.close(),
    };
  });
}

/** True when a real Odoo 18 server is configured for the conformance tests. */
export function odooConfigured(): boolean {
  return Boolean(process.env.ODOO_URL);
}

function odooScript(): string | null {
  const configured = process.env.ODOO18_SCRIPT;
  if (configured) return configured;
  const beside = path.resolve(__dirname, '../../shared/odoo18/server/odoo18');
  return existsSync(beside) ? beside : null;
}

let databaseCount = 0;

/**
 * A database name unique to this test file and process. The process and count come first:
 * the name is cut to 60 characters, and a long file name must not cut them off, or two runs
 * side by side on one server would copy and drop the same database.
 */
function databaseName(): string {
  const file = path.basename(expect.getState().testPath ?? 'conformance').replace(/\W+/g, '_');
  databaseCount += 1;
  return `velkaro_conf_${process.pid}_${databaseCount}_${file}`.toLowerCase().slice(0, 60);
}

async function copyDatabase(baseUrl: string, template: string, name: string): Promise<void> {
  const script = odooScript();
  if (script) {
    await run('bash', [script, 'fresh-db', name]);
    return;
  }
  const answer = await rawPost(baseUrl, '/jsonrpc', {
    service: 'db',
    method: 'duplicate_database',
    args: [process.env.ODOO_MASTER_PASSWORD ?? 'admin', template, name],
  });
  if ((answer.body as { error?: unknown }).error) {
    throw new Error(`Could not copy ${template}: ${JSON.stringify(answer.body).slice(0, 300)}`);
  }
}

async function dropDatabase(baseUrl: string, name: string): Promise<void> {
  // Through Odoo's own database service first: it also lets go of the database's registry
  // and filestore. A database dropped behind its back stays loaded, and a run of the suite
  // or two then takes the server past its memory limit, where it reloads and fails the
  // requests of that moment.
  const answer = await rawPost(baseUrl, '/jsonrpc', {
    service: 'db',
    method: 'drop',
    args: [process.env.ODOO_MASTER_PASSWORD ?? 'admin', name],
  }).catch(() => null);
  if ((answer?.body as { result?: unknown } | undefined)?.result === true) return;
  const script = odooScript();
  if (script) await run('bash', [script, 'drop-db', name]);
}

/** The real Odoo 18 of ODOO_URL: a copy of ODOO_TEMPLATE_DB per test file. */
export function odooTarget(): ConformanceTarget {
  return target('odoo', async () => {
    const baseUrl = (process.env.ODOO_URL ?? '').replace(/\/$/, '');
    const template = process.env.ODOO_TEMPLATE_DB ?? 'velkaro_template';
    const keyFile = process.env.ODOO_API_KEY_FILE;
    if (!baseUrl) throw new Error('ODOO_URL is not set');
    const apiKey = keyFile ? readFileSync(keyFile, 'utf8').trim() : '';
    const db = databaseName();
    await copyDatabase(baseUrl, template, db);
    let second: Promise<string> | undefined;
    const addDatabase = () => {
      second ??= (async () => {
        const name = `${db.slice(0, 57)}_b`;
        await copyDatabase(baseUrl, template, name);
        return name;
      })();
      return second;
    };
    return {
      baseUrl,
      db,
      sim: null,
      users: {
        admin: { login: 'admin', password: 'admin', uid: 2, apiKey: '' },
        demo: { login: 'demo', password: 'demo', uid: 6, apiKey },
      },
      addDatabase,
      close: async () => {
        await dropDatabase(baseUrl, db);
        if (second) await dropDatabase(baseUrl, await second);
      },
    };
  });
}
